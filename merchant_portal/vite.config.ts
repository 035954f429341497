import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

/** Moves the source maps out of the served folder, into `sourcemaps/` beside it. */
function sourceMapsAside(): Plugin {
  return {
    name: 'source-maps-aside',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? path.join(root, 'dist');
      const aside = path.join(root, 'sourcemaps');
      fs.rmSync(aside, { recursive: true, force: true });
      for (const name of Object.keys(bundle).filter((n) => n.endsWith('.map'))) {
        const target = path.join(aside, name);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.renameSync(path.join(outDir, name), target);
      }
    },
  };
}

export default defineConfig({
  root,
  plugins: [react(), sourceMapsAside()],
  resolve: {
    // The SockJS client's module sources expect Node's `global`; its browser bundle does not.
    alias: { 'sockjs-client': 'sockjs-client/dist/sockjs.js' },
    // RxJS's ES2015 build: no down-levelled classes and no tslib helpers.
    conditions: ['es2015', ...defaultClientConditions],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Maps for reading crash reports; the files do not point at them.
    sourcemap: 'hidden',
    target: 'es2022',
  },
});
