// Production bundle sizes against the budgets (login route JavaScript at most 120 KB gzip, all of it,
// the push worker counted, at most 350 KB); the sign-in on an emulated slow phone, each figure beside
// the floor measured the same way (a plain HTML form, a React 19 two-field form); a 10,000-row paged
// list and the 10,000-operation history in Chromium: rows mounted at a time, asks per page.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { precompress } from './vite_precompress';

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
// Five cold runs each; BENCH_RUNS sets fewer for a quick look.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The speed of a merchant typing the login and password. */
const TYPING_PER_SECOND = 5;
/** The goals of the sign-in on the slow phone. */
const GOALS = {
  firstPaintMs: 1500,
  keyShownMs: 3000,
  keyShownRatio: 1.2,
  typingPressRatio: 1.2,
  takeOverPressRatio: 1.6,
  warmKeyRatio: 1.2,
  warmPressRatio: 1.2,
  signInRoundTrips: 2,
  toSummaryRoundTrips: 6,
  codeToSummaryRoundTrips: 2,
  toSummaryMs: 4500,
};

// In the page, in its own clock (milliseconds since navigation started): the first contentful paint;
// when an enabled, visible text input first appears and the first task after it (for the login
// prerendered in the HTML: the native field, before any script), told to the harness at once so that
// it taps and types there; when the application has taken the prerendered login over (hydrated: the
// form is its own); when the first key typed has been painted (the browser's own time of the frame
// that shows it, from the event timing of the key's events; the task after the frame that follows its
// input event where the paint came too soon for the browser to report it), told to the harness too,
// which asks the page nothing before; the press of "Войти"; and when each watched element first appears.
const PROBE = `
  var probe = (window.__login = { changedAt: 0, seen: {} });
  var watched = ['[data-testid="sms-page"]', '[data-testid="create-pin"]', '.summary-qr'];
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) {
      if (e.name === 'first-contentful-paint') probe.paintAt = e.startTime;
    });
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) {
      if (probe.keyAt === undefined || !/^(keydown|keypress|beforeinput|input)$/.test(e.name)) return;
      probe.keyPaintedAt = Math.max(probe.keyPaintedAt || 0, e.startTime + e.duration);
      keyTold();
    });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  document.addEventListener('keydown', function () {
    if (probe.keyAt === undefined) probe.keyAt = performance.now();
  }, true);
  document.addEventListener('input', function () {
    if (probe.keyAt === undefined || probe.keyShownAt !== undefined || probe.keyFrame) return;
    probe.keyFrame = true;
    requestAnimationFrame(function () {
      setTimeout(function () {
        probe.keyShownAt = performance.now();
        setTimeout(keyTold, 500);
      }, 0);
    });
  }, true);
  function keyTold() {
    if (probe.keyTold || !window.__keyShown) return;
    probe.keyTold = true;
    window.__keyShown('');
  }
  document.addEventListener('click', function (e) {
    var button = e.target && e.target.closest && e.target.closest('button');
    if (probe.pressAt === undefined && button && /Войти/.test(button.textContent || '')) {
      probe.pressAt = performance.now();
    }
  }, true);
  new MutationObserver(function () {
    probe.changedAt = performance.now();
    for (var w = 0; w < watched.length; w++) {
      if (probe.seen[watched[w]] === undefined && document.querySelector(watched[w])) {
        probe.seen[watched[w]] = performance.now();
      }
    }
    if (probe.startedAt === undefined && document.querySelector('[data-first-draw][data-started]')) {
      probe.startedAt = performance.now();
    }
    if (probe.inputAt !== undefined) return;
    var fields = document.querySelectorAll('input:not([type=hidden]):not([disabled]), textarea');
    for (var i = 0; i < fields.length; i++) {
      if (fields[i].readOnly || fields[i].getClientRects().length === 0) continue;
      probe.inputAt = performance.now();
      setTimeout(function () { probe.readyAt = performance.now(); }, 0);
      // The harness taps the field and types the moment it shows, as a merchant does.
      var box = fields[i].getBoundingClientRect();
      if (window.__fieldShown) window.__fieldShown(JSON.stringify({ x: box.left + box.width / 2, y: box.top + box.height / 2 }));
      return;
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const entry = html.match(/<meta name="entry-script" content="\/(assets\/[^"]+\.js)"/)?.[1];
// What the first page loads before any deferred import: the entry and its preloaded chunks.
const initial = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) =>
  path.join(dist, m[1]!),
);
// Every script the build serves: the chunks, and the push worker beside the page.
const all = [
  ...fs
    .readdirSync(path.join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dist, 'assets', f)),
  ...fs
    .readdirSync(dist)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dist, f)),
];

// Every chunk: the entry and what it preloads first, then the deferred ones, largest first.
console.log('JavaScript files (gzip):');
for (const file of [...all].sort(
  (a, b) => Number(initial.includes(b)) - Number(initial.includes(a)) || gzip(b) - gzip(a),
)) {
  const kind = initial.includes(file) ? 'entry   ' : file.includes('/assets/') ? 'deferred' : 'worker  ';
  console.log(`  ${kind} ${kb(gzip(file)).padStart(9)}  ${path.basename(file)}`);
}

const floorDir = await buildFloors();

// Loaded by name: the stand-in and the browser launcher belong to projects of their own.
const devserverModule: string = 'devserver';
const chromiumModule: string = '../e2e/support/chromium.ts';
const { startDevServer } = (await import(devserverModule)) as {
  startDevServer(
    options: object,
  ): Promise<{
    url: string;
    close(): Promise<void>;
    state: { shared: Record<string, unknown>; reset(): void };
  }>;
};
const { launchChromium } = (await import(chromiumModule)) as {
  launchChromium(options?: { jsFlags?: readonly string[] }): Promise<Browser>;
};
const server = await startDevServer({
  staticDir: dist,
  control: true,
  extraStatic: { '/__e2e': path.join(root, 'e2e/dist'), '/__floor': floorDir },
});
// The harness's inspector session asks V8 for a stack with every Error made, and V8 then compiles
// again, for their lines, the functions on the stack: at start that is the entry's whole module
// body and React's, whose load makes five errors it keeps for later. A merchant's browser has no
// inspector and does none of it (the entry runs ~190 ms sooner on the slow phone, measured through
// a bare protocol session). With lines kept at compile time the harness adds no such cost.
const browser = await launchChromium({ jsFlags: ['--no-enable-lazy-source-positions'] });
const sms = () => (server.state.shared.sms as Array<{ code: string }>).at(-1)!.code;
let over = false;
try {
  const plain: ColdRun[] = [];
  const react: ColdRun[] = [];
  const early: ColdRun[] = [];
  const late: ColdRun[] = [];
  const pressFloor: ColdRun[] = [];
  const firstInput: ColdRun[] = [];
  const typing: ColdRun[] = [];
  const warm = {
    plain: [] as ColdRun[],
    press: [] as ColdRun[],
    firstInput: [] as ColdRun[],
    typing: [] as ColdRun[],
    early: [] as ColdRun[],
    late: [] as ColdRun[],
  };
  for (let i = 0; i < RUNS; i++) {
    plain.push(await coldRun(browser, `${server.url}/__floor/plain.html`, 'floor'));
    react.push(await coldRun(browser, `${server.url}/__floor/react.html`, 'floor'));
    pressFloor.push(await coldRun(browser, `${server.url}/__floor/press.html`, 'floor-press'));
    firstInput.push(await coldRun(browser, `${server.url}/`, 'first-input', sms));
    typing.push(await coldRun(browser, `${server.url}/`, 'typing', sms));
    early.push(await coldRun(browser, `${server.url}/`, 'take-over', sms));
    late.push(await coldRun(browser, `${server.url}/`, 'late', sms));
  }
  for (let i = 0; i < RUNS; i++) {
    warm.plain.push(await coldRun(browser, `${server.url}/__floor/plain.html`, 'floor', sms, true));
    warm.press.push(await coldRun(browser, `${server.url}/__floor/press.html`, 'floor-press', sms, true));
    warm.firstInput.push(await coldRun(browser, `${server.url}/`, 'first-input', sms, true));
    warm.typing.push(await coldRun(browser, `${server.url}/`, 'typing', sms, true));
    warm.early.push(await coldRun(browser, `${server.url}/`, 'take-over', sms, true));
    warm.late.push(await coldRun(browser, `${server.url}/`, 'late', sms, true));
  }
  const med = (runs: ColdRun[], pick: (r: ColdRun) => number) => median(runs.map(pick));
  const byKey = [...early].sort((a, b) => a.keyShownMs - b.keyShownMs)[Math.floor(RUNS / 2)]!;

  // The login route: every script the median run had loaded when the application had the login.
  const loginScripts = byKey.scriptsAtInput.map((address) => path.join(dist, new URL(address).pathname));
  // The page's inline script counts with the files.
  const inline = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]!);
  const inlineSize = inline.reduce((sum, code) => sum + zlib.gzipSync(code, { level: 9 }).length, 0);
  const loginSize = loginScripts.reduce((sum, f) => sum + gzip(f), 0) + inlineSize;
  const allSize = all.reduce((sum, f) => sum + gzip(f), 0);
  const entrySize = entry ? gzip(path.join(dist, entry)) : 0;

  const sizeRows: [string, number, number][] = [
    [
      `login route JavaScript (${loginScripts.length} files${inline.length ? ` and ${inline.length} inline script, ${kb(inlineSize)}` : ''})`,
      loginSize,
      LOGIN_BUDGET,
    ],
    ['all JavaScript, the push worker counted', allSize, ALL_BUDGET],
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
  // The base text groups load with their pages, not with the login.
  for (const file of all.filter((f) => /_texts-[^/]+\.js$/.test(f))) {
    const first = loginScripts.includes(file);
    over ||= first;
    console.log(
      `${mark(!first)} base texts ${path.basename(file)}: ${kb(gzip(file))} gzip, ${first ? 'in' : 'not in'} the login route`,
    );
  }

  console.log(
    `     slow phone (CPU x${SLOW_PHONE.cpuSlowdown}, ${SLOW_PHONE.bitsPerSecond / 1000} kbit/s, ${SLOW_PHONE.latencyMs} ms round trip), ${RUNS} cold runs each, medians:`,
  );
  const goal = (ok: boolean, line: string) => {
    over ||= !ok;
    console.log(`${mark(ok)} ${line}`);
  };
  const paint = med(early, (r) => r.paintMs);
  goal(
    paint <= GOALS.firstPaintMs,
    `first paint of the login: ${paint} ms (floor, a plain HTML form: ${med(plain, (r) => r.paintMs)} ms; goal ≤ ${GOALS.firstPaintMs} ms)`,
  );
  const keyShown = med(early, (r) => r.keyShownMs);
  goal(
    keyShown <= GOALS.keyShownMs,
    `a key typed into the login field the moment it shows appears: ${keyShown} ms (floor, React 19 with a two-field form in one brotli-11 script: ${med(react, (r) => r.keyShownMs)} ms; plain HTML form: ${med(plain, (r) => r.keyShownMs)} ms; goal ≤ ${GOALS.keyShownMs} ms)`,
  );
  // The key goes into the prerendered native field, so its time is the HTML's and the harness's own
  // reaction to the field appearing; the plain HTML form, measured the same way, shows that part.
  const ratio = byKey.keyShownMs / byKey.limitMs;
  const byPlain = [...plain].sort((a, b) => a.keyShownMs - b.keyShownMs)[Math.floor(RUNS / 2)]!;
  console.log(
    `     the key shown against its transfer limit: ${ratio.toFixed(2)}x (limit ${byKey.limitMs} ms: ${kb(byKey.bytes)} in ${byKey.requests} requests, ${byKey.roundTrips} sequential round trips: ${byKey.chain.join(' → ')}); the plain HTML form measured the same way: ${(byPlain.keyShownMs / byPlain.limitMs).toFixed(2)}x (limit ${byPlain.limitMs} ms): typed into the native field from the HTML, this is the harness's reaction over a short limit`,
  );
  console.log(
    `     the login field takes input at ${med(early, (r) => r.inputMs)} ms: the prerendered native field, from the HTML, where the key above is typed (floor, React form: ${med(react, (r) => r.inputMs)} ms)`,
  );
  // The login as the application's: hydrated, the typed text kept, its own handling of a press.
  const byStart = [...early].sort((a, b) => a.startedMs - b.startedMs)[Math.floor(RUNS / 2)]!;
  const startRatio = byStart.startedMs / byStart.startedLimitMs;
  goal(
    startRatio <= GOALS.keyShownRatio,
    `the application takes the login over (hydrated, the typed text kept; "Войти" is pressed from here): ${med(early, (r) => r.startedMs)} ms; against its transfer limit ${startRatio.toFixed(2)}x (limit ${byStart.startedLimitMs} ms: every byte loaded by then, the round trips of the document and its scripts: ${byStart.startedChain.join(' → ')}; goal ≤ ${GOALS.keyShownRatio}x)`,
  );
  const pressLines = (
    runs: { firstInput: ColdRun[]; typing: ColdRun[]; early: ColdRun[]; late: ColdRun[]; floor: ColdRun[] },
    kind: string,
  ) => {
    const floor = med(runs.floor, (r) => r.pressToSmsMs);
    const lateMs = med(runs.late, (r) => r.pressToSmsMs);
    console.log(
      `     "Войти" → SMS code screen, ${kind}, ${RUNS} runs each, medians (the floor: the plain form whose press sends the sign-in request and shows its answer, pressed once loaded: ${floor} ms):`,
    );
    const kept = runs.firstInput.filter((r) => !r.lost);
    goal(
      kept.length === runs.firstInput.length,
      `  at first input (the login and password filled and "Войти" pressed the moment the field takes input, at ${med(runs.firstInput, (r) => r.pressAtMs!)} ms, before any script): kept in ${kept.length} of ${runs.firstInput.length} runs; ${kept.length ? med(kept, (r) => r.pressToSmsMs) : NaN} ms after the press (${kept.length ? med(kept, (r) => r.smsMs) : NaN} ms from the start; floor ${floor} ms; goal: never lost)`,
    );
    const ratioLine = (name: string, at: ColdRun[], ratio: number | null) => {
      const ms = med(at, (r) => r.pressToSmsMs);
      const line = `  ${name}, pressed at ${med(at, (r) => r.pressAtMs!)} ms: ${ms} ms after the press (${med(at, (r) => r.smsMs)} ms from the start; floor ${floor} ms); ${(ms / lateMs).toFixed(2)}x a late press`;
      if (ratio === null) console.log(`     ${line}`);
      else goal(ms <= lateMs * ratio && at.every((r) => !r.lost), `${line} (goal ≤ ${ratio}x)`);
    };
    ratioLine(
      `after human-speed typing (${TYPING_PER_SECOND} characters a second from first input)`,
      runs.typing,
      GOALS.typingPressRatio,
    );
    ratioLine(
      'at the take-over (a key typed first, pressed once the application has the login)',
      runs.early,
      kind === 'cold' ? GOALS.takeOverPressRatio : GOALS.warmPressRatio,
    );
    console.log(
      `       late (once the after-login script is in and the page is idle), pressed at ${med(runs.late, (r) => r.pressAtMs!)} ms: ${lateMs} ms after the press (floor ${floor} ms)`,
    );
  };
  pressLines({ firstInput, typing, early, late, floor: pressFloor }, 'cold');
  const byPress = [...early].sort((a, b) => a.pressToSmsMs - b.pressToSmsMs)[Math.floor(RUNS / 2)]!;
  const byLate = [...late].sort((a, b) => a.pressToSmsMs - b.pressToSmsMs)[Math.floor(RUNS / 2)]!;
  goal(
    byLate.signIn.roundTrips <= GOALS.signInRoundTrips,
    `sign-in requests, press → SMS code screen: ${byLate.signIn.roundTrips} sequential round trips pressed late (${byLate.signIn.chain.join(' → ')}), ${byPress.signIn.roundTrips} pressed at the take-over (${byPress.signIn.chain.join(' → ')}); goal ≤ ${GOALS.signInRoundTrips}`,
  );
  const bySummary = [...early].sort((a, b) => a.toSummary.ms - b.toSummary.ms)[Math.floor(RUNS / 2)]!;
  goal(
    bySummary.toSummary.ms <= GOALS.toSummaryMs &&
      bySummary.toSummary.roundTrips <= GOALS.toSummaryRoundTrips,
    `login → summary with its QR list, in total (press, SMS code, PIN offer skipped): ${bySummary.toSummary.ms} ms, ${bySummary.toSummary.requests} requests, ${bySummary.toSummary.roundTrips} sequential round trips (goal ≤ ${GOALS.toSummaryRoundTrips} and ≤ ${GOALS.toSummaryMs} ms): ${bySummary.toSummary.chain.join(' → ')}`,
  );
  const byCode = [...early].sort((a, b) => a.codeToSummary.ms - b.codeToSummary.ms)[Math.floor(RUNS / 2)]!;
  goal(
    byCode.codeToSummary.roundTrips <= GOALS.codeToSummaryRoundTrips,
    `SMS code → summary with its QR list (PIN offer skipped): ${byCode.codeToSummary.ms} ms, ${byCode.codeToSummary.roundTrips} sequential round trips to its first QR page (goal ≤ ${GOALS.codeToSummaryRoundTrips}): ${byCode.codeToSummary.chain.join(' → ')}`,
  );
  for (const [name, pick] of [
    ['PIN offer, code sent → page shown', (r: ColdRun) => r.pinPage],
    ['QR form, tap → trade point filled', (r: ColdRun) => r.qrForm],
  ] as const) {
    const run = [...early].sort((a, b) => pick(a).ms - pick(b).ms)[Math.floor(RUNS / 2)]!;
    console.log(
      `     ${name}: ${pick(run).ms} ms, ${pick(run).roundTrips} sequential round trips: ${pick(run).chain.join(' → ')}`,
    );
  }

  // The second visit: the cache kept from a visit before.
  const warmKey = med(warm.early, (r) => r.keyShownMs);
  const warmFloorKey = med(warm.plain, (r) => r.keyShownMs);
  console.log(`     second visit (the cache kept from a visit before), ${RUNS} runs each, medians:`);
  goal(
    warmKey <= warmFloorKey * GOALS.warmKeyRatio,
    `  a key typed into the login field the moment it shows appears: ${warmKey} ms (floor, plain HTML form: ${warmFloorKey} ms); ${(warmKey / warmFloorKey).toFixed(2)}x (goal ≤ ${GOALS.warmKeyRatio}x); the application takes the login over at ${med(warm.early, (r) => r.startedMs)} ms`,
  );
  pressLines({ ...warm, floor: warm.press }, 'warm');

  over = (await pagedListBench(browser, server.url)) || over;
  over = (await historyBench(browser, server.url, server.state.shared)) || over;
} finally {
  await browser.close();
  await server.close();
}
process.exitCode = over ? 1 : 0;

/** Whether the condition came true within the time, asked every 20 ms. */
async function until(condition: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return condition();
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

/**
 * The floors, built and served the same way as the application: a plain HTML form, and React 19
 * rendering a two-field form from one script; each with brotli-11 and gzip-9 copies.
 */
async function buildFloors(): Promise<string> {
  const src = path.join(root, 'node_modules/.cache/bench-floor');
  fs.rmSync(src, { recursive: true, force: true });
  fs.mkdirSync(src, { recursive: true });
  const head =
    '<!doctype html><html lang="ru"><head><meta charset="UTF-8" />' +
    '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Вход</title></head><body>';
  fs.writeFileSync(
    path.join(src, 'plain.html'),
    `${head}<form><label>Логин <input aria-label="Логин" name="login" /></label>` +
      '<label>Пароль <input aria-label="Пароль" name="password" type="password" /></label>' +
      '<button type="button">Войти</button></form></body></html>',
  );
  fs.writeFileSync(
    path.join(src, 'react.html'),
    `${head}<div id="root"></div><script type="module" src="./react_form.js"></script></body></html>`,
  );
  fs.writeFileSync(
    path.join(src, 'react_form.js'),
    `import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
function Field({ label, type }) {
  const [value, setValue] = useState('');
  return h('label', null, label + ' ', h('input', { 'aria-label': label, type, value, onChange: (e) => setValue(e.target.value) }));
}
function Form() {
  return h('form', null, h(Field, { label: 'Логин', type: 'text' }), h(Field, { label: 'Пароль', type: 'password' }), h('button', { type: 'button' }, 'Войти'));
}
createRoot(document.getElementById('root')).render(h(Form));
`,
  );
  // The press floor: the plain form whose press sends the sign-in request and shows its answer.
  fs.writeFileSync(
    path.join(src, 'press.html'),
    `${head}<form><label>Логин <input aria-label="Логин" name="login" /></label>` +
      '<label>Пароль <input aria-label="Пароль" name="password" type="password" /></label>' +
      '<button type="button">Войти</button></form><script type="module" src="./press_form.js"></script></body></html>',
  );
  fs.writeFileSync(
    path.join(src, 'press_form.js'),
    `const xsrf = document.cookie.split('; ').find((c) => c.startsWith('XSRF-TOKEN='))?.slice(11) ?? '';
document.querySelector('button').addEventListener('click', async () => {
  const field = (name) => document.querySelector('input[name=' + name + ']').value;
  const reply = await fetch('/json/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-XSRF-TOKEN': decodeURIComponent(xsrf) },
    body: JSON.stringify({ login: field('login'), password: field('password'), type: 'merchant', providerType: 'sms_otp' }),
  });
  if (!reply.ok) return;
  const sms = document.createElement('div');
  sms.dataset.testid = 'sms-page';
  sms.textContent = 'Код из SMS';
  document.body.append(sms);
});
`,
  );
  const out = path.join(src, 'dist');
  await build({
    configFile: false,
    root: src,
    base: '/__floor/',
    logLevel: 'warn',
    plugins: [precompress()],
    build: {
      outDir: out,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: {
          plain: path.join(src, 'plain.html'),
          react: path.join(src, 'react.html'),
          press: path.join(src, 'press.html'),
        },
      },
    },
  });
  return out;
}

interface Transfer {
  url: string;
  startMs: number;
  endMs: number;
  bytes: number;
}

interface Chain {
  ms: number;
  requests: number;
  roundTrips: number;
  chain: string[];
}

type Mode = 'floor' | 'floor-press' | 'first-input' | 'typing' | 'take-over' | 'late';

interface ColdRun {
  /** The press never reached the SMS code screen. */
  lost?: boolean;
  pressAtMs?: number;
  paintMs: number;
  inputMs: number;
  /** When the application took the prerendered login over; the input moment where nothing is prerendered. */
  startedMs: number;
  /** The transfer limit of what had loaded by then, and its chain. */
  startedLimitMs: number;
  startedChain: string[];
  keyShownMs: number;
  /** The transfer limit of what had loaded by the time the key was shown. */
  limitMs: number;
  bytes: number;
  requests: number;
  roundTrips: number;
  chain: string[];
  scriptsAtInput: string[];
  smsMs: number;
  pressToSmsMs: number;
  signIn: Chain;
  toSummary: Chain;
  /** From the code typed to the summary's first QR page. */
  codeToSummary: Chain;
  pinPage: Chain;
  qrForm: Chain;
}

/**
 * The requests started from `fromMs` and ended by `toMs`: their count and their longest chain, or
 * the chain that leads to the first request `to` picks.
 */
function chainOf(transfers: Transfer[], fromMs: number, toMs: number, to?: (path: string) => boolean): Chain {
  const window = transfers.filter((t) => t.startMs >= fromMs && t.endMs <= toMs);
  // A request counts one more than the deepest request that had ended before it started.
  const depth = new Map<Transfer, { n: number; before: Transfer | null }>();
  for (const t of [...window].sort((a, b) => a.startMs - b.startMs)) {
    let best: { n: number; before: Transfer | null } = { n: 1, before: null };
    for (const [q, d] of depth)
      if (q.endMs <= t.startMs && d.n + 1 > best.n) best = { n: d.n + 1, before: q };
    depth.set(t, best);
  }
  let last: Transfer | null = null;
  if (to) last = [...depth.keys()].find((t) => to(new URL(t.url).pathname + new URL(t.url).search)) ?? null;
  else for (const [t, d] of depth) if (!last || d.n > depth.get(last)!.n) last = t;
  const chain: string[] = [];
  for (let t = last; t; t = depth.get(t)!.before) {
    const address = new URL(t.url);
    chain.unshift(address.pathname + (address.pathname.includes('localization') ? address.search : ''));
  }
  return {
    ms: Math.round(toMs - fromMs),
    requests: window.length,
    roundTrips: last ? depth.get(last)!.n : 0,
    chain,
  };
}

function noChain(): Chain {
  return { ms: 0, requests: 0, roundTrips: 0, chain: [] };
}

/** A run that only presses: its first paint, input and press moments. */
function pressOnly(at: Probe): ColdRun {
  return {
    paintMs: Math.round(at.paintAt ?? NaN),
    inputMs: Math.round(at.inputAt!),
    pressAtMs: Math.round(at.pressAt!),
    startedMs: NaN,
    startedLimitMs: NaN,
    startedChain: [],
    keyShownMs: NaN,
    limitMs: NaN,
    bytes: 0,
    requests: 0,
    roundTrips: 0,
    chain: [],
    scriptsAtInput: [],
    smsMs: 0,
    pressToSmsMs: 0,
    signIn: noChain(),
    toSummary: noChain(),
    codeToSummary: noChain(),
    pinPage: noChain(),
    qrForm: noChain(),
  };
}

interface Probe {
  paintAt?: number;
  inputAt?: number;
  startedAt?: number;
  keyShownAt?: number;
  keyPaintedAt?: number;
  pressAt?: number;
  seen: Record<string, number>;
}

function probeOf(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __login: Probe }).__login);
}

function nowOf(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** When the element first appeared, in the page's clock, once it has. */
async function seenAt(page: Page, selector: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (s) => (window as unknown as { __login: Probe }).__login.seen[s],
    selector,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

function transfersOf(page: Page): Promise<Transfer[]> {
  return page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
      const t = e as PerformanceResourceTiming;
      return { url: t.name, startMs: t.startTime, endMs: t.responseEnd, bytes: t.transferSize };
    }),
  );
}

/**
 * One start in a fresh context under the slow-phone profile: cold (nothing cached), or warm (a second
 * visit: the same context has loaded the page once before, unthrottled, and kept its cache). Where
 * "Войти" is pressed:
 * - "first-input": the login and password filled and "Войти" pressed the moment the field takes input
 *   (an autofill and a tap), before any script has come: the press must be kept;
 * - "typing": typed at a merchant's speed (5 characters a second from the field taking input), then pressed;
 * - "take-over": a key typed the moment the field shows (its time measured), "Войти" pressed once the application has the
 *   login; then the SMS code entered, the PIN offer skipped and the QR form opened from the summary;
 * - "late": as "take-over", but pressed once the after-login script is in and the page is idle;
 * - "floor": the key alone, typed the moment the field shows; "floor-press": on a floor page, the press once the page has loaded.
 */
async function coldRun(
  browser: Browser,
  address: string,
  mode: Mode,
  code: () => string = () => '',
  warm = false,
): Promise<ColdRun> {
  // Each sign-in from the seeded start: the stand-in sends a user five codes a quarter hour.
  if (mode !== 'floor' && mode !== 'floor-press') server.state.reset();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (warm) {
    // The visit before: everything the page fetches ahead is in the cache when it is idle.
    const before = await context.newPage();
    await before.goto(address);
    await before.waitForLoadState('networkidle');
    await before.close();
  }
  const page = await context.newPage();
  try {
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: !warm });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latencyMs,
      downloadThroughput: SLOW_PHONE.bitsPerSecond / 8,
      uploadThroughput: SLOW_PHONE.bitsPerSecond / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
    // A text, not a function: the runner's transform would add helpers the page does not have.
    await page.addInitScript(PROBE);
    const typed = mode === 'floor' || mode === 'take-over' ? await typeOnceShown(cdp) : undefined;

    await page.goto(address, { waitUntil: 'commit' });
    // Nothing is asked of the page before the key is drawn: the harness's own script, evaluated in the
    // page for its first question, would take the main thread in the middle of the parse.
    if (typed) await typed.keyShown;
    await page.waitForFunction(
      () => (window as unknown as { __login: Probe }).__login.inputAt !== undefined,
      null,
      { timeout: 60_000, polling: 'raf' },
    );
    // Before the start the page holds the login for both window forms; one is shown.
    const login = page.getByLabel('Логин', { exact: true }).filter({ visible: true });
    const password = page.getByLabel('Пароль', { exact: true }).filter({ visible: true });
    if (mode === 'first-input' || mode === 'typing' || mode === 'floor-press') {
      if (mode === 'floor-press') await page.waitForLoadState('load');
      if (mode === 'typing') {
        const delay = 1000 / TYPING_PER_SECOND;
        await login.pressSequentially('merchant', { delay });
        await password.pressSequentially('merchant123', { delay });
      } else {
        // Filled at once, as autofill does.
        await login.fill('merchant');
        await password.fill('merchant123');
      }
      await page.getByRole('button', { name: 'Войти' }).click();
      const at = await probeOf(page);
      const run = pressOnly(at);
      // A press that is lost never reaches the SMS code screen.
      const smsAt = await seenAt(page, '[data-testid="sms-page"]', 20_000).catch(() => null);
      if (smsAt === null) return { ...run, lost: true };
      run.smsMs = Math.round(smsAt);
      run.pressToSmsMs = Math.round(smsAt - at.pressAt!);
      run.signIn = chainOf(await transfersOf(page), at.pressAt!, smsAt);
      return run;
    }
    if (mode === 'late') {
      // The after-login script in and run: its registry's start request (the version) has been made;
      // the server state is asked before it, once the configuration is in.
      await page.waitForFunction(
        () =>
          ['/after_login_start-', '/json/version/get_version'].every((part) =>
            performance.getEntriesByType('resource').some((e) => e.name.includes(part)),
          ),
        null,
        { timeout: 60_000, polling: 100 },
      );
      await page.waitForLoadState('networkidle');
    }
    // Typed the moment the field showed; pressed late, through the harness once the page is idle.
    if (mode === 'late') await login.press('m');
    // A paint within 16 ms of the key has no event timing: the frame's task stands for it.
    await page.waitForFunction(
      () => {
        const probe = (window as unknown as { __login: Probe }).__login;
        return (
          probe.keyPaintedAt !== undefined ||
          (probe.keyShownAt !== undefined && performance.now() - probe.keyShownAt > 500)
        );
      },
      null,
      { timeout: 60_000, polling: 50 },
    );
    // Pressed, and sized, once the application has the login: before that the prerendered form is markup.
    const started =
      mode === 'floor'
        ? null
        : ((await (
            await page.waitForFunction(
              () => (window as unknown as { __login: Probe }).__login.startedAt,
              null,
              { timeout: 60_000, polling: 50 },
            )
          ).jsonValue()) as number);
    const atKey = await probeOf(page);
    const atKeyTransfers = await transfersOf(page);
    const startedMs = Math.round(started ?? atKey.inputAt!);
    // Hydrating needs the document and its scripts: their round trips; the link carries all the bytes.
    // A script is asked for once the document's first bytes are in, a little before its last ones:
    // it follows the document's round trip, though not a request that had ended before it left.
    const scripts = chainOf(
      atKeyTransfers.filter((t, i) => i > 0 && /^\/assets\/.+\.js$/.test(new URL(t.url).pathname)),
      0,
      startedMs,
    );
    // The first entry is the document's own (the navigation's).
    const taken = {
      roundTrips: 1 + scripts.roundTrips,
      chain: [new URL(atKeyTransfers[0]!.url).pathname, ...scripts.chain],
    };
    const takenBytes = atKeyTransfers
      .filter((t) => t.endMs <= startedMs)
      .reduce((sum, t) => sum + t.bytes, 0);
    const keyShownMs = Math.round(atKey.keyPaintedAt ?? atKey.keyShownAt!);
    // The session state is asked for once the configuration is in, for the sign-in: the login shows
    // and takes keys without it, so its bytes and round trip are not the key's.
    const forKey = atKeyTransfers.filter((t) => new URL(t.url).pathname !== '/json/server/state');
    const loaded = chainOf(forKey, 0, keyShownMs);
    const bytes = forKey.filter((t) => t.endMs <= keyShownMs).reduce((sum, t) => sum + t.bytes, 0);
    const run: ColdRun = {
      paintMs: Math.round(atKey.paintAt ?? NaN),
      inputMs: Math.round(atKey.inputAt!),
      startedMs,
      startedLimitMs: Math.round(
        (takenBytes * 8 * 1000) / SLOW_PHONE.bitsPerSecond + taken.roundTrips * SLOW_PHONE.latencyMs,
      ),
      startedChain: taken.chain,
      keyShownMs,
      limitMs: Math.round(
        (bytes * 8 * 1000) / SLOW_PHONE.bitsPerSecond + loaded.roundTrips * SLOW_PHONE.latencyMs,
      ),
      bytes,
      requests: loaded.requests,
      roundTrips: loaded.roundTrips,
      chain: loaded.chain,
      scriptsAtInput: atKeyTransfers
        .filter((t) => t.endMs <= startedMs && /^\/assets\/.+\.js$/.test(new URL(t.url).pathname))
        .map((t) => t.url),
      smsMs: 0,
      pressToSmsMs: 0,
      signIn: noChain(),
      toSummary: noChain(),
      codeToSummary: noChain(),
      pinPage: noChain(),
      qrForm: noChain(),
    };
    if (mode === 'floor') return run;

    await login.fill('merchant');
    await password.fill('merchant123');
    await page.getByRole('button', { name: 'Войти' }).click();
    const smsAt = await seenAt(page, '[data-testid="sms-page"]');
    const pressAt = (await probeOf(page)).pressAt!;
    run.pressAtMs = Math.round(pressAt);
    run.smsMs = Math.round(smsAt);
    run.pressToSmsMs = Math.round(smsAt - pressAt);
    run.signIn = chainOf(await transfersOf(page), pressAt, smsAt);
    if (mode === 'late') return run;

    const codeAt = await nowOf(page);
    await page.locator('input[autocomplete="one-time-code"]').first().fill(code());
    const pinAt = await seenAt(page, '[data-testid="create-pin"]');
    run.pinPage = chainOf(await transfersOf(page), codeAt, pinAt);
    await page.getByRole('button', { name: 'Пропустить' }).click();
    const summaryAt = await seenAt(page, '.summary-qr');
    run.toSummary = chainOf(await transfersOf(page), pressAt, summaryAt);
    run.codeToSummary = chainOf(await transfersOf(page), codeAt, summaryAt, (path) =>
      /\/qr\/list\?.*offset=0/.test(path),
    );

    const tapAt = await nowOf(page);
    await page.getByText('Новый QR-код').first().click();
    const filledAt = (await page
      .waitForFunction(
        () => {
          const field = document.querySelector<HTMLInputElement>(
            '.kw-input-block:has(> .qa-ui-errors[data-field="merchantId"]) input',
          );
          if (!field?.value) return undefined;
          const w = window as unknown as { __filledAt?: number };
          return (w.__filledAt ??= performance.now());
        },
        null,
        { timeout: 60_000, polling: 50 },
      )
      .then((handle) => handle.jsonValue())) as number;
    run.qrForm = chainOf(await transfersOf(page), tapAt, filledAt);
    if (process.env.BENCH_VERBOSE) {
      for (const t of await transfersOf(page)) {
        console.log(
          `     ${t.startMs.toFixed(0).padStart(6)} → ${t.endMs.toFixed(0).padStart(6)} ms ${String(t.bytes).padStart(7)} B ${new URL(t.url).pathname}${new URL(t.url).search}`,
        );
      }
      console.log(
        `     key shown ${keyShownMs}, press ${pressAt.toFixed(0)}, sms ${smsAt.toFixed(0)}, summary ${summaryAt.toFixed(0)}`,
      );
    }
    return run;
  } finally {
    await context.close();
  }
}

/**
 * Taps the field and types a key the moment the page says it shows (a binding the probe calls): the
 * browser takes them as a merchant's tap and key, queued at once. Through the harness's own press,
 * which first asks the page a few times whether the field is visible and still, each question waits
 * for the page's main thread, and a busy start would count several times over.
 */
async function typeOnceShown(cdp: CDPSession): Promise<{ keyShown: Promise<void> }> {
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__fieldShown' });
  await cdp.send('Runtime.addBinding', { name: '__keyShown' });
  // Told by the probe once the key is drawn, or once it has had its time to be.
  const keyShown = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the key typed was never drawn')), 60_000);
    const told = (event: { name: string }) => {
      if (event.name !== '__keyShown') return;
      clearTimeout(timer);
      cdp.off('Runtime.bindingCalled', told);
      resolve();
    };
    cdp.on('Runtime.bindingCalled', told);
  });
  const typeAt = (event: { name: string; payload: string }) => {
    if (event.name !== '__fieldShown') return;
    cdp.off('Runtime.bindingCalled', typeAt);
    const { x, y } = JSON.parse(event.payload) as { x: number; y: number };
    const key = { key: 'm', code: 'KeyM', windowsVirtualKeyCode: 77 };
    void Promise.all([
      cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 }),
      cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 }),
      cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: 'm', ...key }),
      cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }),
    ]).catch(() => undefined);
  };
  cdp.on('Runtime.bindingCalled', typeAt);
  return { keyShown };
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
 * to the first rows; then the default period cleared and every operation paged through to the end,
 * counting the rows mounted at a time.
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

    // Every page asked for after the period is cleared: its offset and how many rows came.
    const pages: { offset: number; rows: number; startDate: unknown }[] = [];
    // Read on the way through: a body read after the response (`response.json()`) is now and then
    // gone from the browser's buffer, and its page would go uncounted.
    await page.route('**/operation/history', async (route) => {
      const body = route.request().postDataJSON() as { offset: number; startDate?: unknown };
      const response = await route.fetch();
      const rows = (await response.json()) as unknown[];
      pages.push({ offset: body.offset, rows: rows.length, startDate: body.startDate });
      await route.fulfill({ response });
    });
    await page.locator('.mp-history-filter').click();
    await page.getByRole('button', { name: 'Очистить' }).click();
    const cleared = () => pages.filter((p) => p.startDate === null || p.startDate === undefined);
    await page.waitForFunction(() => document.querySelectorAll('.mp-history-row').length > 0);
    const started = Date.now();
    const received = () => cleared().reduce((n, p) => n + p.rows, 0);
    let misses = 0;
    // Bounded: a page of ten at a time is a thousand pages; a stall of a few tries ends the walk.
    for (let i = 0; i < 2_000 && misses < 5 && Date.now() - started < 15 * 60_000; i++) {
      const before = cleared().length;
      if (before > 0 && cleared().at(-1)!.rows === 0) break;
      await page.evaluate(() => {
        const box = [...document.querySelectorAll<HTMLElement>('*')].find(
          (e) => e.scrollHeight > e.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(e).overflowY),
        );
        (box ?? document.scrollingElement!).scrollTop = 1e9;
      });
      const grew = await until(() => cleared().length > before, 2_000);
      misses = grew ? 0 : misses + 1;
      most = Math.max(most, await mounted());
    }
    const bound = 120;
    const all = received();
    const ok = most <= bound && all >= 10_000;
    console.log(`     operations history of 10,000: first rows ${firstRowsMs} ms after the tab's tap`);
    console.log(
      `${ok ? 'ok  ' : 'OVER'} operations history, default period cleared: ${all} operations paged through in ${cleared().length} pages (${Math.round((Date.now() - started) / 1000)} s), at most ${most} rows mounted (bound ${bound})`,
    );
    return !ok;
  } finally {
    await context.close();
  }
}
