import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, createDynamicQr, openPage, PHONE, signInContext } from '../support/app';
import { openSignedIn, go, block } from '../support/qr_pages';

const SHOTS = process.env.E2E_SHOTS ?? null;
const settled = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS !== null) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/** No markup, script or stray value of a broken reply reaches the page's text. */
async function cleanText(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(/undefined|NaN|Invalid Date|<html|<script|errors\.\w/);
}

const action = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('merchant screens against broken replies', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it('list: a failed first page of the history says so and offers a retry that loads it', async () => {
    const opened = await openPage('/', PHONE);
    const { page } = opened;
    await page.locator('[data-layout]').first().waitFor();
    await signInContext(opened.context);
    await page.reload();
    await page.getByTestId('summary').waitFor();
    await control().fault({
      path: '/sbp-merchant/operation/history',
      status: 500,
      text: '<html><body><script>alert(1)</script>Internal error</body></html>',
      times: 1,
    });
    await page.getByText('Мои операции').first().click();
    await page.locator('.mp-history-failed').getByText('Не удалось загрузить операции').waitFor();
    expect(await page.locator('.mp-history .qa-progress, .mp-history [role="progressbar"]').count()).toBe(0);
    await cleanText(page);
    await shot(page, 'broken-history-390');
    await page.locator('.mp-history-failed').getByRole('button', { name: 'Повторить' }).click();
    await page.locator('.mp-history-row').first().waitFor();
    expect(await page.locator('.mp-history-failed').count()).toBe(0);
    expect(opened.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await opened.context.close();
  });

  it('view: polling stops on a refusal, a PDF that is not one and a redirected delete are failures', async () => {
    const { page, context } = await openSignedIn();
    // A code of its own: the seeded dynamic ones are past their lifetime and answer "TIMED_OUT".
    const petitionId = await createDynamicQr(context, '150');
    const qr = (await (await context.request.get(`/sbp-merchant/qr/${petitionId}`)).json()) as {
      petitionId: number;
      qrcId: string;
    };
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
    expect((await polls()).length).toBe(1);
    await shot(page, 'broken-status-390');
    // Asked again only when told, and then it goes on as before.
    await control().clearFaults(`/sbp-merchant/qr/status/${qr.qrcId}`);
    await page.locator('.qr-status-failed').getByRole('button', { name: 'Повторить' }).click();
    await page.getByTestId('qr-wait').waitFor();
    await settled(async () => (await polls()).length).toBeGreaterThan(1);
    // Back from the code alone is the code's page; once more, what opened it.
    await page.goBack();
    await page.getByTestId('qr-info').waitFor();
    await page.goBack();
    await page.getByTestId('home').waitFor();
    await go(page, `/petition/sbp_create_qr/view/${qr.petitionId}`);
    await page.getByTestId('qr-info').waitFor();

    // A PDF answered with "{}" is no file to share.
    await control().fault({ path: `/sbp-merchant/qr/${qr.petitionId}/print/pdf`, status: 200, body: {} });
    let downloads = 0;
    page.on('download', () => downloads++);
    await action(page, 'Отправить').click();
    await page.getByText('Не удалось получить PDF').waitFor();
    await action(page, 'Отправить').waitFor();

    // A delete answered by a redirect did not happen: the code stays, and so does its view.
    await control().fault({
      path: `/sbp-merchant/qr/delete/${qr.petitionId}`,
      status: 302,
      headers: { location: '/login' },
      text: '',
    });
    await action(page, 'Удалить').click();
    await page.getByText('Не удалось удалить QR-код').waitFor();
    await page.getByTestId('qr-info').waitFor();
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
    const problem = block(page, 'merchantId').locator('.qr-tsp-problem');
    await problem.getByText('Не удалось загрузить торговую точку').waitFor();
    await shot(page, 'broken-tsp-390');
    await problem.getByRole('button', { name: 'Повторить' }).click();
    await settled(() => block(page, 'merchantId').locator('input').inputValue()).not.toBe('');
    expect(await problem.count()).toBe(0);

    await block(page, 'name').locator('input').fill('Касса');
    await page.click('.qa-ui-select[data-key="qrcType"]');
    await page.click('.qa-select-item >> text=Динамический');
    // An amount typed as people write it, in full; the purpose field stops at 140 characters.
    // A typed point waits to be told a decimal or a thousands one; leaving the field tells.
    await block(page, 'amount').locator('input').pressSequentially('99 999 999 999 999.99');
    await block(page, 'amount').locator('input').blur();
    await settled(() => block(page, 'amount').locator('input').inputValue()).toBe('99 999 999 999 999,99');
    await block(page, 'paymentPurpose').locator('textarea').fill('я'.repeat(141));
    expect((await block(page, 'paymentPurpose').locator('textarea').inputValue()).length).toBe(140);
    await block(page, 'qrTtl').locator('input').fill('129601');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await settled(() => block(page, 'qrTtl').locator('> .qa-ui-errors').allTextContents()).toEqual([
      'Не больше 129 600 минут (90 суток)',
    ]);
    await block(page, 'qrTtl').locator('input').fill('30');
    // A reply that names no new code, then a server code the page has no text of.
    await control().fault({ path: '/sbp-merchant/qr/create', status: 200, body: {}, times: 1 });
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.getByText('При формировании QR произошла ошибка').first().waitFor();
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
    await page.getByTestId('qr-info').waitFor();
    await page.getByText('99 999 999 999 999').first().waitFor();
    expect(await page.getByTestId('qr-info').innerText()).toMatch(/99 999 999 999 999[,.]99/);
    await context.close();
  });

  it('form: a refund description it cannot read is a failed load with a retry; a save without an id says so', async () => {
    const opened = await openPage('/', PHONE);
    const { page } = opened;
    await page.locator('[data-layout]').first().waitFor();
    await signInContext(opened.context);
    await page.reload();
    await page.getByTestId('summary').waitFor();
    await page.getByText('Мои операции').first().click();
    await page.locator('.mp-history-row').filter({ hasText: 'Входящий платеж' }).first().click();
    await page.locator('.mp-payment').waitFor();
    await control().fault({ path: '/sbp-merchant/petition/info', status: 200, body: { state: 5 }, times: 1 });
    await page.getByRole('button', { name: 'Возврат' }).click();
    const failed = page.locator('.mp-load-failed');
    await failed.getByText('Не удалось загрузить данные').waitFor();
    await failed.getByRole('button', { name: 'Повторить' }).click();
    const amount = page.locator('.kw-input-block:has(> .qa-ui-errors[data-field="amount"]) input');
    await amount.waitFor();
    const saves = async () => (await control().requests('/sbp-merchant/petition/save')).length;
    for (const [i, body] of [[], {}, { petitionId: 'x' }].entries()) {
      await control().fault({ path: '/sbp-merchant/petition/save', status: 200, body, times: 1 });
      await amount.fill('1');
      await page.getByRole('button', { name: 'Продолжить' }).click();
      await settled(saves).toBe(i + 1);
      await page.getByText('Не удалось сохранить возврат').waitFor();
      await page.getByRole('button', { name: 'Продолжить' }).waitFor();
      expect(await page.getByText('Страница не найдена').count()).toBe(0);
    }
    await cleanText(page);
    await opened.context.close();
  });
});
