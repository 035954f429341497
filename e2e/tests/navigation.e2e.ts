/*
 * Checks where the address bar, the Back button, reloads and outside links take a merchant, at a
 * phone and a wide window size. The helpers split the work: load starts a new document,
 * typeAddress adds an entry to the running one, back takes one step, and landsOn waits until the
 * content, the hash and the top route agree. The steps of a walk build on the history left by the
 * steps before, so they cannot be reordered. Server state is reset before each test, and the web
 * frame is chosen there too, before a page opens.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, closeBrowser, control, openPage, PHONE, signInContext, WIDE } from '../support/app';

afterAll(closeBrowser);

const SETTLED = { timeout: 10_000 };
const hash = (page: Page) => page.evaluate(() => location.hash);
const shown = (page: Page) => page.locator('.qa-route:not([hidden])');
const topRoute = (page: Page) => shown(page).last().getAttribute('data-route');
/** The route on top: pages below stay mounted. */
const top = (page: Page) => page.locator('.qa-route:not([inert])');
/**
 * Narrowed to the top route because a page mounted below keeps its elements in the document and
 * could match as well.
 */
const summary = (page: Page) => top(page).getByTestId('summary');
const rows = (page: Page) => top(page).locator('.mp-history-row');

const sizes = [
  ['390 px', PHONE],
  ['1280 px', WIDE],
] as const;

/**
 * Starts on a blank page, so nothing of the portal runs before the context is signed in; the
 * caller loads the address and closes the context.
 */
async function signedIn(viewport: { width: number; height: number }) {
  const opened = await openPage('about:blank', viewport);
  await signInContext(opened.context);
  return opened;
}

/** A fresh load of the address (a hash change alone would not reload the document). */
async function load(page: Page, path: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(path);
}

/** The page's own content is on screen, and the address and the top route name it. */
async function landsOn(page: Page, content: Locator, route: string): Promise<void> {
  // A locator such as rows matches many elements, so the first one is enough; the address may
  // follow later and is polled. The route comes without its prefix: 'history' stands for the hash
  // '#/history' and the data-route 'history'.
  await content.first().waitFor();
  await expect.poll(() => hash(page), SETTLED).toBe(`#/${route}`);
  await expect.poll(() => topRoute(page), SETTLED).toBe(route);
}

async function back(page: Page): Promise<void> {
  // Returns once the step is committed instead of waiting for a load event; landsOn does the
  // waiting for the page.
  await page.goBack({ waitUntil: 'commit' });
}

/** The address typed into the bar of the running tab: the same document, a new entry. */
async function typeAddress(page: Page, fragment: string): Promise<void> {
  await page.evaluate((next) => (location.hash = next), fragment);
}

describe('an address changed in a running tab', () => {
  beforeEach(() => control().reset());

  it.each(sizes)(
    'opens an allowed place over the summary; any other leaves the merchant there (%s)',
    async (_size, viewport) => {
      const { page, context } = await signedIn(viewport);
      await load(page, '/#/settings');
      await landsOn(page, page.locator('.qa-route[data-route="settings"]'), 'settings');
      const qr = (p: Page) => p.locator('[data-testid="qr-info"][data-qr-id="5001"]');
      // Typed in this order in one tab. The four refused rows expect the same content and route as
      // the row before them, since the page already open has to stay.
      const cases: Array<[string, Locator, string]> = [
        ['#/history', rows(page), 'history'],
        ['#/petition/sbp_create_qr/view/5001', qr(page), 'petition/sbp_create_qr/view/5001'],
        // Refused: the sign-in road, a modal marker, an unknown name, a scheme; the page stays.
        ['#/login', qr(page), 'petition/sbp_create_qr/view/5001'],
        ['#/history//md_petition/sbp_create_qr', qr(page), 'petition/sbp_create_qr/view/5001'],
        ['#/no/such/route', qr(page), 'petition/sbp_create_qr/view/5001'],
        ['#/https://evil.example/x', qr(page), 'petition/sbp_create_qr/view/5001'],
        ['#/summary', summary(page), 'summary'],
        ['#/history', rows(page), 'history'],
      ];
      for (const [fragment, content, route] of cases) {
        await typeAddress(page, fragment);
        await landsOn(page, content, route);
      }
      // Opened over the summary, as a link in a new tab is: Back goes there, then stays.
      await back(page);
      await landsOn(page, summary(page), 'summary');
      // The summary is the lowest page, so a second Back must not leave the portal.
      await back(page);
      await landsOn(page, summary(page), 'summary');
      await context.close();
    },
  );
});

/** The portal's frame: header tabs at a wide window. */
async function webFrame(): Promise<void> {
  // Copies the current config and changes one key, so the others keep their values.
  const config = await control().getShared<Record<string, unknown>>('config');
  await control().setShared('config', { ...config, 'ibank.merchant.mobile': false });
}

const amountInput = (page: Page) =>
  page.locator('.kw-input-block:has(> .qa-ui-errors[data-field="amount"]) input');
const payment = (page: Page) => top(page).locator('.mp-payment');
const qrInfo = (page: Page) => top(page).getByTestId('qr-info');

describe('Back in the phone frame', () => {
  beforeEach(() => control().reset());

  it.each(sizes)(
    'from a section of the bottom bar: the summary, then the exit guard (%s)',
    async (_size, viewport) => {
      const { page, context } = await signedIn(viewport);
      await load(page, '/');
      await summary(page).waitFor();
      const bar = (label: string) =>
        page.locator('.qa-route:not([hidden])').getByText(label, { exact: true });
      await bar('Мои операции').click();
      await landsOn(page, rows(page), 'history');
      await bar('Настройки').click();
      await landsOn(page, page.locator('.qa-route[data-route="settings"]'), 'settings');
      // Settings were opened from the history, yet Back skips it: sections of the bar replace each
      // other above the summary.
      await back(page);
      await landsOn(page, summary(page), 'summary');
      await back(page);
      await landsOn(page, summary(page), 'summary');
      await bar('Новый QR-код').click();
      await landsOn(page, page.getByTestId('qr-edit'), 'petition/sbp_create_qr');
      await bar('Мои QR-коды').click();
      await landsOn(page, summary(page), 'summary');
      await back(page);
      await landsOn(page, summary(page), 'summary');
      await context.close();
    },
  );

  it.each(sizes)("from the code alone: the code's page (%s)", async (_size, viewport) => {
    const { page, context } = await signedIn(viewport);
    await load(page, '/#/petition/sbp_create_qr/view/5001');
    await landsOn(page, qrInfo(page), 'petition/sbp_create_qr/view/5001');
    await page.getByTestId('qr-open').click();
    await page.getByTestId('qr-fullscreen').waitFor();
    await back(page);
    await landsOn(page, qrInfo(page), 'petition/sbp_create_qr/view/5001');
    // The tab was opened on the code's page itself, so no summary was visited before; Back still
    // has to end there.
    await back(page);
    await landsOn(page, summary(page), 'summary');
    await context.close();
  });

  it.each(sizes)(
    'from the refund form: its payment; from the sign page: the form as typed, after a reload too (%s)',
    async (_size, viewport) => {
      const { page, context } = await signedIn(viewport);
      await load(page, '/#/history');
      await rows(page).filter({ hasText: 'Входящий платеж' }).first().click();
      await payment(page).waitFor();
      // The payment's route is not known beforehand, so it is read from the hash; slice(2) drops
      // the '#/'.
      const paymentRoute = (await hash(page)).slice(2);
      await page.getByRole('button', { name: 'Возврат', exact: true }).click();
      await page.locator('.mp-refund').waitFor();
      await back(page);
      await landsOn(page, payment(page), paymentRoute);
      await page.getByRole('button', { name: 'Возврат', exact: true }).click();
      await amountInput(page).fill('1');
      const form = (await hash(page)).slice(2);
      // Two rounds over the same form: one straight back from the sign page, one after reloading
      // it. The second starts from the form the first has restored, so the amount is typed just
      // once.
      for (const reload of [false, true]) {
        await page.getByRole('button', { name: 'Продолжить' }).click();
        await page.getByRole('button', { name: 'Подтвердить' }).waitFor();
        if (reload) {
          await page.reload();
          await page.getByRole('button', { name: 'Подтвердить' }).waitFor();
        }
        await back(page);
        await landsOn(page, page.locator('.mp-refund'), form);
        await expect.poll(() => amountInput(page).inputValue(), SETTLED).toBe('1,00');
      }
      await back(page);
      await landsOn(page, payment(page), paymentRoute);
      await context.close();
    },
  );
});

describe('the web frame', () => {
  beforeEach(async () => {
    // The reset runs first, so the frame is switched on top of the fresh state.
    await control().reset();
    await webFrame();
  });

  it('Back follows the pages as opened; a reload opens the page shown, over what led to it', async () => {
    const { page, context } = await signedIn(WIDE);
    await load(page, '/');
    await summary(page).waitFor();
    const tab = (name: string) => page.getByRole('tab', { name });
    await page.locator('.summary-qr').first().click();
    await qrInfo(page).waitFor();
    const qr = `petition/sbp_create_qr/view/${await qrInfo(page).getAttribute('data-qr-id')}`;
    await landsOn(page, qrInfo(page), qr);
    await tab('Мои операции').click();
    await landsOn(page, rows(page), 'history');
    // Unlike the bar of the phone frame, a tab adds an entry: Back from the history returns to the
    // code.
    await back(page);
    await landsOn(page, qrInfo(page), qr);
    // Left through a tab: the summary reloads as itself, not as the page left; Back goes on as opened.
    await tab('Мои QR-коды').click();
    await landsOn(page, summary(page), 'summary');
    await page.reload();
    await landsOn(page, summary(page), 'summary');
    await back(page);
    await landsOn(page, qrInfo(page), qr);
    await back(page);
    await landsOn(page, summary(page), 'summary');
    await tab('Мои операции').click();
    await rows(page).filter({ hasText: 'Входящий платеж' }).first().click();
    await payment(page).waitFor();
    // Waits for the payment's own address before it is read; otherwise paid could still hold the
    // history's route.
    await expect.poll(() => hash(page), SETTLED).toMatch(/^#\/petition\/payment\//);
    const paid = (await hash(page)).slice(2);
    await tab('Мои QR-коды').click();
    await tab('Мои операции').click();
    await landsOn(page, rows(page), 'history');
    await page.reload();
    await landsOn(page, rows(page), 'history');
    // From the lowest summary the walk went history, payment, summary, history. Back from that
    // last history therefore meets summary, payment, history and the lowest summary, all still
    // there after the reload.
    for (const [content, route] of [
      [summary(page), 'summary'],
      [payment(page), paid],
      [rows(page), 'history'],
      [summary(page), 'summary'],
    ] as const) {
      await back(page);
      await landsOn(page, content, route);
    }
    await context.close();
  });
});

describe('the address the history is given', () => {
  beforeEach(() => control().reset());

  it.each(sizes)(
    'stays on the own origin from a start path of "//" or "/\\"; the sign-in works (%s)',
    async (_size, viewport) => {
      // Resolved as relative URLs, both would name another host: browsers read '//' as the start
      // of a host and, in http addresses, a backslash as a slash. The second literal holds a
      // single backslash.
      for (const start of ['//evil.example/petition/x', '/\\evil.example/petition/x']) {
        const { page, context, errors } = await openPage('about:blank', viewport);
        // The origin is written out so the path is kept whole; '//evil.example' alone would
        // resolve to a different host.
        await page.goto(`${baseUrl()}${start}`);
        await page.getByTestId('login-view').waitFor();
        await expect.poll(() => hash(page), SETTLED).toBe('#/login');
        expect(new URL(page.url()).origin).toBe(baseUrl());
        await page.getByLabel('Логин', { exact: true }).fill('merchant');
        await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
        await page.getByRole('button', { name: 'Войти' }).click();
        await page.getByTestId('sms-page').waitFor();
        // pushState and replaceState throw a SecurityError when handed an address of another
        // origin.
        expect(errors.filter((e) => e.includes('SecurityError'))).toEqual([]);
        await context.close();
      }
    },
  );
});

/** What the push worker keeps when a tap on a notification opens a new page: its launch details. */
async function keepLaunchTap(page: Page, args: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (payload) =>
      new Promise<void>((resolve, reject) => {
        // IndexedDB belongs to an origin, so the page must already be on the portal's own.
        const open = indexedDB.open('device_preferences', 1);
        // Runs only when the database is new. Both stores are made here, because a later open with
        // the same version gets no further chance to add one.
        open.onupgradeneeded = () => {
          open.result.createObjectStore('prefs');
          open.result.createObjectStore('launch');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('launch', 'readwrite');
          tx.objectStore('launch').put({ response: { id: 7, payload }, at: Date.now() }, 'tap');
          // Waits for the transaction to complete, not just the put, so the record is stored
          // before the test moves on.
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    JSON.stringify({ id: 7, title: 'Платёж', message: '', args }),
  );
}

describe('a signed-in merchant opened from outside', () => {
  beforeEach(() => control().reset());

  it.each(sizes)('by a start link lands on the summary, never the login (%s)', async (_size, viewport) => {
    const { page, context } = await signedIn(viewport);
    await load(page, '/ebs?x=1');
    await landsOn(page, summary(page), 'summary');
    await context.close();
  });

  it.each(sizes)(
    'by a notification tap lands on its page over the summary, or on the summary (%s)',
    async (_size, viewport) => {
      const { page, context } = await signedIn(viewport);
      const cases: Array<[string, (p: Page) => Locator, string]> = [
        [`${baseUrl()}/petition/sbp_create_qr/view/5001`, qrInfo, 'petition/sbp_create_qr/view/5001'],
        // A route no link may open, and a foreign host (opened outside): the summary.
        [`${baseUrl()}/settings`, summary, 'summary'],
        ['https://evil.example/petition/sbp_create_qr/view/5001', summary, 'summary'],
      ];
      for (const [link, content, route] of cases) {
        // The tap has to be kept before '/' loads, so a page of the same origin is opened first to
        // write it. Each round's record replaces the former under the same key.
        await load(page, '/__e2e/');
        await keepLaunchTap(page, { link });
        await page.goto('/');
        await landsOn(page, content(page), route);
        // From the code's page Back uncovers the summary; in the two other cases it stays there.
        await back(page);
        await landsOn(page, summary(page), 'summary');
      }
      await context.close();
    },
  );
});
