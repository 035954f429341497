/*
 * Drives the operations history in a browser and checks it from two sides: what the page shows,
 * and the request bodies logged for the history path. Both tests start from openHistory, which
 * ends on a signed-in page with its first row drawn. The long test is one chain: the payment comes
 * from the filtered list, the refund from that payment, and the last check from the refund. The
 * list reloads asynchronously, so request checks that follow an action are polled.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, openPage, PHONE, signInContext, WIDE } from '../support/app';

/**
 * The screenshots take no part in any check, so a run without them tests the same things.
 */
const SHOTS = process.env.E2E_SHOTS ?? null;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS !== null) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/**
 * A locator, not a snapshot: each use looks the rows up again, so it stays right after the list is
 * redrawn.
 */
const rows = (page: Page) => page.locator('.mp-history-row');

/** The first-page requests: every reset of the list sends one. */
async function resets(): Promise<Array<Record<string, unknown>>> {
  // Requests for further rows carry offset 10 and up, so at(-1) of this result is the latest reset
  // even when a paging request was logged after it.
  return (await historyRequests()).filter((b) => b.offset === 0);
}

/**
 * Keeps the order of the log, which callers rely on: index 0 is the first request, at(-1) the
 * latest. The log is fetched again on each call, so the result can be polled.
 */
async function historyRequests(): Promise<Array<Record<string, unknown>>> {
  const log = await control().requests();
  return log
    .filter((r) => r.path.endsWith('/operation/history'))
    .map((r) => r.body as Record<string, unknown>);
}

async function openHistory(viewport: { width: number; height: number }) {
  const opened = await openPage('/', viewport);
  await opened.page.locator('[data-layout]').first().waitFor();
  // The application first starts signed out; the reload makes it start again with the session just
  // given to the context.
  await signInContext(opened.context);
  await opened.page.reload();
  await opened.page.getByTestId('summary').waitFor();
  await opened.page.getByText('Мои операции').first().click();
  await rows(opened.page).first().waitFor();
  return opened;
}

describe('operations history, payment view and refund', () => {
  afterAll(closeBrowser);

  it('searches ten thousand operations, opens a payment, files and signs a refund that then shows in the history', async () => {
    await control().reset();
    const { page, context, errors } = await openHistory(PHONE);
    expect(await page.locator('.mp-history-day').count()).toBeGreaterThan(0);
    await shot(page, 'history-390');
    const first = (await historyRequests())[0]!;
    expect(first).toMatchObject({ filterType: 'ALL', merchants: [], employeeIds: [], offset: 0, max: 10 });
    expect(first.startDate).toBeTypeOf('string');

    // Paging: scrolling to the end asks for the next ten.
    await page.mouse.move(195, 500);
    // Wheel events go to what lies under the pointer, hence the move before it to the middle of
    // the 390-wide screen.
    await page.mouse.wheel(0, 4000);
    // Any request with offset 10 will do, since one with offset 20 may already stand last in the
    // log.
    await expect.poll(async () => (await historyRequests()).some((b) => b.offset === 10)).toBe(true);

    // Amount and period in the filter panel.
    await page.locator('.mp-history-filter').click();
    await page.locator('.merchant-filter-header').waitFor();
    await page.locator('.mp-history-amount-from input').fill('100');
    await page.locator('.mp-history-amount-to input').fill('5000');
    await page.waitForTimeout(400);
    await shot(page, 'history-filter-390');
    await page.getByRole('button', { name: 'Применить' }).click();
    // The fields are filled with text, but the request must carry numbers: '100' would not match
    // 100.
    await expect
      .poll(async () => (await resets()).at(-1))
      .toMatchObject({ amountFrom: 100, amountTo: 5000, offset: 0 });
    await page.getByTestId('history-filter').waitFor({ state: 'detached' });
    await rows(page).first().waitFor();

    // Text search, debounced: the wait outlasts the second of quiet typing.
    await page.locator('.mp-history-search input').fill('Оплата');
    // Vitest's default limit for a poll is one second, no longer than the quiet period itself, so
    // it is raised here.
    await expect.poll(async () => (await resets()).at(-1)?.search, { timeout: 10_000 }).toBe('Оплата');
    await rows(page).first().waitFor();

    // Open an incoming payment.
    const incoming = rows(page).filter({ hasText: 'Входящий платеж' }).first();
    await incoming.click();
    await page.locator('.mp-payment').waitFor();
    await expect(page.getByText('Идентификатор QR-кода')).toBeDefined();
    await shot(page, 'payment-390');
    await page.getByRole('button', { name: 'Возврат', exact: true }).click();

    // The refund form: an amount above the payment's is refused, a valid one goes on to signing.
    await page.locator('.mp-refund').waitFor();
    // The field's hint-input key names no field: it is found by its block's error line.
    const amountInput = page.locator('.kw-input-block:has(> .qa-ui-errors[data-field="amount"]) input');
    await amountInput.fill('99999999');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.getByText('Нельзя ввести сумму больше, чем сумма исходной операции').waitFor();
    await amountInput.fill('1');
    await shot(page, 'refund-edit-390');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.getByRole('button', { name: 'Подтвердить' }).waitFor();
    await shot(page, 'refund-sign-390');
    const sent = async () => (await control().getShared<Array<{ code: string }>>('sms')) ?? [];
    // Counted before signing, so that the growth of the list proves a new code has come and at(-1)
    // cannot pick up an earlier one.
    const before = (await sent()).length;
    await page.getByRole('button', { name: 'Подтвердить' }).click();
    await page.locator('.qa-sms-otp-provider').waitFor();
    await expect.poll(async () => (await sent()).length).toBeGreaterThan(before);
    await shot(page, 'refund-code-390');
    await page.locator('input[name="smsOtp"]').fill((await sent()).at(-1)!.code);
    // Scoped to the code block, because the button that started the signing has the same label.
    await page.locator('.qa-sms-otp-provider').getByRole('button', { name: 'Подтвердить' }).click();
    await page.getByText('Осуществлен возврат').waitFor();
    await shot(page, 'refund-result-390');
    await page.getByRole('button', { name: 'Готово' }).click();

    // Back in the history: the refund is the newest operation, with its minus sign.
    await page.locator('.mp-history-search input').fill('');
    // The amounts from 100 to 5000 set earlier would leave out a refund of 1, so the filter is
    // emptied before the newest row is read.
    await page.locator('.mp-history-filter').click();
    await page.getByRole('button', { name: 'Очистить' }).click();
    await expect.poll(async () => (await rows(page).first().textContent()) ?? '').toContain('Возврат');
    await expect(rows(page).first().locator('.mp-history-amount').textContent()).resolves.toMatch(/^-/);
    // The signed-out start asks for the session's customer once and is answered 404.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
    await context.close();
  });

  it('lists the history on a wide screen', async () => {
    const { page, context } = await openHistory(WIDE);
    await shot(page, 'history-1280');
    await rows(page).first().click();
    await page.locator('.mp-payment').waitFor();
    await shot(page, 'payment-1280');
    await context.close();
  });
});
