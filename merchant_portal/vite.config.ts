import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pushWorker } from '../tools/vite_push_worker';
import { precompress } from '../tools/vite_precompress';
import { prerenderLogin } from '../tools/vite_prerender';
import { ENTRY, laterScriptsInHtml } from '../tools/vite_later_script';
import { latinBasicFaces } from '../tools/vite_latin_basic_faces';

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
 * Marks the entry and the two after-login files as run at start: Chromium then compiles them while
 * they download, off the main thread, rather than function by function as they are called. A press
 * of "Войти" otherwise waits for the services' constructors and start-up hooks to be compiled one by
 * one, and its reply for the confirmation and SMS code pages'. The marking comment must stand on the
 * file's first line, which the minifier would drop, so it goes in once the files are written; its
 * source map moves down the one line.
 */
function compileHints(chunks: readonly string[]): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? path.join(root, 'dist');
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.isEntry || chunks.includes(chunk.name))) continue;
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
    latinBasicFaces(),
    compileHints(['after_login_start', 'after_login_rest']),
    sourceMapsAside(),
    pushWorker(fileURLToPath(new URL('../kevnor_base/src/background/push_worker.ts', import.meta.url))),
    laterScriptsInHtml({
      'entry-script': ENTRY,
      'after-login-script': 'after_login_start',
      'after-login-rest-script': 'after_login_rest',
      'signed-in-script': 'signed_in',
    }),
    prerenderLogin('src/main/first_page_html.tsx', 'src/first_requests/run.ts'),
    precompress(),
  ],
  resolve: {
    // RxJS's ES2015 build: no down-levelled classes; tslib only for its async-generator helpers.
    conditions: ['es2015', ...defaultClientConditions],
    // Its four async helpers on the runtime's own async functions and generators.
    alias: { tslib: fileURLToPath(new URL('src/main/tslib_native.ts', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Maps for reading crash reports; the files do not point at them.
    sourcemap: 'hidden',
    target: 'es2022',
    // Chromium and Safari (17 and later) preload modules themselves.
    modulePreload: { polyfill: false },
    // The platform's pictures are drawn by their address from the asset table, which the entry
    // fills: inlined, the ones the login never draws (the platform's own logo) would ride in it.
    assetsInlineLimit: (file: string) =>
      /[\\/]kevnor_widgets[\\/]src[\\/]assets[\\/]images[\\/]/.test(file) ? false : undefined,
    rollupOptions: {
      // Every imported constant written in where it is read: by default the bundler does so only in
      // the tests of conditions, and the rest stay bindings that the chunks declare and import.
      optimization: { inlineConst: { mode: 'all' } },
      output: {
        // What loads in one step comes in one file: each extra chunk costs a few hundred bytes of
        // gzip and a request. The entry keeps exactly what the first page needs; the after-login
        // script takes everything it brings in, which pages loaded later then import from it.
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 4 },
            // What the press of "Войти" runs before its request leaves.
            { name: 'after_login_start', test: /[\\/]src[\\/]main[\\/]after_login_start\.ts$/, priority: 3 },
            // Fetched right after it: what the reply's page needs, with the sign-in's second factor
            // ("login/confirm" asks the server for it and opens its page, and the SMS code is the only
            // one this application has a page for). What both files use stays in the one above.
            {
              name: 'after_login_rest',
              test: /([\\/]src[\\/]main[\\/]after_login_rest\.ts$|[\\/]pages[\\/](login_confirm|sms_otp)[\\/])/,
              priority: 2.5,
            },
            // What every sign-in loads next, fetched as soon as the file above is in: the signed-in
            // frame with the customer selector and the document views (`signed_in_frame`), the summary
            // with its list, the PIN offer, the products, the input formatters, the popup the later
            // pages share, the session's expiry notice, the merchant services' requests with their
            // records and the file transfers (the login asks none of them). The event session's STOMP parts stay apart:
            // the bootstrap loads them, and neither file must grow for them.
            {
              name: 'signed_in',
              test: /([\\/]src[\\/]main[\\/]signed_in_frame\.ts$|[\\/]pages[\\/](summary_mobile|create_pin)[\\/]|[\\/]product[\\/]http_product_service\.ts$|[\\/]input_formatters[\\/]built_in_formatters\.ts$|[\\/]pages[\\/]form_themes_scope\.tsx$|[\\/]themes[\\/]hint_input_key\.ts$|[\\/](check_expires_session_dialog|session_expires)[\\/]|[\\/](ui_popup|ui_autocomplete|ink_well)\.tsx$|[\\/]core[\\/]merchant_services_part\.ts$|[\\/]api_client[\\/]transfers\.ts$)/,
              priority: 2,
            },
            // The pages after the summary, in one file: the QR pages and the history, the merchant's
            // daily pages, with the selects and calendars they open; a payment's page (opened from the
            // history) and its refund petition with the operation's confirmation; the settings, and
            // the dialog that switches a forgotten PIN off. Apart, the second file cost 1.5 KB of
            // gzip more in all (the bindings the two share with the files before) and a round trip
            // on the way from the history to a payment.
            {
              name: 'later_pages',
              test: /([\\/]src[\\/]pages[\\/](sbp_create_qr|history_mobile|payment|merchant_employee_b2c_sbp|settings_mobile|biometric)[\\/]|[\\/](confirm_operation|biometric_page|reset_mkey)[\\/]|[\\/](qmb_ui_product_select_state|qmb_ui_select_state|ui_calendar_state|picker_state|ui_date_picker)\.tsx?$)/,
              priority: 1,
            },
            // The background handling of push messages, which loads whole with its first message.
            {
              name: 'background',
              test: /[\\/]background[\\/](background_handler|background_message|entry_points)\.ts$/,
              priority: 1,
            },
          ],
        },
      },
    },
  },
});
