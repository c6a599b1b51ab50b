import { platform } from '../platform/platform';
import { RestService } from './dio';
import { errorMessage, httpStatus, isHttpError, reportError, serverMessage } from './request_error';

/** The two requests about gift codes. */
export const GiftService = {
  /** POST "/Gift/Verify": the goods number the code names, or nothing after the failure's toast. */
  async verifyGift(giftCode: string): Promise<string | undefined> {
    try {
      const response = await RestService.dio.post('/Gift/Verify', { giftCode });
      const data: unknown = response.data;
      if (typeof data !== 'string') throw new Error('the verified goods number is not a text');
      return data;
    } catch (error) {
      if (isHttpError(error)) {
        platform.toast.replace(httpStatus(error) === 404 ? '无效的兑换码' : (serverMessage(error) ?? '验证失败'));
      } else {
        reportError(error, 'verifyGift');
        platform.toast.replace(`验证异常: ${errorMessage(error)}`);
      }
      return undefined;
    }
  },

  /** POST "/Gift/Claim": claims the code for an order; true when the server accepted it. */
  async claimGift(giftCode: string, orderNo: string): Promise<boolean> {
    try {
      await RestService.dio.post('/Gift/Claim', { giftCode, orderNo });
      return true;
    } catch (error) {
      if (isHttpError(error)) {
        platform.toast.replace(serverMessage(error) ?? '领取失败');
      } else {
        reportError(error, 'claimGift');
        platform.toast.replace(`领取异常: ${errorMessage(error)}`);
      }
      return false;
    }
  },
};
