// throwaway: CPU profile of a take-over press until the login request leaves
import fs from 'node:fs';
import path from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'merchant_portal/dist');
/**
 * The `string` annotation keeps the compiler from resolving the import below, so the module is
 * looked up at run time and typed `any`.
 */
const devserverModule: string = 'devserver';
const { startDevServer } = (await import(devserverModule)) as any;
const { launchChromium } = (await import('../e2e/support/chromium.ts')) as any;
const server = await startDevServer({ staticDir: dist, control: true });
const browser = await launchChromium({ jsFlags: ['--no-enable-lazy-source-positions'] });
/**
 * Self time in milliseconds per printed label, summed over the runs and divided by `runs` only
 * when printed.
 */
const agg = new Map<string, number>();
const runs = Number(process.env.RUNS ?? 3);
for (let run = 0; run < runs; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Throughput is in bytes per second: 50000 × 8 is 400 kbit/s each way.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50000, uploadThroughput: 50000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // In microseconds, so 200 asks for about five samples a millisecond.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  let loginAt = 0;
  const got = new Promise<void>((resolve) => page.on('request', (r) => { if (r.url().includes('/json/auth/login')) { loginAt = Date.now(); resolve(); } }));
  await page.goto(server.url + '/', { waitUntil: 'commit' });
  await page.locator('[data-started]').first().waitFor({ state: 'attached', timeout: 60000 });
  const login = page.getByLabel('Логин', { exact: true }).filter({ visible: true });
  await login.fill('merchant');
  await page.getByLabel('Пароль', { exact: true }).filter({ visible: true }).fill('merchant123');
  let restIn = 0;
  const restDone = new Promise<void>((resolve) => page.on('requestfinished', (r) => { if (r.url().includes('after_login_rest')) { restIn = Date.now(); resolve(); } }));
  const t0 = Date.now();
  let regIn = 0;
  const regDone = new Promise<void>((resolve) => page.on('requestfinished', (r) => { if (r.url().includes('after_login_start')) { regIn = Date.now(); resolve(); } }));
  // FROM moves the start of the profile: `registry` and `rest` press first and start sampling once
  // the awaited script has finished loading, so the wait for it stays out of the figures. `rest`
  // also runs on to the SMS page; the other two stop at the login request.
  if (process.env.FROM === 'registry') {
    await page.getByRole('button', { name: 'Войти' }).filter({ visible: true }).click();
    await regDone;
    await cdp.send('Profiler.start');
    await got;
    console.log('registry in → login', loginAt - regIn, 'ms; press → registry', regIn - t0);
  } else if (process.env.FROM === 'rest') {
    await page.getByRole('button', { name: 'Войти' }).filter({ visible: true }).click();
    await restDone;
    await cdp.send('Profiler.start');
    await page.getByTestId('sms-page').waitFor({ timeout: 60000 });
    console.log('rest in → sms', Date.now() - restIn, 'ms; press → rest', restIn - t0);
  } else {
  await cdp.send('Profiler.start');
  await page.getByRole('button', { name: 'Войти' }).filter({ visible: true }).click();
  await got;
  }
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  console.log('press → login request', loginAt - t0, 'ms');
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const dt: number[] = profile.timeDeltas;
  const self = new Map<number, number>();
  // A delta is the time since the previous sample, so a sample is credited with the delta after
  // it. Samples [3, 3, 5] with deltas [50, 200, 210] give node 3 410 µs and node 5 nothing, as no
  // delta follows the last one.
  profile.samples.forEach((id: number, i: number) => self.set(id, (self.get(id) ?? 0) + (dt[i + 1] ?? 0)));
  const maps = new Map<string, TraceMap | null>();
  for (const [id, us] of self) {
    const n = byId.get(id)!; const cf = n.callFrame;
    let where = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`;
    const file = cf.url.includes('/assets/') ? new URL(cf.url).pathname : null;
    if (file) {
      // A chunk with no map is stored as null, so the disk is asked once per file in a run and its
      // raw label stays.
      if (!maps.has(file)) { const mp = path.join(root, 'merchant_portal/sourcemaps', file + '.map'); maps.set(file, fs.existsSync(mp) ? new TraceMap(fs.readFileSync(mp, 'utf8')) : null); }
      const m = maps.get(file);
      // The call frame gives where the function begins, not its busiest line. Its lines count from
      // 0 and the map's from 1, while columns count from 0 in both, hence + 1 on the line alone.
      if (m) { const o = originalPositionFor(m, { line: cf.lineNumber + 1, column: cf.columnNumber }); where = `${o.name ?? cf.functionName ?? ''} ${(o.source ?? '?').replace(/^(\.\.\/)+/, '')}:${o.line} [${file.split('/').pop()!.split('-')[0]}]`; }
    }
    // With BY=file, `render src/a.tsx:12 [index]` becomes `src/a.tsx [index]`, so the functions of
    // one source file add up in one row.
    const key = process.env.BY === 'file' ? where.replace(/^\S*\s/, '').replace(/:\d+ \[/, ' [') : where;
    agg.set(key, (agg.get(key) ?? 0) + us / 1000);
  }
  await context.close();
}
const rows = [...agg].sort((a, b) => b[1] - a[1]);
// V8 also reports idle time as a node, so waiting counts in this total.
console.log('total ms', rows.reduce((s, r) => s + r[1], 0) / runs);
for (const [w, ms] of rows.slice(0, Number(process.env.TOP ?? 45))) console.log((ms / runs).toFixed(1).padStart(7), w);
await browser.close();
await server.close();
