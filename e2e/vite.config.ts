import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Test pages for components that no application route shows yet.
export default defineConfig({
  root: fileURLToPath(new URL('./pages', import.meta.url)),
  base: '/__e2e/',
  plugins: [react()],
  resolve: {
    alias: [
      // SQLite alone, without the package's message-worker front end.
      {
        find: /^@sqlite\.org\/sqlite-wasm$/,
        replacement: fileURLToPath(
          new URL(
            '../node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3-bundler-friendly.mjs',
            import.meta.url,
          ),
        ),
      },
    ],
  },
  // The file cache's index worker loads SQLite by import; only module workers split code.
  worker: { format: 'es' },
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022' },
});
