import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pushWorker } from '../tools/vite_push_worker';
import { precompress } from '../tools/vite_precompress';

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

/**
 * Marks the entry as run nearly whole at start: Chromium then compiles it while it downloads, off the
 * main thread, rather than function by function as the start calls them. The marking comment must
 * stand on the file's first line, which the minifier would drop, so it goes in once the files are
 * written; its source map moves down the one line.
 */
function entryCompileHint(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'entry-compile-hint',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? path.join(root, 'dist');
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const file = path.join(outDir, chunk.fileName);
        fs.writeFileSync(file, hint + fs.readFileSync(file, 'utf8'));
        const mapFile = `${file}.map`;
        if (!fs.existsSync(mapFile)) continue;
        const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        fs.writeFileSync(mapFile, JSON.stringify(map));
      }
    },
  };
}

/**
 * date-fns falls back to its English locale where a call names none; every call here names Russian or
 * prints digits only, so the build carries the Russian locale alone.
 */
function dateFnsRussianOnly(): Plugin {
  const virtual = '\0date-fns-default-locale';
  return {
    name: 'date-fns-russian-only',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source.endsWith('/_lib/defaultLocale.js') && importer?.includes('/node_modules/date-fns/')) {
        return virtual;
      }
      return null;
    },
    load(id) {
      return id === virtual ? "export { ru as defaultLocale } from 'date-fns/locale/ru';" : null;
    },
  };
}

export default defineConfig({
  root,
  plugins: [
    react(),
    dateFnsRussianOnly(),
    entryCompileHint(),
    sourceMapsAside(),
    pushWorker(fileURLToPath(new URL('../kevnor_base/src/background/push_worker.ts', import.meta.url))),
    precompress(),
  ],
  resolve: {
    // RxJS's ES2015 build: no down-levelled classes and no tslib helpers.
    conditions: ['es2015', ...defaultClientConditions],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Maps for reading crash reports; the files do not point at them.
    sourcemap: 'hidden',
    target: 'es2022',
    // Chromium and Safari (17 and later) preload modules themselves.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // What loads in one step comes in one file: each extra chunk costs a few hundred bytes of
        // gzip and a request. The entry keeps exactly what the first page needs; the after-login
        // script takes everything it brings in, which pages loaded later then import from it.
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 4 },
            {
              name: 'after_login_start',
              test: /[\\/]src[\\/]main[\\/]after_login_start\.ts$/,
              priority: 3,
            },
            // The sign-in's second factor: "login/confirm" asks the server for it and opens its page,
            // and the SMS code is the only one this application has a page for.
            {
              name: 'login_confirm',
              test: /[\\/]pages[\\/](login_confirm|sms_otp)[\\/]/,
              priority: 2,
            },
            // The background handling of push messages, which loads whole with its first message.
            {
              name: 'background',
              test: /[\\/]background[\\/](background_handler|background_message|entry_points)\.ts$/,
              priority: 1,
            },
            // The date picker's and the calendar's states: no page of this application shows either,
            // so one file serves where the base's pages would.
            {
              name: 'ui_calendar',
              test: /(ui_date_picker\.tsx|[\\/]ui_calendar[\\/].*)$/,
              priority: 1,
            },
            // The popup, the autocomplete and the ink well: the history and the QR pages each load
            // all three (the other pages that use one of them are the base application's).
            {
              name: 'ui_popup',
              test: /[\\/](ui_popup|ui_autocomplete|ink_well)\.tsx$/,
              priority: 1,
            },
          ],
        },
      },
    },
  },
});
