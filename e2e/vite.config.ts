import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Test pages for components that no application route shows yet.
export default defineConfig({
  root: fileURLToPath(new URL('./pages', import.meta.url)),
  base: '/__e2e/',
  plugins: [react()],
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022' },
});
