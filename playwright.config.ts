import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium';
import { currentSlot, slotUrls } from './e2e/slots';

// Each worker has its own stand-in and app server (e2e/slots.ts, e2e/globalSetup.ts); this is
// the one of the worker that reads the file.
export const { appUrl: APP_URL, backendUrl: BACKEND_URL } = slotUrls(currentSlot());

const workers = process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : undefined;

export default defineConfig({
  testDir: 'e2e',
  // Journeys only: e2e/*.test.ts are unit tests of the journeys' own tooling (Vitest).
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  // Journeys of one file share their stand-in's state in order; files run side by side.
  fullyParallel: false,
  workers,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['./e2e/retryReporter.ts']],
  outputDir: 'test-results',
  globalSetup: './e2e/globalSetup.ts',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: APP_URL,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
});
