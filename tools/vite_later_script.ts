import type { Plugin } from 'vite';

/**
 * Names the chunk of `chunkName` in index.html (`<meta name="{meta}" content="/assets/…js">`), so the
 * entry can fetch it ahead of running it: the entry's own `import()` of it names it only inside code
 * that runs later.
 */
export function laterScriptInHtml(chunkName: string, meta: string): Plugin {
  return {
    name: 'later-script-in-html',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.name === chunkName,
        );
        if (!chunk) throw new Error(`no chunk named ${chunkName} to name in index.html`);
        return [
          {
            tag: 'meta',
            attrs: { name: meta, content: `/${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
