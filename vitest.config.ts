import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

process.env.TZ = 'Europe/Moscow';

const packages = ['quick_app', 'kevnor_core', 'kevnor_controls', 'kevnor_widgets', 'kevnor_base', 'merchant_portal', 'plugins/*', 'devserver'];

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: packages.map((p) => `${p}/src/**/*.test.ts`),
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: packages.map((p) => `${p}/src/**/*.test.tsx`),
          setupFiles: ['./tools/dom-setup.ts'],
        },
      },
    ],
  },
});
