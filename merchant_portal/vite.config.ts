import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { pushWorker } from '../tools/vite_push_worker';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), pushWorker(fileURLToPath(new URL('../kevnor_base/src/background/push_worker.ts', import.meta.url)))],
  // The SockJS client's module sources expect Node's `global`; its browser bundle does not.
  resolve: { alias: { 'sockjs-client': 'sockjs-client/dist/sockjs.js' } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    target: 'es2022',
  },
});
