// The signed-in user's profile and the customer-service authorisation code.
import { randomBytes } from 'node:crypto';
import { BizError, type Route } from '../route';
import { db } from '../seed';

export const routes: Route[] = [
  {
    path: '/api/v1/auth/user/get-info',
    auth: true,
    handler: (ctx) => {
      const user = db.users.find((u) => u.userId === ctx.userId);
      if (!user) {
        // Sessions made by the test control may name users the stand-in never registered.
        return { userId: ctx.userId!, userName: null, email: null, mobile: null, mobileRegion: null, imageUrl: null };
      }
      return {
        userId: user.userId,
        userName: user.userName || null,
        email: user.email || null,
        mobile: user.phone || null,
        mobileRegion: user.phone ? '+86' : null,
        imageUrl: null,
      };
    },
  },
  {
    path: '/api/v1/auth/customer-sys/auth-code',
    auth: true,
    handler: (ctx) => {
      if (ctx.userId === undefined) throw new BizError(120006, '登录已失效，请重新登录');
      return { authorizationCode: `cs-${randomBytes(12).toString('hex')}` };
    },
  },
];
