// Builds the push Service Worker as its own file beside the application: one script without
// imports, served from the root so that its scope is the whole application.
import { build, defaultClientConditions, type Plugin } from 'vite';

export function pushWorker(entry: string, fileName = 'push_worker.js'): Plugin {
  return {
    name: 'push-worker',
    apply: 'build',
    async generateBundle() {
      const result = await build({
        configFile: false,
        logLevel: 'warn',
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
