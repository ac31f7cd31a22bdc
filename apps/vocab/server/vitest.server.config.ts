import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The local server's own tests, run with
//   npx vitest run --config apps/vocab/server/vitest.server.config.ts
process.env.TZ = 'Europe/Rome';

export default defineConfig({
  test: {
    name: 'server',
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['**/*.test.ts'],
    environment: 'node',
  },
});
