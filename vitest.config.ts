/*
 * Splits the tests into two projects by file extension: `.test.ts` runs in Node and `.test.tsx` in
 * jsdom, with `extends` giving both the shared plugin and time limits.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Set as the configuration loads, before tests run, so local dates do not depend on the machine's
// zone.
process.env.TZ = 'Europe/Moscow';

/**
 * Both projects build their patterns from this list; a package left out has its tests skipped
 * without an error.
 */
const packages = ['quick_app', 'kevnor_core', 'kevnor_controls', 'kevnor_widgets', 'kevnor_base', 'merchant_portal', 'plugins/*', 'devserver'];

export default defineConfig({
  plugins: [react()],
  test: {
    // Generous limits: on a loaded machine the in-process stand-in server answers slowly.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          setupFiles: ['./tools/test-setup.ts'],
          include: [...packages.map((p) => `${p}/src/**/*.test.ts`), 'tools/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: packages.map((p) => `${p}/src/**/*.test.tsx`),
          setupFiles: ['./tools/test-setup.ts', './tools/dom-setup.ts'],
        },
      },
    ],
  },
});
