import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The browser journeys, run with
//   npx vitest run --config apps/vocab/e2e/vitest.e2e.config.ts
// Every test runs in a zone with daylight-saving changes, as all tests here do.
process.env.TZ = 'Europe/Rome';

export default defineConfig({
  resolve: { alias: { '#': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    name: 'e2e',
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // One browser, one server: the journeys run one after another.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
