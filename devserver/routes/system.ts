import { randomBytes } from 'node:crypto';
import { addControl } from '../controls';
import type { Route } from '../route';
import { config, onReset } from '../state';

const firstSecret = config.secret;
onReset(() => {
  config.secret = firstSecret;
});

// Rotates the secret: from now on the old one is refused (100005) and getConfig hands out the
// new one, as a backend does when it retires a leaked or expired secret.
addControl((path, body, res) => {
  if (path !== '/__control/rotate-secret') return false;
  config.secret = typeof body.secret === 'string' && body.secret !== '' ? body.secret : randomBytes(16).toString('hex');
  res.statusCode = 200;
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify({ secret: config.secret }));
  return true;
});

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
