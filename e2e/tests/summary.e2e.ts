/*
 * Tests the summary page and its QR list in a browser that is signed in through direct requests,
 * without using the login form. The sign-in sets cookies on the browser context, and a reload then
 * makes the page start with them. List behaviour is checked mostly through the server's request
 * log: a query with offset 0 marks a list started afresh, and higher offsets are further pages.
 * The last tests disturb the start with a failed request and a delayed one.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { SentSms } from 'devserver';
import { closeBrowser, control, openPage, PHONE, WIDE } from '../support/app';

/**
 * Names the directory for screenshots; with no value, shot() returns without waiting or writing.
 */
const SHOTS = process.env.SUMMARY_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Signs the seeded merchant in on the context's cookies, by password and the SMS code sent. */
async function signIn(context: BrowserContext): Promise<void> {
  // Made for its cookie: the answer brings XSRF-TOKEN, which both posts below must send back as a
  // header. Without this request the lookup on the next line finds nothing.
  await context.request.get('/json/server/config');
  const xsrf = (await context.cookies()).find((c) => c.name === 'XSRF-TOKEN')!.value;
  const headers = { 'X-XSRF-TOKEN': xsrf, 'content-type': 'application/json' };
  await context.request.post('/json/auth/login', {
    headers,
    data: { login: 'merchant', password: 'merchant123' },
  });
  // The login request above causes the message to be sent, so the last entry is read only after
  // that post has been answered.
  const code = (await control().getShared<SentSms[]>('sms')).at(-1)!.code;
  const reply = await context.request.post('/json/auth/auth', { headers, data: { auth_code: code } });
  // Stops here if the code is refused; otherwise the failure would surface later as a summary that
  // does not appear.
  expect(reply.ok()).toBe(true);
}

async function withConfig(values: Record<string, unknown>): Promise<void> {
  const config = await control().getShared<Record<string, unknown>>('config');
  await control().setShared('config', { ...config, ...values });
}

/** The queries of the first-page requests (offset 0) so far. */
async function resets(): Promise<URLSearchParams[]> {
  // Further pages carry 10, 20 and so on, so the length of this result tells how many times the
  // list has started over.
  return (await listQueries()).filter((q) => q.get('offset') === '0');
}

/** The query of every QR list request so far. */
async function listQueries(): Promise<URLSearchParams[]> {
  // The base address is there only so that a logged path without a host can be parsed; nothing but
  // the query is used.
  return (await control().requests('/sbp-merchant/qr/list')).map(
    (r) => new URL(r.url, 'http://stand-in').searchParams,
  );
}

async function openSummary(viewport: { width: number; height: number }) {
  const opened = await openPage('/', viewport);
  await opened.page.locator('[data-layout]').first().waitFor();
  await signIn(opened.context);
  // The page was loaded before the cookies of the sign-in existed; the reload starts it again as
  // the signed-in merchant.
  await opened.page.reload();
  await opened.page.getByTestId('summary').waitFor();
  await opened.page.locator('.summary-qr').first().waitFor();
  return opened;
}

/**
 * Reads the rows present in the document, which can be fewer than those loaded, because rows are
 * built as they show.
 */
const names = (page: Page) => page.locator('.summary-qr-name').allTextContents();

describe('the summary with the QR list', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it.each([
    ['phone', PHONE, 'mobile', { 'ibank.merchant.mobile': true }],
    ['wide', WIDE, 'web', { 'ibank.merchant.mobile': false }],
  ])(
    'lists the codes by day, pages on scroll, searches, filters and opens a code (%s)',
    async (name, viewport, form, config) => {
      // Set before the page opens, so the start already sees the flag that goes with the expected
      // layout.
      await withConfig(config);
      const { page, context, errors } = await openSummary(viewport);
      await expect(page.locator('[data-layout="main"]').last().getAttribute('class')).resolves.toContain(
        form,
      );
      await shot(page, `summary-${name}`);
      // The first page under day headers, asked for from offset 0 (rows are built as they show).
      await expect.poll(async () => (await names(page)).length).toBeGreaterThanOrEqual(6);
      // A day header begins with a two-digit day and a lower-case Russian month name.
      await expect(page.locator('.summary-day').first().textContent()).resolves.toMatch(/^\d\d [а-я]+/);
      // The third row of ten is among the last eight held: the second page follows at once.
      await expect
        .poll(async () => (await listQueries()).map((q) => [q.get('max'), q.get('offset')]))
        .toEqual([
          ['10', '0'],
          ['10', '10'],
        ]);

      // Scrolling to the end asks for the next page.
      const scroller = page.locator(form === 'mobile' ? '.merchant-main-body' : '.kw-fullscreen-body');
      // The element that scrolls differs by layout, and moving it to its full height brings the
      // end of the loaded rows into view.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(async () => (await listQueries()).map((q) => q.get('offset'))).toContain('20');
      await scroller.evaluate((el) => el.scrollTo(0, 0));

      // One request per burst of typing, from offset 0 with the text.
      await control().clearRequests();
      // From the clearing above, restarts are counted through the rest of the test: 1 for this
      // search, 2 when it is emptied, 3 for the applied filter, 4 for the cleared one and 5 on
      // coming back. Three letters 50 ms apart must count as one.
      await page.locator('.summary-search input').pressSequentially('коф', { delay: 50 });
      await expect.poll(async () => (await resets()).length, { timeout: 5000 }).toBe(1);
      const [searched] = await resets();
      expect([searched!.get('search'), searched!.get('offset')]).toEqual(['коф', '0']);
      await expect.poll(() => names(page)).not.toEqual([]);
      for (const text of await names(page)) expect(text.toLowerCase()).toMatch(/коф/);
      await page.locator('.summary-search input').fill('');
      await expect.poll(async () => (await resets()).length, { timeout: 5000 }).toBe(2);
      // An empty search is left out of the query altogether, not sent as an empty value.
      expect((await resets()).at(-1)!.get('search')).toBeNull();

      // The panel: closed by its cross it sends nothing; "Применить" sends its amounts.
      await page.locator('.summary-filter-button').click();
      const panel = page.getByTestId('summary-filter');
      await panel.waitFor();
      await panel.locator('.summary-filter-amount-from input').fill('500');
      await panel.locator('.summary-filter-amount-to input').fill('3000');
      await shot(page, `summary-filter-${name}`);
      await panel.locator('.merchant-filter-close').click();
      await panel.waitFor({ state: 'detached' });
      // That nothing is sent cannot be polled for, so a short pause gives an unwanted request time
      // to appear. The count must still be 2.
      await page.waitForTimeout(300);
      expect(await resets()).toHaveLength(2);
      await page.locator('.summary-filter-button').click();
      await panel.waitFor();
      // Closing by the cross sends nothing but keeps what was typed, so 500 is still in the field
      // when the panel opens again.
      await expect(panel.locator('.summary-filter-amount-from input').inputValue()).resolves.toMatch(/^500/);
      await panel.getByRole('button', { name: 'Применить' }).click();
      await panel.waitFor({ state: 'detached' });
      await expect.poll(async () => (await resets()).length).toBe(3);
      const filtered = (await resets()).at(-1)!;
      // The amounts typed as 500 and 3000 travel as decimals, 500.0 and 3000.0, and the list
      // starts again at offset 0.
      expect([filtered.get('amountFrom'), filtered.get('amountTo'), filtered.get('offset')]).toEqual([
        '500.0',
        '3000.0',
        '0',
      ]);
      await expect.poll(async () => (await names(page)).length).toBeGreaterThan(0);

      // "Очистить" empties everything but the search.
      await page.locator('.summary-filter-button').click();
      await panel.waitFor();
      await panel.getByRole('button', { name: 'Очистить' }).click();
      await panel.waitFor({ state: 'detached' });
      await expect.poll(async () => (await resets()).length).toBe(4);
      const cleared = (await resets()).at(-1)!;
      // get() gives null for a parameter that is absent, so the cleared fields must be missing
      // from the query, not empty.
      expect(['amountFrom', 'amountTo', 'dateFrom', 'dateTo'].map((k) => cleared.get(k))).toEqual([
        null,
        null,
        null,
        null,
      ]);

      // A tap opens the code's view route.
      const id = await page.locator('.summary-qr').first().getAttribute('data-petition-id');
      await page.locator('.summary-qr').first().click();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/petition/sbp_create_qr/view/${id}`);
      // Back from the view, the list starts again from its first page.
      await page.goBack();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/summary');
      await expect.poll(async () => (await resets()).length).toBe(5);
      expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
      await context.close();
    },
  );

  it('offers a retry when the start-up load fails, then shows the summary', async () => {
    const opened = await openPage('/', PHONE);
    const { page, context } = opened;
    await page.locator('[data-layout]').first().waitFor();
    await signIn(context);
    // Fails one request only. It is set after the sign-in and before the reload, so the reloaded
    // start meets the error and the retry gets a normal answer.
    await control().fault({ path: '/sbp-merchant/employee/current', status: 500, times: 1 });
    await page.reload();
    await page.locator('.merchant-main-load-failed').waitFor();
    await shot(page, 'main-load-failed');
    await page.getByRole('button', { name: 'Повторить' }).click();
    await page.locator('.summary-qr').first().waitFor();
    await context.close();
  });

  it('reaches the summary on a signed-in start whose texts arrive after the session check', async () => {
    const { page, context } = await openPage('/', PHONE);
    await page.locator('[data-layout]').first().waitFor();
    await signIn(context);
    // The root draws its navigator only once the texts are in; the start link must wait for it.
    await control().fault({ path: '/json/server/localization', delayMs: 1500, times: 1 });
    await page.reload();
    // The limit of 10 s leaves ample room for the 1.5 s by which the texts are held back.
    await page.getByTestId('summary').waitFor({ timeout: 10_000 });
    // A start link handled too early could leave the signed-in merchant at the login, so the
    // address is checked too.
    expect(page.url()).not.toContain('#/login');
    await context.close();
  });
});
