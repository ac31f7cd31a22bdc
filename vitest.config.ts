/*
 * Configures Vitest for the whole repository as a set of named projects that run from one command.
 * Each project has its own root, resolved from the repository, and its include patterns are
 * relative to that root. The time zone is set while this configuration loads, before any test
 * starts.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Every test runs in a zone with daylight-saving changes, so that calendar
// arithmetic done with fixed 24-hour steps fails here and not in production.
process.env.TZ = 'Europe/Rome';

/**
 * Built from this file's own location, so the alias holds whatever directory Vitest is started
 * from.
 */
const appSrc = fileURLToPath(new URL('./apps/vocab/src', import.meta.url));

/**
 * The projects `app`, `server` and `e2e` share a root but list separate folders, so a test in a
 * new folder there runs only once a pattern covers it. Imports through `#` resolve only in `app`
 * and `e2e`. The `e2e` files run one after another behind a common global setup, with longer time
 * limits. An empty benchmark list keeps a project out of benchmark runs.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'core',
          root: 'packages/core',
          include: ['src/**/*.test.ts'],
          benchmark: { include: ['src/**/*.bench.ts'] },
          environment: 'node',
        },
      },
      {
        resolve: { alias: { '#': appSrc } },
        test: {
          name: 'app',
          root: 'apps/vocab',
          include: ['src/**/*.test.{ts,tsx}'],
          benchmark: { include: ['src/**/*.bench.ts'] },
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          root: 'apps/vocab',
          include: [
            'server/**/*.test.ts',
            'build/**/*.test.ts',
            'sw/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          benchmark: { include: [] },
          environment: 'node',
        },
      },
      {
        resolve: { alias: { '#': appSrc } },
        test: {
          name: 'e2e',
          root: 'apps/vocab',
          include: ['e2e/**/*.test.ts'],
          benchmark: { include: [] },
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 180_000,
        },
      },
      {
        test: {
          name: 'accounts',
          root: 'services/accounts',
          include: ['src/**/*.test.ts'],
          benchmark: { include: ['src/**/*.bench.ts'] },
          environment: 'node',
        },
      },
      {
        test: {
          name: 'firebase',
          root: 'packages/firebase-test-server',
          include: ['src/**/*.test.ts'],
          benchmark: { include: [] },
          environment: 'node',
        },
      },
      {
        test: {
          name: 'content',
          root: 'content',
          include: ['tools/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
