// Production bundle sizes against the budgets (login route JavaScript at most 120 KB gzip, all at
// most 350 KB), and a 10,000-row paged list in Chromium: rows mounted at a time, asks per page.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'merchant_portal/dist');
execSync('npm run build', { cwd: root, stdio: 'inherit' });

const gzip = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
// What the first page loads before any deferred import: the entry and its preloaded chunks.
const initial = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) =>
  path.join(dist, m[1]!),
);
const all = fs
  .readdirSync(path.join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => path.join(dist, 'assets', f));

// Every chunk: the entry and what it preloads first, then the deferred ones, largest first.
console.log('JavaScript chunks (gzip):');
for (const file of [...all].sort(
  (a, b) => Number(initial.includes(b)) - Number(initial.includes(a)) || gzip(b) - gzip(a),
)) {
  console.log(
    `  ${initial.includes(file) ? 'entry   ' : 'deferred'} ${kb(gzip(file)).padStart(9)}  ${path.basename(file)}`,
  );
}

const initialSize = initial.reduce((sum, f) => sum + gzip(f), 0);
const allSize = all.reduce((sum, f) => sum + gzip(f), 0);
const rows: [string, number, number][] = [
  ['entry (login route) JavaScript', initialSize, 120 * 1024],
  ['all JavaScript', allSize, 350 * 1024],
];
let over = false;
for (const [name, size, budget] of rows) {
  const ok = size <= budget;
  over ||= !ok;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${name}: ${kb(size)} gzip (budget ${kb(budget)})`);
}

// The entry chunk itself, and the base text groups that load with their pages, not with it.
const entry = html.match(/<script[^>]+src="\/(assets\/[^"]+\.js)"/)?.[1];
if (entry) console.log(`     entry chunk ${entry}: ${kb(gzip(path.join(dist, entry)))} gzip`);
const textChunks = all.filter((f) => /_texts-[^/]+\.js$/.test(f));
for (const file of textChunks) {
  const first = initial.includes(file);
  over ||= first;
  console.log(
    `${first ? 'OVER' : 'ok  '} base texts ${path.basename(file)}: ${kb(gzip(file))} gzip, ${first ? 'in' : 'not in'} the first bundle`,
  );
}

over = (await pagedListBench()) || over;
process.exitCode = over ? 1 : 0;

/** Scrolls a 10,000-row history to its end page by page, then through it; counts mounted rows. */
async function pagedListBench(): Promise<boolean> {
  execSync('npm run build:e2e', { cwd: root, stdio: 'inherit' });
  // Loaded by name: the stand-in and the browser launcher belong to projects of their own.
  const devserverModule: string = 'devserver';
  const chromiumModule: string = '../e2e/support/chromium.ts';
  const { startDevServer } = (await import(devserverModule)) as {
    startDevServer(options: object): Promise<{ url: string; close(): Promise<void> }>;
  };
  const { launchChromium } = (await import(chromiumModule)) as {
    launchChromium(): Promise<import('playwright-core').Browser>;
  };
  const server = await startDevServer({
    staticDir: dist,
    extraStatic: { '/__e2e': path.join(root, 'e2e/dist') },
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${server.url}/__e2e/?fixture=paged_list`);
    await page.waitForSelector('.qa-paged-row');
    const loaded = async () => Number((await page.getByTestId('loaded').textContent())?.replace(/\D/g, ''));
    const mounted = () => page.$$eval('.qa-paged-row', (rows) => rows.length);
    let most = await mounted();
    const started = Date.now();
    for (let n = await loaded(); n < 10_000;) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.waitForFunction((before) => {
        const text = document.querySelector('[data-testid="loaded"]')?.textContent ?? '';
        return Number(text.replace(/\D/g, '')) > before;
      }, n);
      most = Math.max(most, await mounted());
      n = await loaded();
    }
    for (const at of [0, 0.25, 0.5, 0.75, 1]) {
      await page.evaluate((f) => window.scrollTo(0, f * document.documentElement.scrollHeight), at);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      most = Math.max(most, await mounted());
    }
    const asks = await page.evaluate(
      () => (window as unknown as { __pagedList: { asks: Record<number, number> } }).__pagedList.asks,
    );
    const counts = Object.values(asks);
    const oncePerPage = counts.length === 10_000 / 500 - 1 && counts.every((c) => c === 1);
    const bound = 120;
    const rowsOk = most <= bound;
    console.log(
      `${rowsOk ? 'ok  ' : 'OVER'} paged list of 10,000: at most ${most} rows mounted (bound ${bound}); scrolled to the end in ${Date.now() - started} ms`,
    );
    console.log(
      `${oncePerPage ? 'ok  ' : 'OVER'} paged list asks: ${counts.length} pages asked for, ${counts.every((c) => c === 1) ? 'once each' : JSON.stringify(asks)}`,
    );
    return !rowsOk || !oncePerPage;
  } finally {
    await browser.close();
    await server.close();
  }
}
