// Production bundle sizes against the budgets (login route JavaScript at most 120 KB gzip, all at
// most 350 KB), the interactive login on an emulated slow phone against the transfer limit of what it
// loaded, and a 10,000-row paged list in Chromium: rows mounted at a time, asks per page.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, CDPSession } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'merchant_portal/dist');
execSync('npm run build', { cwd: root, stdio: 'inherit' });
execSync('npm run build:e2e', { cwd: root, stdio: 'inherit' });

const gzip = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mark = (ok: boolean) => (ok ? 'ok  ' : 'OVER');

/** The slow phone: four times slower processor, 400 kbit/s each way, 400 ms round trip. */
const SLOW_PHONE = { cpuSlowdown: 4, bitsPerSecond: 400_000, latencyMs: 400 };
const LOGIN_BUDGET = 120 * 1024;
const ALL_BUDGET = 350 * 1024;
const RATIO_BUDGET = 1.3;
/** Page, script, one round of API requests, then the server state. */
const ROUND_TRIPS_AIM = 4;
const RUNS = 3;

// In the page: when an enabled, visible text input first appears, and the first task after it (the
// page can take the first key press); without one, the last change of the page.
const PROBE = `
  window.__login = { changedAt: 0 };
  new MutationObserver(function () {
    var probe = window.__login;
    probe.changedAt = performance.now();
    if (probe.inputAt !== undefined) return;
    var fields = document.querySelectorAll('input:not([type=hidden]):not([disabled]), textarea');
    for (var i = 0; i < fields.length; i++) {
      if (fields[i].readOnly || fields[i].getClientRects().length === 0) continue;
      probe.inputAt = performance.now();
      setTimeout(function () { probe.readyAt = performance.now(); }, 0);
      return;
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const entry = html.match(/<script[^>]+src="\/(assets\/[^"]+\.js)"/)?.[1];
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

// Loaded by name: the stand-in and the browser launcher belong to projects of their own.
const devserverModule: string = 'devserver';
const chromiumModule: string = '../e2e/support/chromium.ts';
const { startDevServer } = (await import(devserverModule)) as {
  startDevServer(
    options: object,
  ): Promise<{ url: string; close(): Promise<void>; state: { shared: Record<string, unknown> } }>;
};
const { launchChromium } = (await import(chromiumModule)) as { launchChromium(): Promise<Browser> };
const server = await startDevServer({
  staticDir: dist,
  control: true,
  extraStatic: { '/__e2e': path.join(root, 'e2e/dist') },
});
const browser = await launchChromium();
let over = false;
try {
  const runs: LoginRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await interactiveLogin(browser, server.url));
  const median = [...runs].sort((a, b) => a.interactiveMs - b.interactiveMs)[Math.floor(RUNS / 2)]!;

  // The login route: every script the median run had loaded when the login accepted input.
  const loginScripts = median.scripts.map((address) => path.join(dist, new URL(address).pathname));
  const loginSize = loginScripts.reduce((sum, f) => sum + gzip(f), 0);
  const allSize = all.reduce((sum, f) => sum + gzip(f), 0);
  const entrySize = entry ? gzip(path.join(dist, entry)) : 0;
  const limitMs =
    (median.bytes * 8 * 1000) / SLOW_PHONE.bitsPerSecond + median.roundTrips * SLOW_PHONE.latencyMs;
  const ratio = median.interactiveMs / limitMs;

  const sizeRows: [string, number, number][] = [
    [`login route JavaScript (${loginScripts.length} files)`, loginSize, LOGIN_BUDGET],
    ['all JavaScript', allSize, ALL_BUDGET],
  ];
  for (const [name, size, budget] of sizeRows) {
    over ||= size > budget;
    console.log(`${mark(size <= budget)} ${name}: ${kb(size)} gzip (budget ${kb(budget)})`);
  }
  console.log(
    `     entry chunk ${entry ?? '(none)'}: ${kb(entrySize)} gzip, ${initial.length - 1} preloaded with it`,
  );
  for (const file of loginScripts.filter((f) => !initial.includes(f))) {
    console.log(`     loaded by the login route: ${path.basename(file)} ${kb(gzip(file))} gzip`);
  }
  console.log(
    `     slow phone (CPU x${SLOW_PHONE.cpuSlowdown}, ${SLOW_PHONE.bitsPerSecond / 1000} kbit/s, ${SLOW_PHONE.latencyMs} ms), ${RUNS} cold runs: ${runs.map((r) => `${r.interactiveMs} ms`).join(', ')}; waited for ${median.waitedFor}`,
  );
  console.log(`     interactive login, median: ${median.interactiveMs} ms`);
  console.log(
    `     transfer limit: ${limitMs.toFixed(0)} ms (${kb(median.bytes)} over the wire in ${median.requests} requests, ${median.roundTrips} sequential round trips)`,
  );
  over ||= ratio > RATIO_BUDGET;
  console.log(
    `${mark(ratio <= RATIO_BUDGET)} interactive login against its transfer limit: ${ratio.toFixed(2)}x (budget ${RATIO_BUDGET}x)`,
  );
  console.log(
    `${median.roundTrips <= ROUND_TRIPS_AIM ? 'ok  ' : 'note'} sequential round trips: ${median.roundTrips} (aim ${ROUND_TRIPS_AIM}): ${median.chain.join(' → ')}`,
  );

  // The base text groups load with their pages, not with the login.
  for (const file of all.filter((f) => /_texts-[^/]+\.js$/.test(f))) {
    const first = loginScripts.includes(file);
    over ||= first;
    console.log(
      `${mark(!first)} base texts ${path.basename(file)}: ${kb(gzip(file))} gzip, ${first ? 'in' : 'not in'} the login route`,
    );
  }

  over = (await pagedListBench(browser, server.url)) || over;
  over = (await historyBench(browser, server.url, server.state.shared)) || over;
} finally {
  await browser.close();
  await server.close();
}
process.exitCode = over ? 1 : 0;

interface LoginRun {
  /** From navigation to the login page accepting input. */
  interactiveMs: number;
  /** What the wait ended on: the first input, or the page settling where it has none. */
  waitedFor: string;
  /** Bytes over the wire (headers included) of the requests finished by then. */
  bytes: number;
  requests: number;
  /** The longest chain of requests each of which started after the one before it had ended. */
  roundTrips: number;
  chain: string[];
  scripts: string[];
}

interface Transfer {
  url: string;
  type: string;
  startMs: number;
  endMs: number;
  bytes: number;
}

/** One cold start of "/" in a fresh context under the slow-phone profile. */
async function interactiveLogin(browser: Browser, baseUrl: string): Promise<LoginRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latencyMs,
    downloadThroughput: SLOW_PHONE.bitsPerSecond / 8,
    uploadThroughput: SLOW_PHONE.bitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });

  // A text, not a function: the runner's transform would add helpers the page does not have.
  await page.addInitScript(PROBE);

  await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  let waitedFor = 'the first input';
  try {
    await page.waitForFunction(
      () => (window as unknown as { __login: { readyAt?: number } }).__login.readyAt !== undefined,
      null,
      {
        timeout: 30_000,
        polling: 100,
      },
    );
  } catch {
    waitedFor = 'the page settling (no input on it)';
  }
  const probe = await page.evaluate(
    () => (window as unknown as { __login: { readyAt?: number; changedAt: number } }).__login,
  );
  let interactiveMs = probe.readyAt;
  if (interactiveMs === undefined) {
    await page.waitForLoadState('networkidle');
    interactiveMs = (
      await page.evaluate(() => (window as unknown as { __login: { changedAt: number } }).__login)
    ).changedAt;
  }
  interactiveMs = Math.round(interactiveMs);

  // What the page loaded, in its own clock (milliseconds since navigation started).
  const transfers: Transfer[] = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
      const t = e as PerformanceResourceTiming;
      return {
        url: t.name,
        type: t.initiatorType,
        startMs: t.startTime,
        endMs: t.responseEnd,
        bytes: t.transferSize,
      };
    }),
  );
  if (process.env.BENCH_VERBOSE) {
    for (const t of transfers) {
      console.log(
        `     ${t.startMs.toFixed(0).padStart(6)} → ${t.endMs.toFixed(0).padStart(6)} ms ${String(t.bytes).padStart(7)} B ${new URL(t.url).pathname}`,
      );
    }
    console.log(`     interactive at ${interactiveMs} ms`);
  }
  const done = transfers.filter((t) => t.endMs <= interactiveMs);
  // Round trips: a request counts one more than the deepest request that had ended before it started.
  const depth = new Map<Transfer, { n: number; before: Transfer | null }>();
  for (const t of [...done].sort((a, b) => a.startMs - b.startMs)) {
    let best: { n: number; before: Transfer | null } = { n: 1, before: null };
    for (const [q, d] of depth)
      if (q.endMs <= t.startMs && d.n + 1 > best.n) best = { n: d.n + 1, before: q };
    depth.set(t, best);
  }
  let last: Transfer | null = null;
  for (const [t, d] of depth) if (!last || d.n > depth.get(last)!.n) last = t;
  const chain: string[] = [];
  for (let t = last; t; t = depth.get(t)!.before) chain.unshift(new URL(t.url).pathname);
  await context.close();
  return {
    interactiveMs,
    waitedFor,
    bytes: done.reduce((sum, t) => sum + t.bytes, 0),
    requests: done.length,
    roundTrips: last ? depth.get(last)!.n : 0,
    chain,
    scripts: done.filter((t) => /^\/assets\/.+\.js$/.test(new URL(t.url).pathname)).map((t) => t.url),
  };
}

/** Scrolls a 10,000-row history to its end page by page, then through it; counts mounted rows. */
async function pagedListBench(browser: Browser, baseUrl: string): Promise<boolean> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(`${baseUrl}/__e2e/?fixture=paged_list`);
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
    await page.close();
  }
}

/**
 * The operations history of the merchant with 10,000 operations on a phone: time from the tab's tap
 * to the first rows, then rows mounted at a time while 40 pages are scrolled in.
 */
async function historyBench(
  browser: Browser,
  baseUrl: string,
  shared: Record<string, unknown>,
): Promise<boolean> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: baseUrl });
  const page = await context.newPage();
  try {
    await context.request.get(`${baseUrl}/json/server/config`);
    const xsrf = (await context.cookies()).find((c) => c.name === 'XSRF-TOKEN')!.value;
    const headers = { 'X-XSRF-TOKEN': xsrf, 'content-type': 'application/json' };
    await context.request.post(`${baseUrl}/json/auth/login`, {
      headers,
      data: { login: 'merchant', password: 'merchant123', type: 'merchant', providerType: 'sms_otp' },
    });
    const code = (shared.sms as Array<{ code: string }>).at(-1)!.code;
    await context.request.post(`${baseUrl}/json/auth/auth`, { headers, data: { auth_code: code } });
    await page.goto('/');
    await page.getByTestId('summary').waitFor();
    const tapped = Date.now();
    await page.getByText('Мои операции').first().click();
    await page.waitForSelector('.mp-history-row');
    const firstRowsMs = Date.now() - tapped;
    const mounted = () => page.$$eval('.mp-history-row', (rows) => rows.length);
    let most = await mounted();
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/operation/history')) requests.push(r.url());
    });
    for (let i = 0; i < 40; i++) {
      const before = requests.length;
      await page.evaluate(() => {
        const box = [...document.querySelectorAll<HTMLElement>('*')].find(
          (e) => e.scrollHeight > e.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(e).overflowY),
        );
        (box ?? document.scrollingElement!).scrollTop = 1e9;
      });
      await page.waitForTimeout(120);
      if (requests.length === before) await page.waitForTimeout(300);
      most = Math.max(most, await mounted());
    }
    const bound = 120;
    const ok = most <= bound;
    console.log(`     operations history of 10,000: first rows ${firstRowsMs} ms after the tab's tap`);
    console.log(
      `${ok ? 'ok  ' : 'OVER'} operations history: at most ${most} rows mounted (bound ${bound}) over ${requests.length + 1} pages asked for`,
    );
    return !ok;
  } finally {
    await context.close();
  }
}
