// Builds the push Service Worker as its own file beside the application: one script without
// imports, served from the root so that its scope is the whole application.
import { build, defaultClientConditions, type Plugin } from 'vite';

/**
 * The core's barrel re-exports modules that load parts on demand; one script inlines those loads
 * and wraps every module they reach in a lazy initialiser (the worker came to twice its size so).
 * The worker's modules take the core from "kevnor_core/background"; the build refuses the barrel.
 */
export function noCoreBarrel(): Plugin {
  return {
    name: 'push-worker-no-core-barrel',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'kevnor_core') {
        throw new Error(
          `push worker: ${importer} imports "kevnor_core"; take it from "kevnor_core/background"`,
        );
      }
      return null;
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
        plugins: [noCoreBarrel()],
        // RxJS's ES2015 build, as in the application; the push plug-in's barrel without the page's
        // default platforms.
        resolve: { conditions: ['push-worker', 'es2015', ...defaultClientConditions] },
        build: {
          write: false,
          target: 'es2022',
          sourcemap: false,
          minify: true,
          copyPublicDir: false,
          rollupOptions: {
            // The barrels the worker does import (the platform's, the plug-ins') bring only what it uses.
            experimental: { lazyBarrel: true },
            // Imported constants written in where they are read, as in the application.
            optimization: { inlineConst: { mode: 'all' } },
            input: entry,
            output: { format: 'iife', entryFileNames: fileName, codeSplitting: false },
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
