/*
 * Checks that the address, the browser's history and the screen stay in step when the merchant
 * follows links, goes Back or reloads. A test moves the page, then landsOn waits for the expected
 * content and compares the address and the route on top. entryIndex tells whether the current
 * history entry belongs to the application, and the request log shows what a restored page asked
 * the server for. Every test runs at both sizes, after a reset through control().
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { SentSms } from 'devserver';
import { closeBrowser, control, openPage, PHONE, signInContext, WIDE } from '../support/app';

afterAll(closeBrowser);

const hash = (page: Page) => page.evaluate(() => location.hash);
// Polls outlast the search's second of quiet typing and a loaded machine.
const SETTLED = { timeout: 10_000 };
const rows = (page: Page) => page.locator('.mp-history-row');
/**
 * Call it only once a code has been sent: on an empty list at(-1) is undefined, and the `!` does
 * not check that.
 */
const lastSms = async () => (await control().getShared<SentSms[]>('sms')).at(-1)!;
/**
 * More than one route may be in the DOM at a time; landsOn takes the last one not hidden as the
 * page on top.
 */
const shown = (page: Page) => page.locator('.qa-route:not([hidden])');
/** The index the application gave the current history entry; null on a page not its own. */
const entryIndex = (page: Page): Promise<number | null> =>
  page.evaluate(() => (history.state as { index?: number } | null)?.index ?? null).catch(() => null);

/** A fresh load of the address (a hash change alone would not reload the document). */
async function load(page: Page, path: string): Promise<void> {
  // The blank page also leaves an entry of its own in the browser's history, so a Back that went
  // too far would leave the application, where entryIndex gives null.
  await page.goto('about:blank');
  await page.goto(path);
}

/** Reads the address only once the page's own content is on screen, so routing has settled. */
async function landsOn(page: Page, content: Locator, expected: string): Promise<void> {
  await content.first().waitFor();
  // Read once, with no retry: an address corrected only after the content is drawn fails here. The
  // route below is the hash without its '#/', so '#/history' is compared as 'history'.
  expect(await hash(page)).toBe(expected);
  // A progress dialog may still sit over the page a moment.
  await expect.poll(() => shown(page).last().getAttribute('data-route'), SETTLED).toBe(expected.slice(2));
}

/** The phone's PIN pad, or the code cells of the wide form. */
async function enterPin(page: Page, pin: string): Promise<void> {
  // count() does not wait, so the PIN form must already be drawn. The callers see to that with
  // landsOn before the first entry and the title's poll before the second.
  if ((await page.locator('.qa-pin-key').count()) > 0) {
    for (const digit of pin) await page.locator(`.qa-pin-key[data-key="${digit}"]`).click();
    return;
  }
  await page.getByTestId('create-pin').locator('input').first().click();
  await page.keyboard.type(pin);
}

async function back(page: Page): Promise<void> {
  // Waiting for the commit is enough, since the callers then wait for the content or the history
  // entry themselves.
  await page.goBack({ waitUntil: 'commit' });
}

async function signedIn(viewport: { width: number; height: number }) {
  // Starting on a blank page puts the session into the context before the application loads for
  // the first time, so there is no signed-out start.
  const opened = await openPage('about:blank', viewport);
  await signInContext(opened.context);
  return opened;
}

const sizes = [
  ['390 px', PHONE],
  ['1280 px', WIDE],
] as const;

describe('the merchant keeps their place', () => {
  beforeEach(() => control().reset());

  it.each(sizes)(
    'a signed-in link lands on its route over the summary; an unknown one on the summary (%s)',
    async (_size, viewport) => {
      const { page, context } = await signedIn(viewport);
      // Each case holds the address to open, the content that proves the page and the hash
      // expected. Three addresses stay as they are; the unknown one is replaced by the summary's.
      const cases: Array<[string, (p: Page) => Locator, string]> = [
        ['/#/history', rows, '#/history'],
        [
          '/#/petition/sbp_create_qr/view/5001',
          (p) => p.locator('[data-testid="qr-info"][data-qr-id="5001"]'),
          '#/petition/sbp_create_qr/view/5001',
        ],
        ['/#/petition/sbp_create_qr', (p) => p.getByTestId('qr-edit'), '#/petition/sbp_create_qr'],
        ['/#/no/such/route', (p) => p.getByTestId('summary'), '#/summary'],
      ];
      for (const [path, content, expected] of cases) {
        await load(page, path);
        await landsOn(page, content(page), expected);
      }
      // Back from a reopened page goes to the summary below it, and stays in the application there.
      await load(page, '/#/history');
      await landsOn(page, rows(page), '#/history');
      // The link was loaded directly over a blank page, so the summary below it can only be an
      // entry that the application added.
      await back(page);
      await landsOn(page, page.getByTestId('summary'), '#/summary');
      // The summary is the first route now: Back stays on it.
      await back(page);
      // The summary was on screen before this Back too, so landsOn alone could pass before the
      // navigation took effect. Index 0 is the application's first entry.
      await expect.poll(() => entryIndex(page), SETTLED).toBe(0);
      await landsOn(page, page.getByTestId('summary'), '#/summary');
      await context.close();
    },
  );

  it.each(sizes)(
    'a payment reloads with the history and its filter below it; Back keeps the filter (%s)',
    async (_size, viewport) => {
      const { page, context, errors } = await signedIn(viewport);
      await load(page, '/');
      await page.getByTestId('summary').waitFor();
      await page.getByText('Мои операции').first().click();
      await rows(page).first().waitFor();
      await page.locator('.mp-history-search input').fill('Оплата');
      // Unfiltered rows are already on screen, so waiting for a row would not show that the search
      // was applied. The logged request does.
      await expect
        .poll(
          async () => (await control().requests()).filter((r) => r.path.endsWith('/operation/history')),
          SETTLED,
        )
        .toSatisfy((asked: Array<{ body: unknown }>) =>
          asked.some((r) => (r.body as { search?: string }).search === 'Оплата'),
        );
      await rows(page).first().waitFor();
      await rows(page).filter({ hasText: 'Входящий платеж' }).first().click();
      await page.locator('.mp-payment').waitFor();
      // The id depends on which row came first, so only the shape of the address is checked, and
      // the value is kept for comparison after the reload.
      const payment = await hash(page);
      expect(payment).toMatch(/^#\/petition\/payment\/view\/INPAYMENT\/\d+$/);

      // Back from the payment: the history with its search as it was.
      await back(page);
      await landsOn(page, rows(page), '#/history');
      expect(await page.locator('.mp-history-search input').inputValue()).toBe('Оплата');
      // Opened again so that the reload happens with the payment on top of the searched history.
      // It must be the same payment as before, because its address is compared with the one kept
      // above.
      await rows(page).filter({ hasText: 'Входящий платеж' }).first().click();
      await page.locator('.mp-payment').waitFor();

      // A reload on the payment reads it again and brings the stack back, the search kept.
      await page.reload();
      await landsOn(page, page.locator('.mp-payment'), payment);
      await back(page);
      await landsOn(page, rows(page), '#/history');
      expect(await page.locator('.mp-history-search input').inputValue()).toBe('Оплата');
      // The text could be back in the field without being applied; the last history request shows
      // that the search reached the server as well.
      const last = (await control().requests()).filter((r) => r.path.endsWith('/operation/history')).at(-1);
      expect((last?.body as { search?: string }).search).toBe('Оплата');
      expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
      await context.close();
    },
  );

  it.each(sizes)(
    'Back on a section reached from the bottom bar goes to the summary and stays in the application (%s)',
    async (_size, viewport) => {
      const { page, context, errors } = await signedIn(viewport);
      await load(page, '/');
      await page.getByTestId('summary').waitFor();
      await page.getByText('Мои операции').first().click();
      await landsOn(page, rows(page), '#/history');
      await back(page);
      await landsOn(page, page.getByTestId('summary'), '#/summary');
      // Done twice, because a first Back could be caught and still leave the next one free to
      // leave the application.
      for (let i = 0; i < 2; i++) {
        await back(page);
        await expect.poll(() => entryIndex(page), SETTLED).toBe(0);
        await landsOn(page, page.getByTestId('summary'), '#/summary');
      }
      // Only messages containing 'close' fail the test here; other errors are not looked at.
      expect(errors.filter((e) => e.includes('close'))).toEqual([]);
      await context.close();
    },
  );

  it.each(sizes)(
    'signed out, a link shows the login; the sign-in and a reload during PIN creation continue there (%s)',
    async (_size, viewport) => {
      const { page, context } = await openPage('about:blank', viewport);
      await page.goto('/#/petition/sbp_create_qr/view/5001');
      await page.getByTestId('login-view').waitFor();
      // The requested address is no longer in the hash, so the application has to remember it
      // elsewhere, and in a way that outlives the reload below.
      expect(await hash(page)).toBe('#/login');
      // A reload of the login keeps what was asked for.
      await page.reload();
      await page.getByTestId('login-view').waitFor();
      await page.getByLabel('Логин', { exact: true }).fill('merchant');
      await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
      await page.getByRole('button', { name: 'Войти' }).click();
      await page.getByTestId('sms-page').waitFor();
      // No button is pressed after this: the filled code has to lead on to the PIN page by itself.
      await page
        .locator('input[autocomplete="one-time-code"]')
        .first()
        .fill((await lastSms()).code);
      await landsOn(page, page.getByTestId('create-pin'), '#/next_login/pin_code');
      // The session is signed in now; a reload must not skip the PIN creation.
      await page.reload();
      await landsOn(page, page.getByTestId('create-pin'), '#/next_login/pin_code');
      await enterPin(page, '1234');
      // The title tells the two steps apart. Without this wait the repeated PIN could be typed
      // into the first step.
      await expect.poll(() => page.getByTestId('pin-title').textContent(), SETTLED).toBe('Подтвердите код');
      await enterPin(page, '1234');
      await landsOn(
        page,
        page.locator('[data-testid="qr-info"][data-qr-id="5001"]'),
        '#/petition/sbp_create_qr/view/5001',
      );
      // One key only, although the PIN page was loaded twice and the PIN typed twice.
      expect(await control().requests('/json/mkey/issue')).toHaveLength(1);
      // Below the code lies the summary, as with a signed-in link; Back must not return to the
      // login or the PIN page.
      await back(page);
      await landsOn(page, page.getByTestId('summary'), '#/summary');
      await context.close();
    },
  );

  it.each(sizes)(
    'a refund waiting for its code reopens its saved petition by id (%s)',
    async (_size, viewport) => {
      const { page, context } = await signedIn(viewport);
      await load(page, '/#/history');
      await rows(page).filter({ hasText: 'Входящий платеж' }).first().click();
      await page.locator('.mp-payment').waitFor();
      await page.getByRole('button', { name: 'Возврат', exact: true }).click();
      await page.locator('.mp-refund').waitFor();
      await page.locator('.kw-input-block:has(> .qa-ui-errors[data-field="amount"]) input').fill('1');
      await page.getByRole('button', { name: 'Продолжить' }).click();
      await page.getByRole('button', { name: 'Подтвердить' }).waitFor();
      const sign = await hash(page);
      expect(sign).toMatch(/^#\/petition\/merchant_employee_b2c_sbp\/sign\/\d+$/);
      await page.getByRole('button', { name: 'Подтвердить' }).click();
      await page.locator('.qa-sms-otp-provider').waitFor();
      // Emptied just before the reload, so that an id found in the log afterwards comes from
      // reopening the petition, not from creating or signing it.
      await control().clearRequests();
      await page.reload();
      // The reloaded page is recognised by its confirming button, not by the code field that was
      // open before, while the address stays the same.
      await landsOn(page, page.getByRole('button', { name: 'Подтвердить' }), sign);
      // The saved petition is read again by its id.
      const id = sign.split('/').at(-1)!;
      // The id from the address is text, while a body may carry it as a number, so both are
      // compared as strings. A request without the field becomes 'undefined', which cannot equal
      // an id made of digits.
      const asked = (await control().requests()).map(
        (r) => (r.body as { petitionId?: unknown } | null)?.petitionId,
      );
      expect(asked.map(String)).toContain(id);
      await context.close();
    },
  );
});
