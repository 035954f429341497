/*
 * Drives a document form and its signing dialogs in a browser, against a development server that
 * the tests steer through `control()`. Each test starts from a reset server, sets a shared
 * `signing` value or a fault where it needs one, and only then opens the page with `openSigned`,
 * so the page meets the chosen behaviour from its first request. One-time codes are read back from
 * the server's shared `sms` list, and its request log shows what the page really sent. Each test
 * closes its own context at the end; the browser is closed once, after the last test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SentSms } from 'devserver';
import {
  closeBrowser,
  control,
  fixturePath,
  openPage,
  PHONE,
  WIDE,
  signInContext as signIn,
} from '../support/app';

const SHOTS = process.env.E2E_SHOTS;

/**
 * Takes the newest entry, so call it only after the step that makes the server send a code. With
 * an empty list the `!` hides nothing at run time: reading `code` throws here, before anything is
 * typed.
 */
async function lastCode(): Promise<string> {
  return (await control().getShared<SentSms[]>('sms')).at(-1)!.code;
}

/**
 * Without E2E_SHOTS it returns before the wait, so ordinary runs lose no time. Pictures with the
 * same name overwrite each other, which is why tests run at two sizes put their label into the
 * name.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.waitForTimeout(300); // the dialog's fade
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The keys are also the type of `openSigned`'s first parameter, so a new entry can be passed at
 * once. The values have to match the names of the buttons on the fixture page.
 */
const START = { refund: 'Возврат по операции 890800', payment: 'Задержанный платёж' };

/**
 * Signing in comes after the first load, so the page is reloaded to start again with the session
 * in place. The whole result of `openPage` is returned because callers need its `context` to close
 * and its `errors` to check.
 */
async function openSigned(start: keyof typeof START, viewport: { width: number; height: number } = PHONE) {
  const opened = await openPage(fixturePath('documents'), viewport);
  await signIn(opened.context);
  await opened.page.reload();
  // The start-up lands on the summary once the session is known; the test goes on from there.
  await opened.page.waitForLoadState('networkidle');
  await opened.page.getByRole('button', { name: START[start] }).click();
  return opened;
}

describe('document form and signing', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  // One flow at two sizes. `as const` keeps each row a tuple, so `label` and `viewport` get their
  // own types instead of a union of both.
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ] as const)('loads, validates, saves and signs a refund by SMS code (%s)', async (label, viewport) => {
    const { page, context, errors } = await openSigned('refund', viewport);
    const form = page.getByTestId('refund-form');
    await form.waitFor();
    await expect(page.getByTestId('value-Банк получателя').textContent()).resolves.toBe('Банк «Вега»');
    await shot(page, `documents-form-${label}`);

    // The page's own check first, then the server's.
    await page.getByRole('button', { name: 'Сохранить и подписать' }).click();
    // Waiting for a locator filtered by text is itself the assertion: if the message never shows,
    // the wait times out and the test fails.
    await page.locator('[data-field="amount"]').filter({ hasText: 'Введите сумму возврата' }).waitFor();
    // 99999 satisfies the page's own check and so reaches the server, which refuses it as more
    // than the rest of the payment; 500 further down is accepted.
    await page.locator('input[name="amount"]').fill('99999');
    await page.getByRole('button', { name: 'Сохранить и подписать' }).click();
    await page
      .locator('[data-field="amount"]')
      .filter({ hasText: 'Сумма возврата больше остатка платежа' })
      .waitFor();
    await shot(page, `documents-errors-${label}`);

    await page.locator('input[name="amount"]').fill('500');
    await page.getByRole('button', { name: 'Сохранить и подписать' }).click();
    const dialog = page.locator('.qa-sms-otp-provider');
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toContain('Введите код подтверждения');
    // The refused attempt with 99999 went to the same path, so the last entry is the one that was
    // accepted. The form sends text: the amount is `'500'`, and the petition's id is the string
    // `'null'`, not a null.
    const saved = (await control().requests('/json/petitions/save')).at(-1)!.body as Record<string, unknown>;
    expect(saved).toMatchObject({ itemCode: 'merchant_employee_b2c_sbp', petitionId: 'null' });
    expect((saved.fields as Record<string, unknown>).amount).toBe('500');

    // A tap outside does not close the signing dialog.
    await page.mouse.click(5, 5);
    // `isVisible` answers at once and does not wait, so it shows the state right after the click.
    // The steps below use the same dialog and would fail if it closed a little later.
    await expect(dialog.isVisible()).resolves.toBe(true);

    // A wrong code must leave the dialog open with four attempts counted, so that the right code
    // can be entered in the same field afterwards.
    await page.locator('input[name="smsOtp"]').fill('000000');
    await page.getByRole('button', { name: 'Подтвердить' }).click();
    await page
      .locator('.qa-sms-otp-provider [data-field="common"]')
      .filter({ hasText: 'Неверный код подтверждения. Осталось попыток: 4' })
      .waitFor();
    await shot(page, `documents-sign-${label}`);

    await page.locator('input[name="smsOtp"]').fill(await lastCode());
    await page.getByRole('button', { name: 'Подтвердить' }).click();
    await page.getByTestId('signed').waitFor();
    await dialog.waitFor({ state: 'detached' });
    // The refused saves answer 400, which the browser reports on its console.
    expect(errors.filter((e) => !e.includes('400'))).toEqual([]);
    await context.close();
  });

  it('follows the signing state until the server signs', async () => {
    // Set before the page opens, so the signing already runs under it. With `polls: 1` the log
    // must hold at least two state requests at the end, which proves that the page asked again
    // after its first answer.
    await control().setShared('signing', { provider: 'sms_otp', outcome: 'async', polls: 1 });
    const { page, context } = await openSigned('refund');
    await saveRefund(page);
    await page.locator('.qa-sms-otp-provider').waitFor();
    await page.locator('input[name="smsOtp"]').fill(await lastCode());
    await page.getByRole('button', { name: 'Подтвердить' }).click();
    // Polling ends by returning to where the document was opened: the form route goes too.
    await page.locator('.qa-sms-otp-provider').waitFor({ state: 'detached', timeout: 15_000 });
    const states = await control().requests('/json/group_documents/signing_state');
    expect(states.length).toBeGreaterThanOrEqual(2);
    await context.close();
  });

  // A function declaration is hoisted, so the test above can call it too. It stops at the click,
  // because what appears next depends on the `signing` state or the fault; each caller waits for
  // its own view.
  async function saveRefund(page: Page): Promise<void> {
    await page.getByTestId('refund-form').waitFor();
    await page.locator('input[name="amount"]').fill('10');
    await page.getByRole('button', { name: 'Сохранить и подписать' }).click();
  }

  it('signs without a code where the server asks for none', async () => {
    await control().setShared('signing', { provider: 'none', outcome: 'accepted', polls: 0 });
    const { page, context } = await openSigned('refund');
    await saveRefund(page);
    await page.locator('.qa-none-provider').filter({ hasText: 'Операция не требует подписания' }).waitFor();
    await shot(page, 'documents-none-phone');
    await page.locator('.qa-none-provider').getByRole('button', { name: 'Подтвердить' }).click();
    await page.getByTestId('signed').waitFor();
    // Exactly one request: the operation is still confirmed through the server when no code is
    // asked for, and one press must not send it twice.
    expect(await control().requests('/json/group_documents/bulk_sign')).toHaveLength(1);
    await context.close();
  });

  it('waits for the mobile signature and cancels the package', async () => {
    // The high `polls` keeps the signature pending while the test runs, so the dialog goes away
    // because of the cancel button and not because the signing ended.
    await control().setShared('signing', { provider: 'mobile_sign', outcome: 'accepted', polls: 1000 });
    const { page, context } = await openSigned('refund', WIDE);
    await saveRefund(page);
    const provider = page.locator('.qa-mobile-sign-provider');
    await provider.filter({ hasText: 'Ожидание подписания' }).waitFor();
    await shot(page, 'documents-mobile-sign-wide');
    await provider.getByRole('button', { name: 'Отмена' }).click();
    await provider.waitFor({ state: 'detached' });
    expect(await control().requests('/json/group_documents/cancel_sign')).toHaveLength(1);
    await context.close();
  });

  it('shows why the signing could not start', async () => {
    // Registered after the reset in `beforeEach` and before the page opens. The middle error has
    // an empty message on purpose, to see how the dialog joins the texts.
    await control().fault({
      path: '/json/group_documents/bulk_pre_sign',
      status: 400,
      body: [
        { code: 'limit', message: 'Превышен дневной лимит подписей' },
        { code: 'empty', message: '' },
        { code: 'call', message: 'Обратитесь в банк' },
      ],
    });
    const { page, context } = await openSigned('refund');
    await saveRefund(page);
    const provider = page.locator('.qa-pre-sign-error');
    await provider.filter({ hasText: 'Ошибка при подтверждении операции' }).waitFor();
    // Three errors give two lines: the empty message adds no blank line between the first and the
    // third. `innerText` is used because it reports line breaks as they are rendered, which
    // `textContent` does not.
    await expect(provider.locator('p').innerText()).resolves.toBe(
      'Превышен дневной лимит подписей\nОбратитесь в банк',
    );
    await shot(page, 'documents-pre-sign-error-phone');
    await provider.getByRole('button', { name: 'Закрыть' }).click();
    await provider.waitFor({ state: 'detached' });
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ] as const)('confirms a held payment with a one-time code (%s)', async (label, viewport) => {
    const { page, context, errors } = await openSigned('payment', viewport);
    await page.getByRole('button', { name: 'Подтвердить платёж' }).click();
    const dialog = page.locator('.qa-confirm-fraud-payment');
    // `\s` also matches a no-break space, so the check holds whichever kind of space the phone
    // number is formatted with.
    await dialog.filter({ hasText: /\+7\s\(900\)/ }).waitFor();
    await shot(page, `documents-fraud-${label}`);
    await page.locator('input[name="otpCode"]').fill('111111');
    await dialog.getByRole('button', { name: 'Подтвердить' }).click();
    await dialog.locator('[data-field="common"]').filter({ hasText: 'Не удалось подтвердить' }).waitFor();
    // After a refused code the field must be empty again. The value is read once, without
    // retrying, so it has to be cleared by the time the message shows.
    await expect(page.locator('input[name="otpCode"]').inputValue()).resolves.toBe('');
    await page.locator('input[name="otpCode"]').fill(await lastCode());
    await dialog.getByRole('button', { name: 'Подтвердить' }).click();
    await page.getByRole('heading', { name: 'Платёж подтверждён' }).waitFor();
    await dialog.waitFor({ state: 'detached' });
    // No filter for 400 here, unlike the refund test: the refused code must reach the page without
    // the browser reporting an error.
    expect(errors).toEqual([]);
    await context.close();
  });
});
