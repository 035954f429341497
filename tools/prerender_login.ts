// Draws the login page with React's server renderer for one window size and prints its markup: the
// build runs it over the page's server bundle once per size, each in a process of its own (the
// application keeps module-wide state), under a jsdom window of that size, as in the browser.
import { JSDOM } from 'jsdom';
import { pathToFileURL } from 'node:url';

const [bundle, width, height] = [process.argv[2]!, Number(process.argv[3]), Number(process.argv[4])];
const { window } = new JSDOM('<!doctype html><html lang="ru"><body><div id="root"></div></body></html>', {
  url: 'http://localhost/',
  pretendToBeVisual: true,
});
Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
const globals = globalThis as Record<string, unknown>;
for (const name of Object.getOwnPropertyNames(window)) {
  if (name in globals || name.startsWith('_')) continue;
  globals[name] = (window as unknown as Record<string, unknown>)[name];
}
globals.window = window;
globals.document = window.document;
globals.navigator = window.navigator;
// The start's requests have no server here: they fail, and the page shows its built-in texts.
globals.fetch = () => Promise.reject(new TypeError('no server while prerendering'));

const console0 = { log: console.log, info: console.info };
// What the start logs on the way (the failed requests) is not markup.
console.log = console.info = () => undefined;
try {
  const page = (await import(pathToFileURL(bundle).href)) as {
    firstPageHtml(width: number, height: number): string;
  };
  process.stdout.write(JSON.stringify({ html: page.firstPageHtml(width, height) }));
} finally {
  console.log = console0.log;
  console.info = console0.info;
}
// The started application keeps timers and requests going: the markup is all this process is for.
process.exit(0);
