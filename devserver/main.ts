// Runs the local backend stand-in: `npm run devserver`, or with the app through `npm start`.
import { startDevServer } from './server';
import { startUploadServer } from './uploadServer';

const port = Number(process.env.DEV_PORT ?? 8787);
startDevServer({ port }).then((s) => {
  console.log(`[devserver] backend stand-in on ${s.url}`);
});
startUploadServer({ port: Number(process.env.DEV_UPLOAD_PORT ?? 8788) }).then((s) => {
  console.log(`[devserver] upload server on ${s.url}`);
});
