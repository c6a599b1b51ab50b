import { UserCoupon } from '../models/mall/coupon_model';
import { QueryresponseModel } from '../models/queryresponse_model';
import { platform } from '../platform/platform';
import { RestService } from './dio';

/** GET "/UserCoupon/My": the coupons the signed-in user holds, in the list envelope. */
export async function fetchMyCoupons(): Promise<QueryresponseModel<UserCoupon>> {
  const response = await RestService.dio.get('/UserCoupon/My');
  const now = platform.clock.now();
  return QueryresponseModel.fromJson(response.data, (e) => UserCoupon.fromJson(e, now));
}
