// `npm start`: the backend stand-in and the Vite dev server together; the address to open is
// printed once both answer.
import concurrently from 'concurrently';

const APP_URL = 'http://127.0.0.1:5173';
const BACKEND_URL = `http://127.0.0.1:${process.env.DEV_PORT ?? 8787}`;

const { result } = concurrently(
  [
    { command: 'npx tsx devserver/main.ts', name: 'backend', prefixColor: 'magenta' },
    { command: 'npx vite --open false', name: 'app', prefixColor: 'cyan' },
  ],
  { killOthersOn: ['failure', 'success'] },
);

async function answers(url) {
  try {
    const res = await fetch(url);
    return res.status < 500;
  } catch {
    return false;
  }
}

async function announceWhenReady() {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if ((await answers(`${BACKEND_URL}/__health`)) && (await answers(APP_URL))) {
      console.log(`\n  Velcrest is running. Open the app at ${APP_URL} (phone-sized window recommended)`);
      console.log(`  Backend stand-in: ${BACKEND_URL}\n`);
      return;
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  console.log(`\n  Still waiting for ${APP_URL} and ${BACKEND_URL}; see the output above.\n`);
}

announceWhenReady();
result.catch(() => process.exit(1));
