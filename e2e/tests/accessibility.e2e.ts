import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SentSms } from 'devserver';
import { closeBrowser, control, openPage, PHONE, WIDE } from '../support/app';
import { axeViolations, type KeptContrast } from '../support/axe';

/**
 * The palette's own colours below 4.5:1 that the merchant look keeps (docs/architecture.md gives
 * their ratios): the grey of hints and labels and the brand accent, on white and on the field grey.
 */
const KEPT: readonly KeptContrast[] = [
  { foreground: '#8a9ba5', background: '#ffffff' },
  { foreground: '#8a9ba5', background: '#f3f5f6' },
  { foreground: '#00b295', background: '#ffffff' },
  { foreground: '#00b295', background: '#f3f5f6' },
  { foreground: '#ffffff', background: '#00b295' },
];

const lastSms = async () => (await control().getShared<SentSms[]>('sms')).at(-1)!;
const block = (page: Page, field: string) =>
  page.locator(`.kw-input-block:has(> .qa-ui-errors[data-field="${field}"])`);

/** A section of the phone frame's bottom bar. */
async function openSection(page: Page, title: string): Promise<void> {
  // The summary's bar stays in the document under a section opened over it.
  await page.locator('.qa-route:not([inert]) .qa-bottom-nav-item', { hasText: title }).click();
}

/** PIN digits: the pad and the cells both take them from the keyboard. */
async function typePin(page: Page, pin: string): Promise<void> {
  await page.keyboard.type(pin);
}

describe('axe-core on every screen of the merchant road', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it.each([
    ['390', PHONE],
    ['1280', WIDE],
  ])(
    'finds nothing serious or critical (%s)',
    async (_name, viewport) => {
      const { page, context } = await openPage('/', viewport);
      const found: string[] = [];
      /** Checks the screen once it is drawn and still (no animation, no toast coming or going). */
      const check = async (screen: string): Promise<void> => {
        // No hover look: the pointer rests off the page's controls.
        await page.mouse.move(0, 0);
        await page.waitForLoadState('networkidle');
        await page.evaluate(() => document.fonts.ready);
        // Sheets slide and dialogs fade in by script: checked once they stand still (spinners aside).
        await page.waitForFunction(
          () =>
            document
              .getAnimations()
              .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
            [...document.querySelectorAll<HTMLElement>('.qa-popup-page')].every(
              (p) => p.style.opacity === '1',
            ) &&
            [...document.querySelectorAll<HTMLElement>('.qa-modal-box')].every((b) =>
              ['', 'none', 'translateY(0%)'].includes(b.style.transform),
            ),
        );
        await page.locator('.qa-toast-text').waitFor({ state: 'detached' });
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        for (const line of await axeViolations(page, KEPT)) found.push(`${screen}: ${line}`);
      };

      await page.getByTestId('login-view').waitFor();
      await check('login');
      await page.getByRole('button', { name: 'Войти' }).click();
      await page.locator('.qa-ui-errors[role="alert"]').first().waitFor();
      await check('login with errors');
      await page.getByLabel('Логин', { exact: true }).fill('merchant');
      await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
      await page.getByRole('button', { name: 'Войти' }).click();
      await page.getByTestId('sms-page').waitFor();
      await check('SMS code');
      await page.getByLabel('Введите код подтверждения').fill((await lastSms()).code);
      await page.getByTestId('create-pin').waitFor();
      await check('new PIN');
      await typePin(page, '1234');
      await expect.poll(() => page.getByTestId('pin-title').textContent()).toBe('Подтвердите код');
      await check('PIN again');
      await typePin(page, '1234');

      await page.locator('.summary-qr').first().waitFor();
      await check('summary');
      await page.locator('.summary-filter-button').click();
      await page.getByTestId('summary-filter').waitFor();
      await check('summary filter');
      await page.keyboard.press('Escape');
      await page.getByTestId('summary-filter').waitFor({ state: 'detached' });

      await openSection(page, 'Новый QR-код');
      await page.getByTestId('qr-edit').waitFor();
      await expect.poll(() => block(page, 'merchantId').locator('input').inputValue()).not.toBe('');
      await page.getByRole('button', { name: 'Продолжить' }).click();
      await block(page, 'name').locator('.qa-ui-errors[role="alert"]').waitFor();
      await check('new QR code with errors');
      await page.getByRole('combobox', { name: 'Вид QR' }).click();
      await page.getByRole('listbox', { name: 'Вид QR' }).waitFor();
      await check('QR kinds');
      await page.getByRole('option', { name: 'Статический' }).click();
      if (viewport === PHONE) {
        await page.getByRole('button', { name: 'Подробнее' }).click();
        await page.locator('.kw-tooltip-sheet').waitFor();
        await check('QR kind hint');
        await page.keyboard.press('Escape');
        await page.locator('.kw-tooltip-sheet').waitFor({ state: 'detached' });
      }
      await block(page, 'name').locator('input').fill('Касса у входа');
      await page.getByRole('button', { name: 'Продолжить' }).click();
      await page.getByTestId('qr-info').waitFor();
      await check('QR code');
      await page.getByRole('button', { name: 'Назад' }).click();
      await page.locator('.qa-bottom-nav-item').first().waitFor();

      await openSection(page, 'Мои операции');
      await page.locator('.mp-history-row').first().waitFor();
      await check('history');
      await page.locator('.mp-history-filter').click();
      await page.getByTestId('history-filter').waitFor();
      await check('history filter');
      await page.keyboard.press('Escape');
      await page.getByTestId('history-filter').waitFor({ state: 'detached' });
      await page.locator('.mp-history-row').filter({ hasText: 'Входящий платеж' }).first().click();
      await page.locator('.mp-payment').waitFor();
      await check('payment');
      await page.getByRole('button', { name: 'Возврат' }).click();
      await page.locator('.mp-refund').waitFor();
      const amount = page.getByRole('textbox', { name: 'Сумма возврата' });
      await amount.fill('99999999');
      await page.getByRole('button', { name: 'Продолжить' }).click();
      await page.getByText('Нельзя ввести сумму больше, чем сумма исходной операции').waitFor();
      await check('refund with an error');
      await amount.fill('1');
      await page.getByRole('button', { name: 'Продолжить' }).click();
      await page.getByRole('button', { name: 'Подтвердить' }).waitFor();
      await check('refund to sign');
      await page.getByRole('button', { name: 'Подтвердить' }).click();
      await page.locator('.qa-sms-otp-provider').waitFor();
      await expect.poll(async () => (await control().getShared<SentSms[]>('sms')).length).toBeGreaterThan(1);
      await check('signing code');
      await page.keyboard.type((await lastSms()).code);
      await page.keyboard.press('Enter');
      await page.getByText('Осуществлен возврат').waitFor();
      await check('refund done');
      await page.getByRole('button', { name: 'Готово' }).click();

      await openSection(page, 'Настройки');
      await page.getByTestId('settings-page').waitFor();
      await page.getByTestId('safety-header').click();
      await page.getByRole('switch', { name: 'Вход по пин-коду' }).waitFor();
      await check('settings');
      await page.getByRole('switch', { name: 'Вход по пин-коду' }).click();
      await page.getByRole('dialog', { name: 'Вход по пин-коду' }).waitFor();
      await check('PIN off?');
      await page.getByRole('button', { name: 'Отключить' }).click();
      await expect
        .poll(() => page.getByRole('switch', { name: 'Вход по пин-коду' }).getAttribute('aria-checked'))
        .toBe('false');
      await page.getByRole('switch', { name: 'Вход по пин-коду' }).click();
      await page.getByRole('button', { name: 'Включить' }).click();
      await page.getByTestId('add-pin').waitFor();
      await check('PIN for the settings');
      await typePin(page, '1111');
      await typePin(page, '2222');
      await page.getByText('Пин-коды не совпадают').waitFor();
      await check('PINs that differ');
      await typePin(page, '1111');
      await typePin(page, '1111');
      await page.locator('.summary-qr').first().waitFor();

      await page.locator('.merchant-logout').filter({ visible: true }).first().click();
      await page.getByTestId('login-pin-view').waitFor();
      await check('sign-in by PIN');

      expect(found).toEqual([]);
      await context.close();
    },
    180_000,
  );
});
