import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Names chunks in index.html (`<meta name="{meta}" content="/assets/…js" data-bytes="…">` for each
 * chunk name), so the entry can fetch them ahead of running them: the entry's own `import()` of one
 * names it only inside code that runs later. The bytes are the file's brotli size, as sent: the entry
 * times each next fetch by them.
 */
/** Names the entry chunk itself (its size times the first fetch ahead). */
export const ENTRY = '$entry';

export function laterScriptsInHtml(chunks: Readonly<Record<string, string>>): Plugin {
  return {
    name: 'later-scripts-in-html',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.values(ctx.bundle ?? {});
        return Object.entries(chunks).map(([meta, chunkName]) => {
          const chunk = files.find(
            (file) => file.type === 'chunk' && (chunkName === ENTRY ? file.isEntry : file.name === chunkName),
          );
          if (chunk?.type !== 'chunk') throw new Error(`no chunk named ${chunkName} to name in index.html`);
          const bytes = zlib.brotliCompressSync(chunk.code, {
            params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
          }).length;
          return {
            tag: 'meta',
            attrs: { name: meta, content: `/${chunk.fileName}`, 'data-bytes': String(bytes) },
            injectTo: 'head',
          };
        });
      },
    },
  };
}
