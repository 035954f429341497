// Puts the login page into index.html, drawn by React's server renderer, so the first paint needs
// the HTML alone; the application's start hydrates it. The page is drawn twice, for a phone and for
// a wide window, each in a container of its own that a media query shows (the two frames differ);
// the start keeps the one shown and hydrates it. The styles of the first paint go inline with it.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const run = promisify(execFile);
const tools = path.dirname(fileURLToPath(import.meta.url));

/** The window sizes drawn, and the media query that shows each; 1200 px is where the wide frame starts. */
export const FIRST_DRAWS = [
  { name: 'phone', width: 390, height: 844, media: '(max-width: 1199.98px)' },
  { name: 'wide', width: 1280, height: 800, media: '(min-width: 1200px)' },
] as const;

/** What the page says before the application runs (`first_press.ts` sets which). */
const NOTICES = [
  ['waiting', 'Приложение загружается: вход продолжится, как только оно будет готово'],
  ['failed', 'Не удалось загрузить приложение. Проверьте подключение к интернету и обновите страницу'],
] as const;

/** The containers and their media rules: until the start, the one not shown is `display: none` (it takes no input). */
export function firstDrawBody(pages: readonly string[]): { body: string; style: string } {
  const body = FIRST_DRAWS.map(
    (draw, i) =>
      `<div id="root-${draw.name}" data-first-draw="${draw.width}x${draw.height}">${pages[i]}</div>`,
  ).join('');
  const style =
    FIRST_DRAWS.map(
      (draw) => `@media not all and ${draw.media}{#root-${draw.name}:not([data-hydrating]){display:none}}`,
    ).join('') +
    // Until the application starts, a field's label floats over typed text as the field draws it.
    '[data-first-draw]:not([data-started]) .qa-ui-input:is(:focus-within,:has(input:not(:placeholder-shown)))' +
    ' .qa-ui-input-label{top:2px!important;transform:none!important;font-size:var(--qa-label-up)!important}' +
    // A press before the application runs, or its script failing to come, is said under the form.
    NOTICES.map(
      ([notice, text]) =>
        `html[data-first-draw-notice=${notice}] [data-first-draw]:not([data-started]) [data-testid=login-view]::after` +
        `{content:"${text}";display:block;margin-top:16px;padding:12px 16px;border-radius:10px;font-size:13px;` +
        'line-height:18px;text-align:center;background:#f3f5f6;color:#001a34}',
    ).join('');
  return { body, style };
}

/** Builds a classic script of a few hundred bytes (no framework) from `entry`; returns its code. */
async function buildClassicScript(root: string, entry: string, workDir: string): Promise<string> {
  await build({
    configFile: false,
    root,
    logLevel: 'error',
    build: {
      outDir: workDir,
      emptyOutDir: true,
      sourcemap: false,
      target: 'es2022',
      lib: { entry, formats: ['iife'], name: 'firstScript', fileName: () => 'first.js' },
    },
  });
  return fs.readFileSync(path.join(workDir, 'first.js'), 'utf8').trim();
}

/**
 * The page's first script, inline first in the head: it runs as the head comes in, before any file
 * (a file comes a round trip after the first paint, and a press before it would be lost), keeps an
 * early press, and sends the configuration and start texts requests ahead of the entry. The content
 * policy allows it by its hash (the stand-in reads it from the page it serves).
 */
export function headScript(code: string): string {
  if (/<\/script/i.test(code)) throw new Error('the inline script may not close its own tag');
  return `<script>${code}</script>`;
}

/**
 * The entry's script tag as a module preload: fetched as soon as the head is read, as before, but
 * run by the first script once the parse has ended (`askAhead`), in a task of its own.
 */
export function entryAsPreload(html: string): string {
  const tag = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
  if (!tag.test(html)) throw new Error('index.html has no entry script to preload');
  return html.replace(tag, '<link rel="modulepreload" crossorigin href="$1">');
}

export function prerenderLogin(entry: string, firstScript: string): Plugin {
  let outDir = '';
  let root = '';
  return {
    name: 'prerender-login',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      // Inside the repository, so the bundle's packages resolve from its node_modules.
      const serverDir = path.join(tools, '..', 'node_modules', '.cache', 'prerender-login');
      try {
        // The page's own modules with React's transform only: the client build's plugins write
        // into its folders (the source maps set aside, the compressed copies, the push worker).
        await build({
          configFile: false,
          root,
          plugins: [react()],
          logLevel: 'error',
          build: {
            ssr: entry,
            outDir: serverDir,
            emptyOutDir: true,
            sourcemap: false,
            rollupOptions: { output: { entryFileNames: 'first_page.mjs', codeSplitting: false } },
          },
        });
        const bundle = path.join(serverDir, 'first_page.mjs');
        const pages = await Promise.all(
          FIRST_DRAWS.map(async (draw) => {
            const { stdout } = await run(
              process.execPath,
              [
                '--import',
                'tsx',
                path.join(tools, 'prerender_login.ts'),
                bundle,
                String(draw.width),
                String(draw.height),
              ],
              { cwd: root, maxBuffer: 8 << 20 },
            );
            return (JSON.parse(stdout) as { html: string }).html;
          }),
        );
        const script = await buildClassicScript(root, firstScript, path.join(serverDir, 'first'));
        const file = path.join(outDir, 'index.html');
        const html = withFirstPage(fs.readFileSync(file, 'utf8'), pages, outDir);
        fs.writeFileSync(
          file,
          entryAsPreload(html).replace('<meta charset="UTF-8" />', `$&\n    ${headScript(script)}`),
        );
      } finally {
        fs.rmSync(serverDir, { recursive: true, force: true });
      }
    },
  };
}

/** A picture file's own size in CSS pixels: an SVG's width and height in pixels, a PNG's header. */
export function pictureSize(file: Buffer, name: string): { width: number; height: number } | null {
  if (name.endsWith('.svg')) {
    const root = /<svg\b[^>]*>/i.exec(file.toString('utf8'))?.[0] ?? '';
    const length = (attr: string) => Number(new RegExp(`\\s${attr}="([\\d.]+)(px)?"`).exec(root)?.[1]);
    const [width, height] = [length('width'), length('height')];
    return width > 0 && height > 0 ? { width, height } : null;
  }
  if (name.endsWith('.png') && file.length >= 24 && file.toString('latin1', 12, 16) === 'IHDR') {
    return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
  }
  return null;
}

/**
 * Boxes for the pictures of the drawn pages that keep their own size: the size is known only once
 * the file is in, and the form below would move down when it came. Each picture of the build's
 * own files without a size of its own gets that size from the page's style.
 */
export function pictureBoxes(pages: readonly string[], outDir: string): string {
  const sources = new Set(
    pages.flatMap((page) => [...page.matchAll(/<img\b[^>]*\ssrc="(\/assets\/[^"]+)"/g)].map((m) => m[1]!)),
  );
  return [...sources]
    .map((src) => {
      const file = path.join(outDir, src);
      const size = fs.existsSync(file) ? pictureSize(fs.readFileSync(file), src) : null;
      return (
        size && `img[src="${src}"]:not([width]):not([height]){width:${size.width}px;height:${size.height}px}`
      );
    })
    .filter((rule) => rule !== null)
    .join('');
}

/**
 * The attribute of the style element that holds the web faces, off (`media="not all"`: no face of
 * it is known, so none is fetched) until the entry turns it on once the registry file is in. The
 * first paint draws in the fallback anyway; fetched at once, the faces would share the slow line
 * with the entry and the registry file.
 */
export const LATER_FACES = 'data-later-faces';

/** A stylesheet's `@font-face` rules apart from its other rules. */
export function splitFaces(css: string): { rules: string; faces: string } {
  const faces: string[] = [];
  const rules = css.replace(/@font-face\s*\{[^}]*\}/g, (face) => {
    faces.push(face);
    return '';
  });
  return { rules, faces: faces.join('') };
}

/** index.html with the drawn pages in place of its empty root, and its stylesheets inline. */
export function withFirstPage(html: string, pages: readonly string[], outDir: string): string {
  const { body, style: drawStyle } = firstDrawBody(pages);
  const style = drawStyle + pictureBoxes(pages, outDir);
  const inlined = html.replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (_tag, href: string) => {
    const { rules, faces } = splitFaces(fs.readFileSync(path.join(outDir, href), 'utf8'));
    // The link stays, with a type no browser fetches: the loader of later chunks sees the sheet is
    // in and does not load it (and its fonts) again. Without scripts the whole sheet is the file.
    return (
      `<style>${rules}</style><style media="not all" ${LATER_FACES}>${faces}</style>` +
      `<noscript><link rel="stylesheet" href="${href}"></noscript>` +
      `<link rel="stylesheet" type="text/x-inlined" href="${href}">`
    );
  });
  const root = '<div id="root"></div>';
  if (!inlined.includes(root)) throw new Error('index.html has no empty root to put the login into');
  return inlined.replace(root, body).replace('</head>', `<style>${style}</style></head>`);
}
