import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Test pages for components that no application route shows yet.
export default defineConfig({
  root: fileURLToPath(new URL('./pages', import.meta.url)),
  base: '/__e2e/',
  plugins: [react()],
  // The SockJS client's module sources expect Node's `global`; its browser bundle does not.
  resolve: {
    alias: [{ find: 'sockjs-client', replacement: 'sockjs-client/dist/sockjs.js' }],
  },
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022' },
});
