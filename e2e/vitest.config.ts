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
    // A slow machine runs the page's scripts slowly: what a test waits for may come seconds late.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: false,
  },
});
