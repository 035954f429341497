/*
 * Gives the merchant's pages replies that are refused, cut, mistyped, redirected, delayed or lost,
 * and checks that they say what happened, offer a retry where it helps, and do not repeat work the
 * bank may have done. Faults are set by request path through control(), and a few replies are
 * rewritten on their way with page.route. The server's request log then tells how often a page
 * asked, which its text alone cannot show. Order matters in these tests: a fault must be in place
 * before the action that meets it, and after requests that should still succeed. The second group
 * does the same for start-up and sign-in.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_PAYMENTS, type Fault } from 'devserver';
import type { Page } from 'playwright-core';
import { closeBrowser, control, createDynamicQr, openPage, PHONE, signInContext } from '../support/app';
import { openSignedIn, go, block } from '../support/qr_pages';
import { PETITION, sent, smsConfirm, toSignPage, typeCode } from '../support/refund_pages';

const SHOTS = process.env.E2E_SHOTS ?? null;
/**
 * Polls for up to ten seconds, calling the whole reading function again each time, so a count or a
 * text is always fresh. The matcher's promise must be awaited.
 */
const settled = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS !== null) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/** No markup, script or stray value of a broken reply reaches the page's text. */
async function cleanText(page: Page): Promise<void> {
  // innerText gives the text as drawn. The last alternative in the pattern catches a message key
  // shown in place of its text, such as "errors.required".
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(/undefined|NaN|Invalid Date|<html|<script|errors\.\w/);
}

/** Signed in by cookie, on the summary: the console's errors are those of the signed-in pages. */
async function openSummary() {
  // The first load only creates a context to put the sign-in cookie into. The address does not
  // change afterwards, so a reload is needed for the page to start signed in.
  const opened = await openPage('/', PHONE);
  await opened.page.locator('[data-layout]').first().waitFor();
  await signInContext(opened.context);
  await opened.page.reload();
  await opened.page.getByTestId('summary').waitFor();
  return opened;
}

/**
 * The wording for an outcome that is neither success nor failure. The tests that meet it go on to
 * find out what the bank really did.
 */
const UNKNOWN = 'результат подписания пока неизвестен';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * A refusal as the bank sends it inside a reply with status 200, wrapped in an array. The status
 * looks like success, so the page has to read the body, and the message must appear word for word.
 */
const REFUSED = { code: 'operation.refused', message: 'Операция отклонена банком' };

/**
 * The name must match in full, so "Отправить" does not also find a button such as "Отправить
 * повторно".
 */
const action = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('merchant screens against broken replies', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it('list: a failed first page of the history says so and offers a retry that loads it', async () => {
    const opened = await openSummary();
    const { page } = opened;
    // The fault is used up by one request, so the retry below gets the real history. Its script
    // tag gives cleanText something to find if the reply's body were shown.
    await control().fault({
      path: '/sbp-merchant/operation/history',
      status: 500,
      text: '<html><body><script>alert(1)</script>Internal error</body></html>',
      times: 1,
    });
    await page.getByText('Мои операции').first().click();
    await page.locator('.mp-history-failed').getByText('Не удалось загрузить операции').waitFor();
    // A progress mark left beside the failure message would tell the user that loading still goes
    // on.
    expect(await page.locator('.mp-history .qa-progress, .mp-history [role="progressbar"]').count()).toBe(0);
    await cleanText(page);
    await shot(page, 'broken-history-390');
    await page.locator('.mp-history-failed').getByRole('button', { name: 'Повторить' }).click();
    await page.locator('.mp-history-row').first().waitFor();
    expect(await page.locator('.mp-history-failed').count()).toBe(0);
    // The 500 reply is itself reported as a failed resource; whatever else is in the list would
    // come from the page.
    expect(opened.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await opened.context.close();
  });

  it('view: polling stops on a refusal, a PDF that is not one and a redirected delete are failures', async () => {
    const { page, context } = await openSignedIn();
    // A code of its own: the seeded dynamic ones are past their lifetime and answer "TIMED_OUT".
    const petitionId = await createDynamicQr(context, '150');
    // The view's address uses petitionId, but payment status is asked by qrcId, so the code is
    // read back from the server to learn both.
    const qr = (await (await context.request.get(`/sbp-merchant/qr/${petitionId}`)).json()) as {
      petitionId: number;
      qrcId: string;
    };
    // The refusal is not limited to one request: if the page went on polling, it would meet it
    // again and the count below would grow.
    await control().fault({
      path: `/sbp-merchant/qr/status/${qr.qrcId}`,
      status: 403,
      body: [{ code: '403' }],
    });
    await go(page, `/petition/sbp_create_qr/view/${qr.petitionId}`);
    await page.getByTestId('qr-info').waitFor();
    await page.getByTestId('qr-open').click();
    await page.locator('.qr-status-failed').getByText('Не удалось узнать статус оплаты').waitFor();
    const polls = () => control().requests(`/sbp-merchant/qr/status/${qr.qrcId}`);
    // One request, no more: a refusal ends the polling until the user asks for it.
    expect((await polls()).length).toBe(1);
    await shot(page, 'broken-status-390');
    // Asked again only when told, and then it goes on as before.
    await control().clearFaults(`/sbp-merchant/qr/status/${qr.qrcId}`);
    await page.locator('.qr-status-failed').getByRole('button', { name: 'Повторить' }).click();
    await page.getByTestId('qr-wait').waitFor();
    // The refused request already counts as one, so a higher number shows that the retry reached
    // the server.
    await settled(async () => (await polls()).length).toBeGreaterThan(1);
    // Back from the code alone is the code's page; once more, what opened it.
    await page.goBack();
    await page.getByTestId('qr-info').waitFor();
    await page.goBack();
    await page.getByTestId('home').waitFor();
    // The steps back have left the view, so it is opened again for the files and the delete.
    await go(page, `/petition/sbp_create_qr/view/${qr.petitionId}`);
    await page.getByTestId('qr-info').waitFor();

    // A PDF answered with "{}" is no file to share.
    await control().fault({ path: `/sbp-merchant/qr/${qr.petitionId}/print/pdf`, status: 200, body: {} });
    // Counts downloads from here to the end of the test. The two bad PDF replies must leave it at
    // zero.
    let downloads = 0;
    page.on('download', () => downloads++);
    await action(page, 'Отправить').click();
    await page.getByText('Не удалось получить PDF').waitFor();
    // The button returning under its own name shows that the first attempt is over and the next
    // press will be taken.
    await action(page, 'Отправить').waitFor();
    // Nor is a PDF cut in half: it begins as one and never ends.
    await control().fault({
      path: `/sbp-merchant/qr/${qr.petitionId}/print/pdf`,
      status: 200,
      text: '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>',
      contentType: 'application/pdf',
    });
    const pdfs = async () => (await control().requests(`/sbp-merchant/qr/${qr.petitionId}/print/pdf`)).length;
    // The message of the first attempt may still be on the page, so it cannot prove anything about
    // the second. The request count going up by one does.
    const before = await pdfs();
    await action(page, 'Отправить').click();
    await settled(pdfs).toBe(before + 1);
    await page.getByText('Не удалось получить PDF').waitFor();
    await action(page, 'Отправить').waitFor();

    // A delete answered by a redirect did not happen: the code stays, and so does its view.
    await control().fault({
      path: `/sbp-merchant/qr/delete/${qr.petitionId}`,
      status: 302,
      headers: { location: '/login' },
      text: '',
    });
    // A fetch follows redirects unless told otherwise, so a 302 can reach the page as the
    // successful reply of another address. The page must not take that for a finished delete.
    await action(page, 'Удалить').click();
    await page.getByText('Не удалось удалить QR-код').waitFor();
    await page.getByTestId('qr-info').waitFor();
    // Nor did one the bank refused in a 200: it says why.
    await control().fault({ path: `/sbp-merchant/qr/delete/${qr.petitionId}`, status: 200, body: [REFUSED] });
    await action(page, 'Удалить').click();
    await page.getByText(REFUSED.message).waitFor();
    await page.getByTestId('qr-info').waitFor();
    // Asks the server directly, past the page: the code is still there after both deletes.
    expect((await context.request.get(`/sbp-merchant/qr/${qr.petitionId}`)).status()).toBe(200);
    expect(downloads).toBe(0);
    await cleanText(page);
    await context.close();
  });

  it('form: a failed trade-point load offers a retry; limits and server codes read as texts', async () => {
    const { page, context } = await openSignedIn();
    await control().fault({
      path: '/sbp-merchant/tsp/list',
      status: 500,
      text: '<html>Ошибка</html>',
      times: 1,
    });
    await go(page, '/petition/sbp_create_qr');
    await page.getByTestId('qr-edit').waitFor();
    // Looked up inside the trade point's own block, so a message elsewhere on the form would not
    // satisfy the check.
    const problem = block(page, 'merchantId').locator('.qr-tsp-problem');
    await problem.getByText('Не удалось загрузить торговую точку').waitFor();
    await shot(page, 'broken-tsp-390');
    await problem.getByRole('button', { name: 'Повторить' }).click();
    // Nobody picks a trade point here. The retry alone must fill the field, and "not empty" leaves
    // open which one it is.
    await settled(() => block(page, 'merchantId').locator('input').inputValue()).not.toBe('');
    expect(await problem.count()).toBe(0);

    await block(page, 'name').locator('input').fill('Касса');
    await page.click('.qa-ui-select[data-key="qrcType"]');
    await page.click('.qa-select-item >> text=Динамический');
    // An amount typed as people write it, in full; the purpose field stops at 140 characters.
    // A typed point waits to be told a decimal or a thousands one; leaving the field tells.
    await block(page, 'amount').locator('input').pressSequentially('99 999 999 999 999.99');
    await block(page, 'amount').locator('input').blur();
    // Leaving the field settles the typed point as the decimal one: "999.99" at the end becomes
    // "999,99", and no digit of the long amount is lost.
    await settled(() => block(page, 'amount').locator('input').inputValue()).toBe('99 999 999 999 999,99');
    await block(page, 'paymentPurpose').locator('textarea').fill('я'.repeat(141));
    // 141 characters go in and 140 stay: the field cuts the text itself instead of reporting an
    // error.
    expect((await block(page, 'paymentPurpose').locator('textarea').inputValue()).length).toBe(140);
    // One more than the limit: 90 days of 24 hours of 60 minutes are 129 600 minutes.
    await block(page, 'qrTtl').locator('input').fill('129601');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    // The child selector takes only the errors that belong to this field's block, and toEqual
    // allows exactly one message there.
    await settled(() => block(page, 'qrTtl').locator('> .qa-ui-errors').allTextContents()).toEqual([
      'Не больше 129 600 минут (90 суток)',
    ]);
    // A valid lifetime lets the next presses pass the form's own checks and reach the server.
    await block(page, 'qrTtl').locator('input').fill('30');
    // A reply that names no new code, then a server code the page has no text of.
    await control().fault({ path: '/sbp-merchant/qr/create', status: 200, body: {}, times: 1 });
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.getByText('QR-код мог быть создан').first().waitFor();
    // The error names the field but carries a code without a text of its own. It must end as the
    // general "Проверьте поле" under that field, not as the raw code.
    await control().fault({
      path: '/sbp-merchant/qr/create',
      status: 200,
      body: { errors: [{ code: 'strange', field: 'name' }] },
      times: 1,
    });
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await settled(() => block(page, 'name').locator('> .qa-ui-errors').allTextContents()).toEqual([
      'Проверьте поле',
    ]);
    await cleanText(page);
    // The amount arrives whole: the view shows it back to the kopeck.
    await page.getByRole('button', { name: 'Продолжить' }).click();
    // Both faults are used up, so this third press gets a real reply and the form moves on to the
    // new code's view.
    await page.getByTestId('qr-info').waitFor();
    await page.getByText('99 999 999 999 999').first().waitFor();
    // The view may separate the kopecks with a comma or a point; the digits must all be there.
    expect(await page.getByTestId('qr-info').innerText()).toMatch(/99 999 999 999 999[,.]99/);
    await context.close();
  });

  // The bank writes its times without a zone, in its own (the stand-in's Moscow, unless the
  // configuration names another): a phone in another zone finds the code all the same.
  it.each<{ reply: string; fault: Omit<Fault, 'path'>; zone: string; bank: number }>([
    { reply: 'names no code', fault: { replaceReply: true, body: {} }, zone: 'Europe/Moscow', bank: 180 },
    {
      reply: 'is cut',
      fault: { replaceReply: true, text: '{"petitionId":', contentType: 'application/json' },
      zone: 'Asia/Yekaterinburg',
      bank: 180,
    },
    {
      reply: 'has wrong types',
      fault: { replaceReply: true, body: { petitionId: '5' } },
      zone: 'America/New_York',
      bank: 180,
    },
    { reply: 'names no code', fault: { replaceReply: true, body: {} }, zone: 'Europe/Moscow', bank: 0 },
  ])(
    'form: a create whose reply $reply makes no second code, the phone in $zone, the bank $bank min east of UTC',
    async ({ fault, zone, bank }) => {
      if (bank !== 180) {
        // The shared configuration is replaced as a whole, so the present one is read and spread
        // first; otherwise the other settings would be lost. This happens before the page opens,
        // because the page reads the configuration as it starts.
        const config = await control().getShared<Record<string, unknown>>('config');
        await control().setShared('config', { ...config, 'ibank.server.time.zone.offset': bank });
      }
      // Sets the browser's own time zone, the one that its Date uses, apart from the bank's
      // offset.
      const { page, context } = await openSignedIn(PHONE, { timezoneId: zone });
      // A bank in another zone than the stand-in's: its list's times are written in that zone.
      if (bank !== 180)
        await page.route(/\/sbp-merchant\/qr\/list\?/, async (route) => {
          // Sends the request on to the server and changes only the times in its real reply, so
          // the rest of each row stays as it came.
          const reply = await route.fetch();
          const rows = (await reply.json()) as Array<{ dateCreated: string }>;
          for (const row of rows) {
            // Splitting at points, spaces and colons gives day, month, year, hour, minute and
            // second, in that order. Date.UTC counts months from 0, hence the m - 1 below.
            const [d, m, y, h, mi, sec] = row.dateCreated.split(/[. :]/).map(Number) as number[];
            // Moves the time from the 180 minute offset to the bank's. For a bank at 0 that is 180
            // minutes back, so 01:30 becomes 22:30 of the day before; the date arithmetic takes
            // care of the change of day.
            const at = new Date(Date.UTC(y!, m! - 1, d, h, mi, sec) + (bank - 180) * 60_000);
            // Turns the ISO text back into the list's form, day first with points, and drops the
            // milliseconds and the trailing Z.
            row.dateCreated = at.toISOString().replace(/^(\d+)-(\d+)-(\d+)T([\d:]+).*/, '$3.$2.$1 $4');
          }
          await route.fulfill({ response: reply, json: rows });
        });
      await go(page, '/petition/sbp_create_qr');
      await page.getByTestId('qr-edit').waitFor();
      // The trade point arrives by itself after the form is drawn. Going on before that would fail
      // on an empty field instead of reaching the create request.
      await settled(() => block(page, 'merchantId').locator('input').inputValue()).not.toBe('');
      await block(page, 'name').locator('input').fill('Касса у окна');
      await page.click('.qa-ui-select[data-key="qrcType"]');
      await page.click('.qa-select-item >> text=Динамический');
      await block(page, 'amount').locator('input').fill('150');
      await block(page, 'qrTtl').locator('input').fill('30');
      // The bank makes the code; its reply does not tell.
      await control().fault({ path: '/sbp-merchant/qr/create', ...fault, times: 1 });
      await page.getByRole('button', { name: 'Продолжить' }).click();
      await page.getByText('QR-код мог быть создан').first().waitFor();
      await shot(page, 'broken-qr-create-390');
      await cleanText(page);
      // The same form is sent again. Instead of creating another code, the page has to find the
      // one already made and open its view.
      await page.getByRole('button', { name: 'Продолжить' }).click();
      await page.getByTestId('qr-info').waitFor();
      expect(await page.getByTestId('qr-info').innerText()).toContain('Касса у окна');
      // Still a single create request after two presses. A second one would have left the merchant
      // with two codes for one sale.
      expect((await control().requests('/sbp-merchant/qr/create')).length).toBe(1);
      await context.close();
    },
  );

  it('form: a refund description it cannot read is a failed load with a retry; a save without an id says so', async () => {
    const opened = await openSummary();
    const { page } = opened;
    await page.getByText('Мои операции').first().click();
    await page.locator('.mp-history-row').filter({ hasText: 'Входящий платеж' }).first().click();
    await page.locator('.mp-payment').waitFor();
    // Valid JSON with status 200, but the state is a number of no use to the page: the load must
    // count as failed although the request succeeded.
    await control().fault({ path: '/sbp-merchant/petition/info', status: 200, body: { state: 5 }, times: 1 });
    await page.getByRole('button', { name: 'Возврат', exact: true }).click();
    const failed = page.locator('.mp-load-failed');
    await failed.getByText('Не удалось загрузить данные').waitFor();
    await failed.getByRole('button', { name: 'Повторить' }).click();
    // Finds the input by the error element beside it: the block whose direct child holds the
    // errors of the amount field.
    const amount = page.locator('.kw-input-block:has(> .qa-ui-errors[data-field="amount"]) input');
    await amount.waitFor();
    const saves = async () => (await control().requests('/sbp-merchant/petition/save')).length;
    // The last names a draft the bank then will not give back.
    for (const [i, body] of [[], {}, { petitionId: 'x' }, { petitionId: 987654 }].entries()) {
      await control().fault({ path: '/sbp-merchant/petition/save', status: 200, body, times: 1 });
      // The amount is filled again on each round, so the form is complete whatever the failed save
      // before it left behind.
      await amount.fill('1');
      await page.getByRole('button', { name: 'Продолжить' }).click();
      // The failure message of an earlier round may still be showing. Waiting for round i to bring
      // request i + 1 ties the message below to this save.
      await settled(saves).toBe(i + 1);
      await page.getByText('Не удалось сохранить возврат').waitFor();
      await page.getByRole('button', { name: 'Продолжить' }).waitFor();
      // The last reply has a well-formed id of a draft that cannot be loaded. The page must report
      // a failed save and not go to an address with nothing behind it.
      expect(await page.getByText('Страница не найдена').count()).toBe(0);
    }
    // The bank's refusal in a 200 is told in its words.
    await control().fault({ path: '/sbp-merchant/petition/save', status: 200, body: [REFUSED], times: 1 });
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.getByText(REFUSED.message).waitFor();
    await cleanText(page);
    await opened.context.close();
  });
  // Both lists go through the same steps. A null in "open" means that the list stands on the
  // summary itself and no other page has to be opened.
  it.each([
    {
      list: 'history',
      path: '/sbp-merchant/operation/history',
      row: '.mp-history-row',
      open: 'Мои операции',
    },
    { list: "summary's QR list", path: '/sbp-merchant/qr/list', row: '.summary-qr', open: null },
  ])('list: a failed next page of the $list is asked once, then says so with a retry', async (row) => {
    const opened = await openSummary();
    const { page } = opened;
    if (row.open !== null) await page.getByText(row.open).first().click();
    await page.locator(row.row).first().waitFor();
    const asked = async () => (await control().requests(row.path)).length;
    // The list asks for its next page by itself once the first page's rows are measured (a frame
    // later): that ask is made and answered before the fault, which is then the scroll's.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Waits until the list stops asking by itself. Starting at -1 makes the loop run at least
    // once: with counts 1, 2, 2 it notes 1, then 2, sees no change after another 500 ms and ends
    // with before at 2.
    let before = -1;
    for (let n = await asked(); n !== before; n = await asked()) {
      before = n;
      await page.waitForTimeout(500);
    }
    // The fault stays in place, so a list that kept asking would get further failures and show up
    // in the count.
    await control().fault({ path: row.path, status: 500, text: '<html>down</html>' });
    // The wheel scrolls whatever lies under the pointer, so the pointer is put over the list
    // first.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 6000);
    const failed = page.locator('.mp-next-page-failed');
    await failed.getByText('Не удалось загрузить').waitFor();
    // Scrolling on after the failure is what could trigger another request. The pause gives it
    // time to be sent, and the count must still have grown by one only.
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(1500);
    expect(await asked()).toBe(before + 1);
    expect(await page.locator('[role="progressbar"], .qa-progress').count()).toBe(0);
    await shot(page, `broken-next-page-${row.open === null ? 'summary' : 'history'}-390`);
    await control().clearFaults(row.path);
    // The number of rows before the retry. More rows afterwards show that the next page was added
    // to the list already drawn.
    const shown = await page.locator(row.row).count();
    await failed.getByRole('button', { name: 'Повторить' }).click();
    await settled(() => page.locator(row.row).count()).toBeGreaterThan(shown);
    expect(await failed.count()).toBe(0);
    await cleanText(page);
    expect(opened.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await opened.context.close();
  });

  it('list: the history cleared and scrolled while its first page is on its way neither throws nor unmounts', async () => {
    const opened = await openSummary();
    const { page } = opened;
    const history = '/sbp-merchant/operation/history';
    await page.getByText('Мои операции').first().click();
    await page.locator('.mp-history-row').first().waitFor();
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 3000);
    // More than one request means that a second page has been asked for, so the list holds more
    // than its first page when it is cleared.
    await settled(async () => (await control().requests(history)).length).toBeGreaterThan(1);
    // Lets requests still under way finish, so that the count taken next is a firm starting point.
    await page.waitForTimeout(1000);
    const before = (await control().requests(history)).length;
    // The cleared list's first page is held while the rows drawn before are scrolled away and back.
    await control().fault({ path: history, delayMs: 3000, status: undefined });
    await page.locator('.mp-history-filter').click();
    await page.getByRole('button', { name: 'Очистить' }).click();
    await page.locator('.merchant-filter-header').waitFor({ state: 'detached' });
    // The cleared list has asked for its first page, and the delayed reply is still out. The
    // scrolling below must happen in that gap.
    await settled(async () => (await control().requests(history)).length).toBe(before + 1);
    // The page's own scroll box, moved from end to start: rows not drawn since the clear are built.
    await page.evaluate(async () => {
      // The list does not scroll itself; its nearest main-body ancestor does, so that element is
      // moved.
      const box = document.querySelector('.mp-history-list')!.closest('.merchant-main-body')!;
      // To the end, to the start and to the end again, with 150 ms at each stop for the rows there
      // to be drawn.
      for (const down of [true, false, true]) {
        box.scrollTo({ top: down ? box.scrollHeight : 0 });
        await new Promise((settle) => setTimeout(settle, 150));
      }
    });
    expect(await page.locator('.qa-page-error').count()).toBe(0);
    // Lifts the delay; the rows that appear next show that the list was still alive to receive its
    // page.
    await control().clearFaults(history);
    await page.locator('.mp-history-row').first().waitFor();
    expect(await page.locator('.qa-page-error').count()).toBe(0);
    expect(opened.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await opened.context.close();
  });

  it('states: a payment not credited is told by its state; a refusal no retry changes offers none', async () => {
    const opened = await openSummary();
    const { page } = opened;
    await page.getByText('Мои операции').first().click();
    const rejected = page.locator(`.mp-history-row[data-id="${SEEDED_PAYMENTS.rejected}"]`);
    await rejected.waitFor();
    await shot(page, 'history-rejected-390');
    expect(await rejected.locator('.kw-doc-status').innerText()).toBe('Отказан');
    // A leading plus would present the rejected payment as money received.
    expect(await rejected.locator('.mp-history-amount').innerText()).not.toMatch(/^\+/);
    const credited = page.locator(`.mp-history-row[data-id="${SEEDED_PAYMENTS.full}"]`);
    expect(await credited.locator('.kw-doc-status').innerText()).toBe('Входящий платеж');
    await opened.context.close();
    // A payment the bank does not know stays unknown however often it is asked.
    const other = await openSignedIn();
    // No seeded payment is opened by this id, so the load fails for a reason that asking again
    // cannot change, and no retry button may be offered.
    await go(other.page, '/petition/payment/view/INPAYMENT/123456789');
    const failed = other.page.locator('.mp-load-failed');
    await failed.waitFor();
    expect(await failed.getByRole('button', { name: 'Повторить' }).count()).toBe(0);
    await cleanText(other.page);
    // A refund saved but not signed is no refund made: its view names its state and offers no PDF.
    const draft = await toSignPage(other.page, '300');
    await go(other.page, `/petition/merchant_employee_b2c_sbp/view/${draft}`);
    const result = other.page.locator('.mp-refund-result');
    await result.getByText('Создан').waitFor();
    // "Сохранить" is the button that fetches the PDF, and an unsigned refund must not have one.
    expect(await result.getByText('Сохранить').count()).toBe(0);
    await shot(other.page, 'refund-unsigned-390');
    await cleanText(other.page);
    await other.context.close();
  });

  it('codes: the try that locks a code offers a new one at once, on the sign-in page and in the refund dialog', async () => {
    // The resend control is the same timer element once it has finished. Matching on data-finished
    // keeps the test from pressing it while it still counts down.
    const resend = (page: Page) =>
      page.locator('.kw-timer[data-finished="true"]', { hasText: 'Отправить повторно' });
    // Gives a code that is surely wrong: 000000, unless that happens to be the real one, in which
    // case 111111.
    const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
    // Waits until the server has received the given number of requests, so one try is not typed
    // over by the next before it was sent.
    const refusals = async (path: string, count: number) =>
      settled(async () => (await control().requests(path)).length).toBe(count);

    const signIn = await openPage('/', PHONE);
    let page = signIn.page;
    await page.getByTestId('login-view').waitFor();
    await page.getByLabel('Логин', { exact: true }).fill('merchant');
    await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByTestId('sms-page').waitFor();
    const cells = page.locator('input[autocomplete="one-time-code"]').first();
    // Five wrong tries lock the code. On the sign-in page filling the field sends it, so no button
    // is pressed here.
    for (let i = 1; i <= 5; i++) {
      await cells.fill(wrong((await sent()).at(-1)!.code));
      await refusals('/json/auth/auth', i);
    }
    await page.getByText('Код заблокирован').waitFor();
    await resend(page).click();
    // The first message came with the sign-in and the second with the resend. Reading the last one
    // before the second arrives would give the locked code again.
    await settled(async () => (await sent()).length).toBe(2);
    await page.getByText('Время действия кода').waitFor();
    await cells.fill((await sent()).at(-1)!.code);
    await page.getByTestId('sms-page').waitFor({ state: 'detached' });
    await signIn.context.close();

    const refund = await openSignedIn();
    page = refund.page;
    await toSignPage(page, '10');
    await typeCode(page);
    // Messages sent earlier are in the list too, so the resend is judged by growth from this
    // number.
    const first = (await sent()).length;
    for (let i = 1; i <= 5; i++) {
      await page.locator('input[name="smsOtp"]').fill(wrong((await sent()).at(-1)!.code));
      // Unlike the sign-in page, the dialog sends a code only when its button is pressed. Waiting
      // for that button after each refusal shows it is ready for the next try.
      await smsConfirm(page).click();
      await refusals(`${PETITION}/sign`, i);
      await smsConfirm(page).waitFor();
    }
    await page.locator('.qa-sms-otp-provider').getByText('Код заблокирован').waitFor();
    await shot(page, 'code-locked-390');
    // A resend the bank failed sent no code: nothing is counted down, and it may be asked again.
    await control().fault({ path: `${PETITION}/pre_sign`, status: 500, text: '<html>down</html>', times: 1 });
    await resend(page).click();
    // One such request was made before the code could be typed; the failed resend is the second.
    await refusals(`${PETITION}/pre_sign`, 2);
    await smsConfirm(page).waitFor();
    expect(await page.locator('.qa-sms-otp-provider').innerText()).not.toContain('Время действия');
    await cleanText(page);
    await resend(page).click();
    // Two resends were pressed but only one message was added, as the failed one sent nothing.
    await settled(async () => (await sent()).length).toBe(first + 1);
    await page.locator('.qa-sms-otp-provider').getByText('Время действия кода').waitFor();
    await page.locator('input[name="smsOtp"]').fill((await sent()).at(-1)!.code);
    await smsConfirm(page).click();
    await page.getByText('Осуществлен возврат').waitFor();
    await cleanText(page);
    await refund.context.close();
  });

  it('sign-in: data the code step cannot use fail the sign-in on the login with a message', async () => {
    // The reply has status 200 but is an empty object, so the page learns nothing about how the
    // code is to be asked for.
    await control().fault({ path: '/json/auth/auth_data', status: 200, body: {}, times: 1 });
    const { page, context, errors } = await openPage('/', PHONE);
    await page.getByTestId('login-view').waitFor();
    await page.getByLabel('Логин', { exact: true }).fill('merchant');
    await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
    await page.getByRole('button', { name: 'Войти' }).click();
    // The password was accepted before the data failed, so the page has to end the session it
    // began; one logout request shows that it did.
    await settled(async () => (await control().requests('/json/auth/logout')).length).toBe(1);
    // waitFor accepts a single element only. Taking the last keeps it working while an old login
    // view is still being replaced by a new one.
    await page.getByTestId('login-view').last().waitFor();
    await page.getByText('Что-то пошло не так').waitFor();
    await shot(page, 'sign-in-no-data-390');
    expect(await page.getByTestId('sms-page').count()).toBe(0);
    await cleanText(page);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('settings: a logo upload answered without the stored id is a failure under the logo', async () => {
    const config = await control().getShared<Record<string, unknown>>('config');
    // Switches the settings entry on. It must be set before the page opens, since the entry is
    // pressed right after the summary appears.
    await control().setShared('config', { ...config, 'ibank.merchant.web.settings.button.enabled': true });
    const { page, context } = await openSummary();
    await page.getByText('Настройки', { exact: true }).first().click();
    await page.getByTestId('settings-page').waitFor();
    // Counts downloads of a logo picture. Only the start of the path is compared, because what
    // follows it differs from one logo to another.
    const logos = async () =>
      (await control().requests()).filter((r) => r.path.startsWith('/download/customer/get_logo/')).length;
    const shown = await logos();
    // All four replies have status 200. The first three are valid JSON without an id, and the last
    // is not JSON at all.
    for (const [i, text] of ['{}', '[]', 'null', '<html></html>'].entries()) {
      await control().fault({ path: '/json/customer/set_logo', status: 200, text, times: 1 });
      // Waiting for the file chooser begins before the click that opens it, and the promise is
      // awaited only afterwards. Awaiting it here would hang, and starting it after the click
      // could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('settings-logo').click();
      await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
      await settled(async () => (await control().requests('/json/customer/set_logo')).length).toBe(i + 1);
      // Any letter in the error element will do: the test asks for a message under the logo and
      // leaves its wording open.
      await page.locator('.qa-ui-errors[data-field="logo"]').filter({ hasText: /\p{L}/u }).waitFor();
    }
    // The bank's refusal in a 200 is told in its words.
    await control().fault({ path: '/json/customer/set_logo', status: 200, body: [REFUSED], times: 1 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('settings-logo').click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
    await page.locator('.qa-ui-errors[data-field="logo"]').getByText(REFUSED.message).waitFor();
    await shot(page, 'logo-no-id-390');
    await cleanText(page);
    // None of the five uploads gave an id, so the page must not have tried to load a new logo.
    expect(await logos()).toBe(shown);
    await context.close();
  });

  it('form: the refund form shows a sixteen-digit original amount whole', async () => {
    const { page, context } = await openSignedIn();
    // The bank's reply carries the amount as a number token no double holds.
    await page.route('**/sbp-merchant/petition/info', async (route) => {
      // The reply is handled as text, because JSON.parse would lose digits: doubles of this size
      // lie 0.25 apart, so an amount ending in 456.78 would be held as 456.75.
      const reply = await route.fetch();
      // The pattern has one group, so "$11234..." is read as group 1 followed by the digits
      // 1234..., and not as a group 11. Only the value of refOperationAmount changes; its key and
      // the rest stay.
      const text = (await reply.text()).replace(
        /("name":"refOperationAmount"[^{}]*?"value":)-?[\d.]+/,
        '$11234567890123456.78',
      );
      await route.fulfill({ response: reply, body: text });
    });
    await go(page, `/petition/payment/view/INPAYMENT/${SEEDED_PAYMENTS.full}`);
    await page.getByRole('button', { name: 'Возврат', exact: true }).click();
    await page.locator('.mp-refund').waitFor();
    // What an input shows is its value and not its text, so the values of all the form's inputs
    // are read and searched for the formatted amount.
    await settled(() =>
      page
        .locator('.mp-refund input')
        .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
    ).toContain('1 234 567 890 123 456,78');
    await shot(page, 'refund-long-amount-390');
    await context.close();
  });

  it('refund: an unreadable sign reply, a broken signing state and an unconfirmed cancel end on the real outcome', async () => {
    // Declared with let, because anew swaps both for a new session. The helpers below read the
    // variables when they are called and so act on the current page.
    let { page, context } = await openSignedIn();
    const cancel = () => page.locator('.qa-sms-otp-provider').getByRole('button', { name: 'Отмена' });
    const done = () => page.getByText('Осуществлен возврат').waitFor();
    const anew = async () => {
      await context.close();
      // The outer variables are assigned here, not declared again. The parentheses are needed
      // because a statement that starts with a brace would be read as a block.
      ({ page, context } = await openSignedIn());
    };

    // The bank signed; its reply says so in words the page cannot read.
    await toSignPage(page, '10');
    await typeCode(page);
    // The flags are texts instead of booleans, so a page that trusted them loosely would read even
    // "false" as true.
    const unreadable = { success: 'true', needRetry: 'false' };
    await control().fault({ path: `${PETITION}/sign`, replaceReply: true, body: unreadable, times: 1 });
    await smsConfirm(page).click();
    // The refund was made, so the page must arrive at the success text although the reply never
    // said so in a readable form.
    await done();

    // The bank works on it; the first state is an HTML page: unknown, and "Подтвердить" asks again.
    await control().setShared('signing', { provider: 'sms_otp', outcome: 'async', polls: 1 });
    // Each part starts with a session of its own, so the signing behaviour set above is met by a
    // new refund and no old dialog is left over.
    await anew();
    await toSignPage(page, '10');
    await typeCode(page);
    await control().fault({
      path: `${PETITION}/signing_state`,
      status: 500,
      text: '<html>Ошибка</html>',
      times: 1,
    });
    await smsConfirm(page).click();
    await page.getByText(UNKNOWN).waitFor();
    await cleanText(page);
    await shot(page, 'broken-signing-state-390');
    // The broken state reply is used up, so this press gets a real one. It must ask about the
    // signing already begun and end in success.
    await smsConfirm(page).click();
    await done();

    // The reply is lost and the state unreadable; the cancel is refused, as the bank signed.
    await control().setShared('signing', { provider: 'sms_otp', outcome: 'accepted', polls: 0 });
    await anew();
    await toSignPage(page, '10');
    await typeCode(page);
    // Unlike the unreadable reply above, this one never arrives. The page then asks for the
    // signing state, and that answer is an empty object.
    await control().fault({ path: `${PETITION}/sign`, loseReply: true, times: 1 });
    await control().fault({ path: `${PETITION}/signing_state`, status: 200, body: {}, times: 1 });
    await smsConfirm(page).click();
    await page.getByText(UNKNOWN).waitFor();
    // These words would come from a parser's or a validator's own message, which is not meant for
    // the merchant.
    expect(await page.locator('body').innerText()).not.toMatch(/required|object|JSON/);
    await cancel().click();
    // The cancel comes too late, and the page must show the refund as made and not as cancelled.
    await done();
    expect((await control().requests(`${PETITION}/cancel_sign`)).length).toBe(1);
    await context.close();
  });

  // ---- Printed forms, the phone form's trade point and mistyped settings ----

  it.each<{ reply: string; fault: Omit<Fault, 'path'> }>([
    { reply: '500 with HTML', fault: { status: 500, text: '<html>Ошибка</html>' } },
    { reply: '{}', fault: { status: 200, body: {} } },
    { reply: 'a redirect', fault: { status: 302, headers: { location: '/login' }, text: '' } },
    {
      reply: 'a PDF without its end',
      fault: { status: 200, text: '%PDF-1.4\n1 0 obj<</Type/Catalog>>', contentType: 'application/pdf' },
    },
  ])("files: the payment's PDF answered with $reply says it did not come", async ({ fault }) => {
    const { page, context } = await openSignedIn();
    await go(page, `/petition/payment/view/INPAYMENT/${SEEDED_PAYMENTS.full}`);
    await page.locator('.mp-payment').waitFor();
    await control().fault({ path: '/sbp-merchant/petition/printPdf', ...fault });
    // The listener is attached before the press, so a download started by the broken reply would
    // be counted. None may be.
    let downloads = 0;
    page.on('download', () => downloads++);
    await action(page, 'Сохранить').click();
    await page.getByText('Не удалось получить PDF').waitFor();
    await action(page, 'Сохранить').waitFor();
    await shot(page, 'broken-payment-pdf-390');
    await cleanText(page);
    expect(downloads).toBe(0);
    await context.close();
  });

  it('form: no active trade point is said in the field, and the form sends nothing', async () => {
    const { page, context } = await openSignedIn();
    // An empty list is a proper answer and not a failed load, so the field says that there is no
    // active trade point instead of offering a retry.
    await control().fault({ path: '/sbp-merchant/tsp/list', status: 200, body: [] });
    await go(page, '/petition/sbp_create_qr');
    await page.getByTestId('qr-edit').waitFor();
    const problem = block(page, 'merchantId').locator('.qr-tsp-problem');
    await problem.getByText('Нет активных торговых точек для QR-кода').waitFor();
    await shot(page, 'broken-no-tsp-390');
    await block(page, 'name').locator('input').fill('Касса');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.getByText('ТСП не выбрано').waitFor();
    // The form stops at its own check: the server has seen no create request at all.
    expect(await control().requests('/sbp-merchant/qr/create')).toEqual([]);
    await cleanText(page);
    await context.close();
  });

  it('settings: a text where a number belongs falls back to its default, the SMS page drawn', async () => {
    const config = await control().getShared<Record<string, unknown>>('config');
    // The setting is the text "300" and not the number 300. Taken as a number of seconds it would
    // show 5:00.
    await control().setShared('config', { ...config, 'ibank.sms_opt.life.time': '300' });
    const { page, context, errors } = await openPage('/', PHONE);
    await page.getByTestId('login-view').waitFor();
    await page.getByLabel('Логин', { exact: true }).fill('merchant');
    await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByTestId('sms-page').waitFor();
    // The default gives one minute. The range from 0:50 to 0:59 is accepted as well, because the
    // countdown may have begun before the text is read.
    await settled(() => page.getByTestId('sms-page').innerText()).toMatch(
      /Время действия кода: (1:00|0:5\d)/,
    );
    expect(await page.locator('.qa-page-error').count()).toBe(0);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});

// Sign-in and start-up: a broken reply on the way in leaves the merchant signed in where the bank
// says so, and never silent.
describe('sign-in and start-up against broken replies', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  const HTML = '<html><body><script>alert(1)</script>Ошибка</body></html>';
  const START_FAILED = 'Не удалось загрузить данные. Проверьте соединение';
  // Replies that no loader can use, shared by the tests below. The "what" field is only a label
  // for failure messages and means nothing to the server.
  const UNREADABLE = [
    { what: 'empty', status: 200, text: '' },
    { what: '[]', status: 200, body: [] },
    { what: 'null', status: 200, text: 'null', contentType: 'application/json' },
    { what: 'HTML', status: 500, text: HTML, contentType: 'text/html' },
    { what: 'a redirect', status: 302, text: '', headers: { location: '/login' } },
  ];

  /** Signed in by cookie, then the summary's address reloaded with `fault` in place. */
  async function reloadSummary(
    opened: { page: Page },
    fault: Parameters<ReturnType<typeof control>['fault']>[0],
  ) {
    await control().fault(fault);
    // A load of its own: a running page told a new address could move it on before a reload.
    await opened.page.goto('about:blank');
    await opened.page.goto('/#/summary');
  }

  // Both loads get the common unreadable replies. The customers load also gets an empty object,
  // HTML pages with other statuses and an error list inside a 200, which makes ten replies in its
  // row.
  it.each([
    {
      load: 'customers',
      path: '/json/customer/list',
      failed: '.merchant-main-load-failed',
      replies: [
        ...UNREADABLE,
        { what: '{}', status: 200, body: {} },
        { what: 'a 403 page', status: 403, text: HTML, contentType: 'text/html' },
        { what: 'a 404 page', status: 404, text: HTML, contentType: 'text/html' },
        { what: 'a 200 page', status: 200, text: HTML, contentType: 'text/html' },
        {
          what: 'a 200 error list',
          status: 200,
          body: [{ code: 'customer.failed', message: 'Нет клиентов' }],
        },
      ],
    },
    // The login page stands while the start waits: it says so in place of the form.
    {
      load: 'configuration',
      path: '/json/server/config',
      failed: '[data-testid="login-start-failed"]',
      replies: UNREADABLE,
    },
  ])(
    'start: a signed-in reload whose $load cannot be read stays signed in, says so and loads on "Повторить"',
    async (row) => {
      const opened = await openSummary();
      const { page } = opened;
      const failed = page.locator(row.failed);
      // Takes the label off before the rest is passed on as the fault. Every reply costs a full
      // page load, which is why this test has a limit of two minutes.
      for (const { what, ...reply } of row.replies) {
        await reloadSummary(opened, { path: row.path, ...reply });
        await failed.getByText(START_FAILED).waitFor();
        // The cookie is still good, so an unreadable reply must not send the merchant back to the
        // login form. The label names the reply if the check fails.
        expect(await page.getByTestId('login-view').count(), what).toBe(0);
        await cleanText(page);
      }
      await shot(page, `start-${row.load}-failed-390`);
      await control().clearFaults(row.path);
      // The retry is pressed after the last broken load, without another reload: the page must
      // recover where it stands.
      await failed.getByRole('button', { name: 'Повторить' }).click();
      await page.getByTestId('summary').waitFor();
      await opened.context.close();
    },
    120_000,
  );

  it('sign-in: "Войти" with the configuration unreadable is busy, then says why; pressed again once it loads, it goes on', async () => {
    await control().fault({ path: '/json/server/config', status: 200, text: HTML, contentType: 'text/html' });
    const { page, context } = await openPage('/', PHONE);
    await page.getByTestId('login-view').waitFor();
    await page.getByLabel('Логин', { exact: true }).fill('merchant');
    await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
    const enter = page.getByRole('button', { name: 'Войти' });
    await enter.click();
    // The button is marked busy while the configuration is awaited, so the press is seen to have
    // been taken.
    await page.locator('button[aria-busy="true"]').waitFor();
    await page.getByText('Не удалось загрузить настройки банка').waitFor();
    expect(await page.locator('button[aria-busy="true"]').count()).toBe(0);
    await shot(page, 'sign-in-config-failed-390');
    await cleanText(page);
    await control().clearFaults('/json/server/config');
    // Login and password are not typed again. The failure must have left them in the form, and
    // this press goes on from there.
    await enter.click();
    await page.getByTestId('sms-page').waitFor();
    await context.close();
  });

  it('code step: an unreadable answer goes on when the bank took the code, else says the outcome is unknown; a bare refusal reads as its code', async () => {
    // Signs in with the password in a new context and stops where the code is asked for. Each call
    // gives a separate session with a message of its own.
    const toCode = async () => {
      const opened = await openPage('/', PHONE);
      await opened.page.getByTestId('login-view').waitFor();
      await opened.page.getByLabel('Логин', { exact: true }).fill('merchant');
      await opened.page.getByLabel('Пароль', { exact: true }).fill('merchant123');
      await opened.page.getByRole('button', { name: 'Войти' }).click();
      await opened.page.getByTestId('sms-page').waitFor();
      return opened;
    };
    const cells = (page: Page) => page.locator('input[autocomplete="one-time-code"]').first();
    // The last message is the one that belongs to the current sign-in, as sessions opened earlier
    // in the test have sent codes too.
    const code = async () => (await sent()).at(-1)!.code;
    const path = '/json/auth/auth';

    // Taken by the bank, its answer unreadable: the session tells, and the sign-in goes on.
    for (const reply of [
      { body: {} },
      { text: HTML, contentType: 'text/html' },
      { status: 302, text: '', headers: { location: '/login' } },
    ]) {
      const { page, context } = await toCode();
      // The reply's own fields come after the status, so the redirect overrides the 200 given
      // here. replaceReply lets the bank handle the code and changes only what it answers.
      await control().fault({ path, replaceReply: true, status: 200, ...reply, times: 1 });
      await cells(page).fill(await code());
      await page.getByTestId('sms-page').waitFor({ state: 'detached' });
      await context.close();
    }

    // Never seen by the bank: unknown, said so; the code typed again signs in.
    const { page, context } = await toCode();
    // Seven replies are tried on one page. These faults stand in for the bank's own handling, so
    // the code is not used up and can be typed again each time.
    for (const reply of [...UNREADABLE, { status: 403, text: HTML }, { status: 404, text: HTML }]) {
      await control().fault({ path, ...reply, times: 1 });
      await cells(page).fill(await code());
      await page.getByText('Не удалось узнать, принят ли код').first().waitFor();
      // A general loading error would not tell the merchant that the code itself is in doubt.
      expect(await page.getByText('Ошибка загрузки').count()).toBe(0);
      await cleanText(page);
      // Removes the fault even if it was not used, so that nothing of this round is left for the
      // next one.
      await control().clearFaults(path);
    }
    await shot(page, 'code-outcome-unknown-390');
    // A refusal that brings no words: the text of its code.
    await control().fault({
      path,
      status: 400,
      body: [{ code: 'code.locked', field: 'auth_code', message: null }],
      times: 1,
    });
    // The refusal has a null message, so the text that follows must come from the page's own words
    // for code.locked.
    await cells(page).fill(await code());
    await page.getByText('Код заблокирован. Запросите новый код').first().waitFor();
    await cleanText(page);
    await shot(page, 'code-locked-bare-390');
    await context.close();

    const again = await toCode();
    await control().fault({ path, status: 500, text: HTML, contentType: 'text/html', times: 1 });
    await cells(again.page).fill(await code());
    await again.page.getByText('Не удалось узнать, принят ли код').first().waitFor();
    // No new message was asked for, so this is the same code as before. It is accepted now, which
    // shows that an unknown outcome leaves the way in open.
    await cells(again.page).fill(await code());
    await again.page.getByTestId('sms-page').waitFor({ state: 'detached' });
    await again.context.close();
  }, 120_000);
});
