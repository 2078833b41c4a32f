// Runs the local backend stand-in: `npm run devserver`, or with the app through `npm start`.
import { startDevServer } from './server';

const port = Number(process.env.DEV_PORT ?? 8787);
startDevServer({ port }).then((s) => {
  console.log(`[devserver] backend stand-in on ${s.url}`);
});
