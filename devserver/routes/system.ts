import type { Route } from '../route';
import { config } from '../state';

export const routes: Route[] = [
  {
    path: '/api/v1/auth/sys/getConfig',
    handler: () => ({ secret: config.secret }),
  },
  // Stand-in only, for the client's own tests: answers with the body exactly as it was decoded
  // (long integers stay exact), so a test can check what went over the wire and back.
  {
    path: '/api/v1/__test/echo',
    handler: (ctx) => ({ body: ctx.body, query: ctx.query }),
  },
  {
    path: '/api/v1/__test/echo',
    method: 'GET',
    handler: (ctx) => ({ query: ctx.query }),
  },
  // Stand-in only: a call that needs a live session (120006 otherwise).
  {
    path: '/api/v1/__test/whoami',
    auth: true,
    handler: (ctx) => ({ userId: ctx.userId ?? null }),
  },
];
