import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from './server';
import { seededConfig } from './routes/server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
// The control API hands out passwords and codes: it and the test pages are served only when asked for.
const control = process.env.STANDIN_CONTROL === '1';

// MERCHANT_MOBILE=false: the bank's configuration turns the phone frame off, so a wide window
// gets the web frame (header tabs, breadcrumbs) instead of the phone-wide column.
if (process.env.MERCHANT_MOBILE === 'false') seededConfig['ibank.merchant.mobile'] = false;

const server = await startDevServer({
  port,
  host,
  staticDir: path.join(root, 'merchant_portal/dist'),
  control,
  // A person signs in here: the log keeps no password or code as it was typed.
  unmaskedLog: false,
  // The test pages of the end-to-end suite, so layouts and controls can be seen before a route places them.
  extraStatic: { '/__e2e': path.join(root, 'e2e/dist') },
  // This console stands in for the user's phone.
  onSms: ({ login, code }) => console.log(`SMS code for "${login}": ${code}`),
  // And for the bank's SMS link that registers a device: one is issued at start (and at each reset).
  onRegistration: ({ login, guid }) =>
    console.log(`Registration identifier for "${login}" (one device, for a day): ${guid}`),
});
const phoneFrame = seededConfig['ibank.merchant.mobile'] !== false;
console.log(`Stand-in bank server and application: ${server.url}/`);
console.log(
  phoneFrame
    ? 'Every window gets the phone layouts (a wide one in a centred column); MERCHANT_MOBILE=false gives 1200 px and wider the web frame.'
    : 'Windows 1200 px wide and wider get the web frame, narrower ones the phone layouts.',
);
console.log('Demo sign-in: login "merchant", password "merchant123"; SMS codes are printed here when sent.');
console.log(
  control
    ? `Control API and test pages: on, for this machine only (test pages: ${server.url}/__e2e/)`
    : 'Control API and test pages: off (STANDIN_CONTROL=1 turns them on, for this machine only)',
);
console.log('The demo data lives in memory: each start begins afresh from the seeded data.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
