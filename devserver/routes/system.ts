import type { Route } from '../route';
import { config } from '../state';

export const routes: Route[] = [
  {
    path: '/api/v1/auth/sys/getConfig',
    handler: () => ({ secret: config.secret }),
  },
];
