// `npm start`: the backend stand-in and the Vite dev server together; the address to open is
// printed once both answer. APP_PORT moves the app (5173) and BACKEND_PORT the stand-in (8787, its
// upload server on the next port); the app is then built against the moved stand-in.
import concurrently from 'concurrently';
import { loadEnv } from 'vite';

function port(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0 || n > 65535) {
    console.error(`${name} must be a port number, not "${raw}"`);
    process.exit(2);
  }
  return n;
}

const STAND_IN_ORIGIN = 'http://127.0.0.1:8787';
const appPort = port('APP_PORT', 5173);
// DEV_PORT is the stand-in's own name for its port, kept for those who already use it.
const backendPort = port('BACKEND_PORT', port('DEV_PORT', 8787));
const APP_URL = `http://127.0.0.1:${appPort}`;
const BACKEND_URL = `http://127.0.0.1:${backendPort}`;

// The addresses .env points at the stand-in follow it; any other address (a real backend set in
// .env.local, say) is left as it is.
const moved = {};
for (const [name, value] of Object.entries(loadEnv('development', process.cwd(), 'VITE_'))) {
  if (value.startsWith(STAND_IN_ORIGIN)) moved[name] = BACKEND_URL + value.slice(STAND_IN_ORIGIN.length);
}

const { result } = concurrently(
  [
    {
      command: 'npx tsx devserver/main.ts',
      name: 'backend',
      prefixColor: 'magenta',
      env: { DEV_PORT: String(backendPort), DEV_UPLOAD_PORT: process.env.DEV_UPLOAD_PORT ?? String(backendPort + 1) },
    },
    { command: `npx vite --open false --port ${appPort} --strictPort`, name: 'app', prefixColor: 'cyan', env: moved },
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
