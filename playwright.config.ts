import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

// Drive the machine's own Chromium (Debian's package); no browser is ever downloaded.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROMIUM_PATH');
}

// Ports and the build folder can be moved, so that two runs on one machine do not collide.
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8787);
const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist';
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `DEV_PORT=${BACKEND_PORT} DEV_UPLOAD_PORT=${BACKEND_PORT + 1} npx tsx devserver/main.ts`,
      url: `${BACKEND_URL}/__health`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `VITE_E2E_HOOKS=1 VITE_API_BASE_URL=${BACKEND_URL} VITE_LEGAL_DOCS_BASE_URL_CN=${BACKEND_URL}/legal VITE_LEGAL_DOCS_BASE_URL=${BACKEND_URL}/legal VITE_CONTACT_SERVICE_URL=${BACKEND_URL}/support/chat VITE_WALLPAPER_URL=${BACKEND_URL}/static/wallpaper.png npx vite build --outDir ${OUT_DIR} && npx vite preview --bypass-lock --outDir ${OUT_DIR} --port ${APP_PORT}`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});
