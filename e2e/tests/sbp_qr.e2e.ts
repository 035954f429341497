/*
 * Drives the QR-code pages in a real browser against a server whose answers the tests script
 * through `control()`. A test signs in, fills or opens a page, and then compares what the page
 * shows with the requests the server recorded. The page updates asynchronously, so the first check
 * after an action usually waits or polls, and the checks behind it read once. Scripted answers and
 * faults have to be in place before the step that meets them, and request counts depend on when
 * the log was last cleared. The server is reset before each test, and the browser is shared until
 * the end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { APIRequestContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { closeBrowser, control, PHONE, WIDE } from '../support/app';
import { openSignedIn, go, block } from '../support/qr_pages';

/**
 * Stays null when no directory is named; `shoot` then does nothing and the test that exists only
 * for its screenshots skips itself.
 */
const SHOTS = process.env.QR_SHOTS ?? null;
/**
 * Takes a function, not a value, because the poll calls it again until the matcher holds or ten
 * seconds pass. The result must be awaited, or the test runs on without the check.
 */
const settled = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

/**
 * Holds just the fields the tests use. `petitionId` goes into page and request paths, `qrcId` keys
 * the payment status, and `payload` is the text the drawing must encode. The casts to this type
 * check nothing at run time.
 */
interface QrJson {
  petitionId: number;
  name: string;
  qrcId: string;
  payload: string;
}

/**
 * The leading `>` keeps to the block's own error line and leaves out deeper ones. The result is an
 * array, so comparing it checks the number of errors as well as the text. It does not wait: right
 * after a click it may still be empty, so wrap it in `settled`.
 */
const blockErrors = (page: Page, field: string) =>
  block(page, field).locator('> .qa-ui-errors').allTextContents();
/**
 * Without `exact`, Playwright would also accept a button whose name merely contains the text.
 */
const action = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Takes the first list entry as the newest and then loads that code by its id. Nothing here sorts,
 * so this rests on the server listing the newest first. An empty list makes it throw, as the `!`
 * only quiets the type checker. Pass the context's own request object, which shares the page's
 * cookies.
 */
async function newestQr(request: APIRequestContext): Promise<QrJson> {
  const list = (await (await request.get('/sbp-merchant/qr/list?max=10&offset=0')).json()) as QrJson[];
  return (await (await request.get(`/sbp-merchant/qr/${list[0]!.petitionId}`)).json()) as QrJson;
}

/**
 * The first click opens the list and the second picks from it. An unquoted `text=` matches part of
 * a label, so callers may pass just its beginning, such as "QR с привязкой".
 */
async function chooseKind(page: Page, text: string): Promise<void> {
  await page.click('.qa-ui-select[data-key="qrcType"]');
  await page.click(`.qa-select-item >> text=${text}`);
}

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

describe('SBP QR codes in the browser', () => {
  beforeEach(async () => {
    // Resetting before a test rather than after it also covers a previous test that failed
    // halfway.
    await control().reset();
  });
  afterAll(closeBrowser);

  it('creates a dynamic code after showing its field errors, and the view turns into the paid outcome', async () => {
    const { page, context, errors } = await openSignedIn();
    await go(page, '/petition/sbp_create_qr');
    await page.getByTestId('qr-edit').waitFor();
    // The first active trade point of the customer is chosen at once.
    await settled(() => block(page, 'merchantId').locator('input').inputValue()).not.toBe('');
    // Submitted with only the preselected trade point, so the name and the kind are what is
    // missing.
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await settled(() => blockErrors(page, 'name')).toEqual(['Наименование не заполнено']);
    expect(await blockErrors(page, 'qrcType')).toEqual(['Не выбран вид QR-кода']);
    await shoot(page, 'edit-errors-390');
    // On a phone the kind's hint opens in a sheet; the merchant look gives it no button, a tap
    // beside it closes it.
    await block(page, 'qrcType').locator('.kw-tooltip-icon').click();
    const sheet = page.locator('.kw-tooltip-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    expect(await sheet.textContent()).toContain('будет произведена только привязка счета');
    expect(await sheet.getByRole('button').count()).toBe(0);
    await shoot(page, 'tooltip-390');
    // A click goes to an element's centre by default, where the sheet could take it; the offset
    // moves it to 20 pixels from the barrier's top left corner. `last()` picks the latest barrier
    // in the document if there are several.
    await page
      .locator('.qa-modal-barrier')
      .last()
      .click({ position: { x: 20, y: 20 } });
    // Waits for removal from the document, so that the next steps do not start on a form still
    // behind the sheet.
    await sheet.waitFor({ state: 'detached' });

    await block(page, 'name').locator('input').fill('Касса у входа');
    await chooseKind(page, 'Динамический');
    // Zero is the edge case: the field is filled, so the complaint must be about the value and not
    // about a missing one.
    await block(page, 'qrTtl').locator('input').fill('0');
    await block(page, 'amount').locator('input').fill('0');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await settled(() => blockErrors(page, 'qrTtl')).toEqual(['Время жизни должно быть больше нуля']);
    expect(await blockErrors(page, 'amount')).toEqual(['Сумма должна быть больше нуля']);
    expect(await page.getByText('Осталось символов: 140').count()).toBe(1);

    await block(page, 'qrTtl').locator('input').fill('30');
    await block(page, 'amount').locator('input').fill('150.5');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.getByTestId('qr-info').waitFor();
    const created = await newestQr(context.request);
    expect(created.name).toBe('Касса у входа');
    expect(await page.getByTestId('qr-info').getAttribute('data-qr-id')).toBe(String(created.petitionId));
    // This reads the first recorded create request. The two submits with field errors should have
    // sent none; had the first one done so, its body without a kind would stand here and fail the
    // match. The typed "150.5" and "30" must arrive as numbers.
    const [create] = await control().requests('/sbp-merchant/qr/create');
    expect((create!.body as { fields: Record<string, unknown> }).fields).toMatchObject({
      qrcType: 'QRDyn',
      amount: 150.5,
      qrTtl: 30,
      paymentPurpose: 'Оплата по QR-коду',
      subscriptionPurpose: null,
    });
    await shoot(page, 'view-info-390');

    // Two open answers, then paid: the polling goes on until the outcome.
    await control().setShared('merchant.qrStatus', { [created.qrcId]: [null, 'RCVD', 'ACWP'] });
    // The info page of a dynamic code already polls before the code is opened, so the log is
    // emptied here to keep earlier requests out of the count.
    await control().clearRequests();
    await page.getByTestId('qr-open').click();
    await page.getByTestId('qr-wait').waitFor();
    // Reads the calls recorded on the page's `qrBrightness` object. Opening the code must add 1
    // and leaving it must add "reset", so the final list also proves that neither happened twice.
    const brightness = () =>
      page.evaluate(() => (window as unknown as { qrBrightness: { calls: unknown[] } }).qrBrightness.calls);
    expect(await brightness()).toEqual([1]);
    await shoot(page, 'view-qr-390');

    // The drawn code reads back as the server's payload.
    const png = PNG.sync.read(await page.getByTestId('qr-code').screenshot());
    // jsQR wants raw RGBA pixels with their width and height, which is what the decoded PNG gives.
    // It returns null when it finds no code; the `?.` below turns that into a failed comparison
    // instead of a thrown error.
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(decoded?.data).toBe(created.payload);

    await page.getByTestId('qr-outcome').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('qr-outcome').textContent()).toContain('Покупка оплачена');
    // One request per scripted answer, and none after the outcome.
    const polls = () => control().requests(`/sbp-merchant/qr/status/${created.qrcId}`);
    expect((await polls()).length).toBe(3);
    // A request that must not come cannot be waited for, so the test lets real time pass.
    // Comparing at once would succeed even if the polling went on.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect((await polls()).length).toBe(3);
    await shoot(page, 'view-paid-390');
    await page.getByRole('button', { name: 'Готово' }).click();
    await settled(() => brightness()).toEqual([1, 'reset']);
    // Nothing is left to pop under the view: the summary opens.
    await settled(() => page.evaluate(() => location.hash)).toBe('#/summary');
    // Chromium logs "Failed to load resource" for failed requests, so those lines are dropped and
    // what remains must be empty.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  }, 60_000);

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])(
    'stops asking at a new dynamic code’s lifetime plus a margin when the server never says TIMED_OUT (%s)',
    async (name, viewport) => {
      // The controlled clock is what lets the `fastForward` calls below skip minutes without
      // waiting for them.
      const { page, context } = await openSignedIn(viewport, { clock: true });
      await go(page, '/petition/sbp_create_qr');
      await page.getByTestId('qr-edit').waitFor();
      await settled(() => block(page, 'merchantId').locator('input').inputValue()).not.toBe('');
      await block(page, 'name').locator('input').fill('Касса');
      await chooseKind(page, 'Динамический');
      await block(page, 'qrTtl').locator('input').fill('1');
      await block(page, 'amount').locator('input').fill('10');
      await page.getByRole('button', { name: 'Продолжить' }).click();
      await page.getByTestId('qr-info').waitFor();
      const created = await newestQr(context.request);
      // Open for ever: this server never answers "TIMED_OUT".
      await control().setShared('merchant.qrStatus', { [created.qrcId]: ['NTST'] });
      const polls = async () => (await control().requests(`/sbp-merchant/qr/status/${created.qrcId}`)).length;
      // Shows that the polling was running first. Otherwise the later check for silence would also
      // pass on a page that had never asked.
      await settled(polls).toBeGreaterThan(0);
      await page.getByTestId('qr-open').click();
      await page.getByTestId('qr-wait').waitFor();
      // The lifetime (1 min) and the margin (2 min) pass.
      await page.clock.fastForward('03:05');
      const stopped = page.getByText('Время жизни QR-кода истекло, а результат оплаты не пришёл');
      await stopped.first().waitFor();
      // Counted only after the message has appeared; ten more seconds on the page's clock must
      // then leave the number unchanged.
      const asked = await polls();
      await page.clock.fastForward('00:10');
      expect(await polls()).toBe(asked);
      await shoot(page, `view-lifetime-over-${name}`);
      // Asked again by the user: one more request at once.
      await page.getByRole('button', { name: 'Повторить' }).first().click();
      await settled(polls).toBe(asked + 1);
      await context.close();
    },
    60_000,
  );

  it('shares and saves a static code as PDF, reports a failed deletion and then deletes it', async () => {
    const { page, context } = await openSignedIn();
    await go(page, '/petition/sbp_create_qr');
    await page.getByTestId('qr-edit').waitFor();
    await settled(() => block(page, 'merchantId').locator('input').inputValue()).not.toBe('');
    await block(page, 'name').locator('input').fill('Витрина');
    // This kind is chosen first only to bring up the binding purpose and its error. Switching to
    // the static kind must remove that field altogether, or its error would still block the
    // submit.
    await chooseKind(page, 'QR с привязкой');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await settled(() => blockErrors(page, 'subscriptionPurpose')).toEqual([
      'Назначение привязки счета не заполнено',
    ]);
    // The phone's text areas are keyed by their field, so the one in error is marked too.
    expect(await block(page, 'subscriptionPurpose').locator('[data-error]').count()).toBe(1);
    await chooseKind(page, 'Статический');
    expect(await block(page, 'subscriptionPurpose').count()).toBe(0);
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.getByTestId('qr-info').waitFor();
    const qr = await newestQr(context.request);

    // The listener has to exist before the click, as the event could otherwise be missed. Awaiting
    // it here would hang, since nothing has started the download yet.
    const shared = page.waitForEvent('download');
    await action(page, 'Отправить').click();
    expect((await shared).suggestedFilename()).toBe(`qr_${qr.petitionId}.pdf`);
    await action(page, 'Отправить').waitFor();
    // Saving opens the PDF in the browser's viewer.
    const viewer = context.waitForEvent('page');
    await action(page, 'Сохранить').click();
    expect((await viewer).url()).toMatch(/^blob:/);
    await action(page, 'Сохранить').waitFor();

    // A static code is never polled.
    await page.getByTestId('qr-open').click();
    // The drawn code is awaited first because `count()` does not wait: on a page still loading,
    // zero would prove nothing.
    await page.getByTestId('qr-code').waitFor();
    expect(await page.getByTestId('qr-wait').count()).toBe(0);
    expect(await control().requests(`/sbp-merchant/qr/status/${qr.qrcId}`)).toEqual([]);
    // Back from the code alone: the code's page, then what opened it.
    await page.goBack();
    await page.getByTestId('qr-info').waitFor();
    await page.goBack();
    await page.getByTestId('home').waitFor();

    await go(page, `/petition/sbp_create_qr/view/${qr.petitionId}`);
    await action(page, 'Удалить').waitFor();
    // With `times: 1` only the first deletion is refused. The second click reaches the server's
    // normal handling, and the 404 at the end confirms that the code is gone there and not just
    // from the screen.
    await control().fault({
      path: `/sbp-merchant/qr/delete/${qr.petitionId}`,
      status: 400,
      body: [{ code: 'qr.locked', field: null, message: 'QR-код нельзя удалить' }],
      times: 1,
    });
    await action(page, 'Удалить').click();
    await page.getByText('QR-код нельзя удалить').waitFor();
    await action(page, 'Удалить').click();
    await page.getByTestId('home').waitFor();
    const gone = await context.request.get(`/sbp-merchant/qr/${qr.petitionId}`);
    expect(gone.status()).toBe(404);
    await context.close();
  }, 60_000);

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('copies the link of a code from the modal view at %s size', async (name, viewport) => {
    const { page, context } = await openSignedIn(viewport);
    // The test reads the clipboard back from inside the page, which needs the read permission as
    // well as the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const list = (await (
      await context.request.get('/sbp-merchant/qr/list?max=10&offset=0')
    ).json()) as QrJson[];
    // Uses a code the server already has after the reset instead of creating one, so the list must
    // not be empty at that point.
    const qr = (await (
      await context.request.get(`/sbp-merchant/qr/${list[0]!.petitionId}`)
    ).json()) as QrJson;
    await go(page, `portal/sbp_create_qr/modal_view/${qr.petitionId}`);
    await page.getByTestId('qr-modal').waitFor();
    expect(await page.getByTestId('qr-link').textContent()).toContain(qr.payload);
    await page.getByTestId('qr-copy').click();
    await settled(() => page.evaluate(() => navigator.clipboard.readText())).toBe(qr.payload);
    await shoot(page, `modal-${name}`);
    // The modal view never asks for the payment status.
    expect(await control().requests(`/sbp-merchant/qr/status/${qr.qrcId}`)).toEqual([]);
    await context.close();
  });

  // The third column is the expected number of scan titles: none on the phone, one when wide.
  it.each([
    ['phone', PHONE, 0],
    ['wide', WIDE, 1],
  ])(
    'shows the portal form and view at %s size, the scan title only when wide',
    async (name, viewport, titles) => {
      // The portal's pages in a wide window are the web frame's: the phone flavour's frame is off.
      if (name === 'wide') {
        const config = await control().getShared<Record<string, unknown>>('config');
        // The current config is spread in so that its other keys survive, and this happens before
        // sign-in so that the page starts with the changed value.
        await control().setShared('config', { ...config, 'ibank.merchant.mobile': false });
      }
      const { page, context } = await openSignedIn(viewport);
      await go(page, 'portal/sbp_create_qr');
      await page.getByTestId('qr-edit-portal').waitFor();
      await page.getByRole('button', { name: 'Продолжить' }).click();
      // The account's line is the first common line: the missing account's error lands there.
      const account = page.locator('.kw-input-block', { has: page.getByLabel('Счет', { exact: true }) });
      await settled(() => account.locator('> .qa-ui-errors').allTextContents()).toEqual(['Счет не заполнен']);
      expect(await page.locator('.qa-ui-errors[data-field=""]').first().textContent()).toBe(
        'Счет не заполнен',
      );
      // Only the kind select is marked: the other inputs show their errors on their lines alone.
      expect(await blockErrors(page, 'name')).toEqual(['Наименование не заполнено']);
      expect(await page.locator('[data-error]').count()).toBe(1);
      await shoot(page, `portal-edit-${name}`);
      if (name === 'wide') {
        // A wide window shows the hint in a box on hover, where the phone page opens a sheet on a
        // tap.
        await block(page, 'qrcType').locator('.kw-tooltip-icon').hover();
        await page.locator('.kw-tooltip-box').waitFor();
        expect(await page.locator('.kw-tooltip-box').getAttribute('data-side')).toBe('right');
        await shoot(page, 'tooltip-wide');
      }
      const list = (await (
        await context.request.get('/sbp-merchant/qr/list?max=10&offset=0')
      ).json()) as QrJson[];
      await go(page, `portal/sbp_create_qr/view/${list[0]!.petitionId}`);
      await page.getByTestId('qr-view-portal').waitFor();
      expect(
        await page.getByText('Отсканируйте QR-код приложением Вашего банка или используйте СБПэй').count(),
      ).toBe(titles);
      await shoot(page, `portal-view-${name}`);
      await context.close();
    },
  );

  // Only for looking at the screens: the phone pages as a wide window shows them.
  it.skipIf(SHOTS === null)('shoots the phone pages at wide size', async () => {
    const { page, context } = await openSignedIn(WIDE);
    await go(page, '/petition/sbp_create_qr');
    await page.getByTestId('qr-edit').waitFor();
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await settled(() => blockErrors(page, 'name')).toEqual(['Наименование не заполнено']);
    await shoot(page, 'edit-errors-wide');
    const list = (await (
      await context.request.get('/sbp-merchant/qr/list?max=10&offset=0')
    ).json()) as QrJson[];
    await go(page, `/petition/sbp_create_qr/view/${list[0]!.petitionId}`);
    await page.getByTestId('qr-info').waitFor();
    await shoot(page, 'view-info-wide');
    await page.getByTestId('qr-open').click();
    await page.getByTestId('qr-code').waitFor();
    await shoot(page, 'view-qr-wide');
    await context.close();
  });

  it('shows a refused code id without asking the server', async () => {
    const { page, context } = await openSignedIn();
    // `%2F` is an encoded slash, so the id decodes to "../delete/5", which is not a number as a
    // `petitionId` is.
    await go(page, 'petition/sbp_create_qr/view/..%2Fdelete%2F5');
    await page.getByTestId('qr-failure').waitFor();
    // Read after the failure view is up; without a path argument the request log is not narrowed,
    // so the prefix filter does that here.
    const asked = (await control().requests()).filter((r) => r.path.startsWith('/sbp-merchant/qr'));
    expect(asked).toEqual([]);
    await context.close();
  });
});
