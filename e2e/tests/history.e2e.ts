import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, openPage, PHONE, signInContext, WIDE } from '../support/app';

const SHOTS = process.env.E2E_SHOTS ?? null;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS !== null) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

const rows = (page: Page) => page.locator('.mp-history-row');

async function historyRequests(): Promise<Array<Record<string, unknown>>> {
  const log = await control().requests();
  return log
    .filter((r) => r.path.endsWith('/operation/history'))
    .map((r) => r.body as Record<string, unknown>);
}

describe('operations history, payment view and refund', () => {
  afterAll(closeBrowser);

  it('searches ten thousand operations, opens a payment, files and signs a refund that then shows in the history', async () => {
    await control().reset();
    const { page, context, errors } = await openPage('/', PHONE);
    await signInContext(context);
    await page.goto('/#/history');
    await rows(page).first().waitFor();
    expect(await page.locator('.mp-history-day').count()).toBeGreaterThan(0);
    await shot(page, 'history-390');
    const first = (await historyRequests()).at(-1)!;
    expect(first).toMatchObject({ filterType: 'ALL', merchants: [], employeeIds: [], offset: 0, max: 10 });
    expect(first.startDate).toBeTypeOf('string');

    // Paging: scrolling to the end asks for the next ten.
    await page.mouse.wheel(0, 4000);
    await expect.poll(async () => (await historyRequests()).some((b) => b.offset === 10)).toBe(true);

    // Amount and period in the filter panel.
    await page.locator('.mp-history-filter').click();
    await page.locator('.merchant-filter-header').waitFor();
    await page.getByPlaceholder('Сумма от').fill('100');
    await page.getByPlaceholder('Сумма до').fill('5000');
    await shot(page, 'history-filter-390');
    await page.getByRole('button', { name: 'Применить' }).click();
    await expect
      .poll(async () => (await historyRequests()).at(-1))
      .toMatchObject({ amountFrom: 100, amountTo: 5000, offset: 0 });
    await rows(page).first().waitFor();

    // Text search, debounced.
    await page.getByPlaceholder('Начните вводить название или назначение платежа').fill('Оплата');
    await expect.poll(async () => (await historyRequests()).at(-1)?.search).toBe('Оплата');
    await rows(page).first().waitFor();

    // Open an incoming payment.
    const incoming = rows(page).filter({ hasText: 'Входящий платеж' }).first();
    await incoming.click();
    await page.locator('.mp-payment').waitFor();
    await expect(page.getByText('Идентификатор QR-кода')).toBeDefined();
    await shot(page, 'payment-390');
    await page.getByRole('button', { name: 'Возврат' }).click();

    // The refund form: an amount above the payment's is refused, a valid one goes on to signing.
    await page.locator('.mp-refund').waitFor();
    const amountInput = page.locator('input').last();
    await amountInput.fill('99999999');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.getByText('Нельзя ввести сумму больше, чем сумма исходной операции').waitFor();
    await amountInput.fill('1');
    await shot(page, 'refund-edit-390');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.getByRole('button', { name: 'Подтвердить' }).waitFor();
    await shot(page, 'refund-sign-390');
    await page.getByRole('button', { name: 'Подтвердить' }).click();
    const code = async () => (await control().getShared<Array<{ code: string }>>('sms')).at(-1)?.code ?? null;
    await expect.poll(code).not.toBeNull();
    await page.keyboard.type((await code())!);
    await page.getByText('Осуществлен возврат').waitFor();
    await shot(page, 'refund-result-390');
    await page.getByRole('button', { name: 'Готово' }).click();

    // Back in the history: the refund is the newest operation, with its minus sign.
    await page.getByPlaceholder('Начните вводить название или назначение платежа').fill('');
    await page.locator('.mp-history-filter').click();
    await page.getByRole('button', { name: 'Очистить' }).click();
    await expect.poll(async () => (await rows(page).first().textContent()) ?? '').toContain('Возврат');
    await expect(rows(page).first().locator('.mp-history-amount').textContent()).resolves.toMatch(/^-/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the not-found panel for a route whose type or id is not one', async () => {
    const { page, context } = await openPage('/', WIDE);
    await signInContext(context);
    for (const path of ['/#/petition/payment/view/ALL/1', '/#/petition/payment/view/INPAYMENT/..%2F1']) {
      await page.goto(path);
      await page.locator('[data-page="not-found"]').waitFor();
    }
    await page.goto('/#/history');
    await rows(page).first().waitFor();
    await shot(page, 'history-1280');
    await context.close();
  });
});
