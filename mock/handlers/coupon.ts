import { http } from 'msw';
import { api, envelope } from '../api';
import { withUser } from '../auth';
import { db } from '../db';

/** The coupons the signed-in user holds, in the list envelope. */
export const couponHandlers = [
  http.get(
    api('/UserCoupon/My'),
    withUser(({ user }) => {
      const mine = db.userCoupons.filter((c) => c.userId === user.userId);
      return envelope(mine, { total: mine.length });
    }),
  ),
];
