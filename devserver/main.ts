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

// A signal ends the process without running its exit handlers; leaving through exit() runs
// them, and with them the removal of the uploads' temporary folder.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => process.exit(signal === 'SIGINT' ? 130 : signal === 'SIGTERM' ? 143 : 129));
}

// Started by the journeys' set-up: its end closes our standard input, and the stand-in goes with
// it even when the runner could not stop it (killed, or its output cut off).
if (process.env.DEV_EXIT_WITH_PARENT === '1') {
  process.stdin.on('end', () => process.exit(0));
  process.stdin.on('error', () => process.exit(0));
  process.stdin.resume();
}
