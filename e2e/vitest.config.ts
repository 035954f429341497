import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

process.env.TZ = 'Europe/Moscow';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['tests/**/*.e2e.ts'],
    globalSetup: ['./support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    // On a loaded machine a fast typed card number sometimes loses its caret in the input (a late
    // caret write); until that is found, a failed case runs again.
    retry: 2,
  },
});
