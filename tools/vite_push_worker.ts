// Builds the push Service Worker as its own file beside the application: one script without
// imports, served from the root so that its scope is the whole application.
import { build, defaultClientConditions, type Plugin } from 'vite';

/**
 * Parts the application loads later that the worker never runs: the router's later part (the worker
 * has no pages to navigate), the transfers (it downloads and uploads nothing) and the "http.debug"
 * log (its configuration is never loaded from the server, so the setting is never on there). One
 * script inlines every deferred import, so these would ride along whole; in the worker their load
 * fails instead, which each caller already takes as "not there".
 */
export const PARTS_NOT_IN_WORKER: readonly { importer: RegExp; specifier: string }[] = [
  { importer: /[\\/]quick_app[\\/]src[\\/]router[\\/]later_router_part\.tsx$/, specifier: './later_router' },
  { importer: /[\\/]kevnor_core[\\/]src[\\/]api_client[\\/]dio_client\.ts$/, specifier: './transfers' },
  {
    importer: /[\\/]kevnor_core[\\/]src[\\/]api_client[\\/]dio_client\.ts$/,
    specifier: '../http/log_interceptor',
  },
];

export function partsNotInWorker(): Plugin {
  return {
    name: 'parts-not-in-push-worker',
    enforce: 'pre',
    transform(code, id) {
      let out = code;
      for (const part of PARTS_NOT_IN_WORKER) {
        if (!part.importer.test(id)) continue;
        // The load itself, not a type taken from it.
        const call = new RegExp(`(?<!typeof )import\\('${part.specifier.replaceAll('.', '\\.')}'\\)`, 'g');
        if (!call.test(out)) throw new Error(`push worker: ${id} no longer loads ${part.specifier}`);
        out = out.replace(call, "Promise.reject(new Error('this part is not in the push worker'))");
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}

export function pushWorker(entry: string, fileName = 'push_worker.js'): Plugin {
  return {
    name: 'push-worker',
    apply: 'build',
    async generateBundle() {
      const result = await build({
        configFile: false,
        logLevel: 'warn',
        plugins: [partsNotInWorker()],
        // RxJS's ES2015 build, as in the application.
        resolve: { conditions: ['es2015', ...defaultClientConditions] },
        build: {
          write: false,
          target: 'es2022',
          sourcemap: false,
          minify: true,
          copyPublicDir: false,
          rollupOptions: {
            // Without it, the barrels' deferred imports make the single script wrap every module the
            // barrels name, React with them; the worker runs none of them.
            experimental: { lazyBarrel: true },
            input: entry,
            output: { format: 'iife', entryFileNames: fileName, inlineDynamicImports: true },
          },
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as {
        output: { type: string; isEntry?: boolean; code?: string }[];
      }[];
      const chunk = outputs.flatMap((r) => r.output).find((o) => o.type === 'chunk' && o.isEntry);
      if (!chunk?.code) throw new Error('push worker: no entry chunk was built');
      this.emitFile({ type: 'asset', fileName, source: chunk.code });
    },
  };
}
