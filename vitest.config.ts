import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'e2e/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Service tests start the local backend stand-in themselves (see src/test/devserverHarness.ts).
    testTimeout: 20000,
  },
});
