import type { Plugin } from 'vite';

/**
 * Names chunks in index.html (`<meta name="{meta}" content="/assets/…js">` for each chunk name), so
 * the entry can fetch them ahead of running them: the entry's own `import()` of one names it only
 * inside code that runs later.
 */
export function laterScriptsInHtml(chunks: Readonly<Record<string, string>>): Plugin {
  return {
    name: 'later-scripts-in-html',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.values(ctx.bundle ?? {});
        return Object.entries(chunks).map(([meta, chunkName]) => {
          const chunk = files.find((file) => file.type === 'chunk' && file.name === chunkName);
          if (!chunk) throw new Error(`no chunk named ${chunkName} to name in index.html`);
          return { tag: 'meta', attrs: { name: meta, content: `/${chunk.fileName}` }, injectTo: 'head' };
        });
      },
    },
  };
}
