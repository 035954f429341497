import { mkdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, openPage, PHONE, WIDE } from '../support/app';

/** Where the screenshots go; look at them after a run. */
const SHOTS = process.env.MERCHANT_SHOTS ?? join(tmpdir(), 'merchant-shots');

interface SentSms {
  code: string;
}

/** Waits for fonts and a quiet network, then shoots the whole page under the look's and screen's name. */
async function shoot(page: Page, look: string, name: string, missing = false): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  const path = join(SHOTS, `${name}-${look}.png`);
  await page.screenshot({ path, fullPage: true });
  expect(await page.locator('.kw-not-found').count(), name).toBe(missing ? 1 : 0);
  expect(statSync(path).size, name).toBeGreaterThan(5_000);
}

/** A section of the frame: the phone form's bottom bar item or the wide form's header tab. */
async function openSection(page: Page, label: string): Promise<void> {
  await page
    .getByRole('tab', { name: label })
    .or(page.getByText(label, { exact: true }))
    .filter({ visible: true })
    .first()
    .click();
}

/** The phone's keypad, or the code cells of a wide window. */
async function enterPin(page: Page, pin: string): Promise<void> {
  if ((await page.getByTestId('create-pin').getAttribute('data-form')) === 'keyboard') {
    for (const digit of pin) await page.locator(`.qa-pin-key[data-key="${digit}"]`).click();
  } else {
    await page.getByTestId('create-pin').locator('input').first().focus();
    await page.keyboard.type(pin);
  }
}

/** Password, the SMS code and a new PIN, as a merchant signs in for the first time. */
async function signIn(page: Page, shot: (name: string) => Promise<void>): Promise<void> {
  await page.getByLabel('Логин', { exact: true }).fill('merchant');
  await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.getByTestId('sms-page').waitFor();
  await shot('sms-code');
  const sms = (await control().getShared<SentSms[]>('sms')).at(-1)!;
  await page.locator('input[autocomplete="one-time-code"]').first().fill(sms.code);
  await page.getByTestId('create-pin').waitFor();
  await shot('create-pin');
  await enterPin(page, '1234');
  await expect.poll(() => page.getByTestId('pin-title').textContent()).toBe('Подтвердите код');
  await enterPin(page, '1234');
}

/** A signed-in start opens the summary whatever the address. */
async function backToSummary(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.summary-qr').first().waitFor();
}

// The phone flavour keeps the phone frame at any width; a server that turns "ibank.merchant.mobile"
// off gets the wide frame with the header tabs, breadcrumbs and title row.
const LOOKS = [
  { look: '390', viewport: PHONE, mobileFrame: true },
  { look: '1280', viewport: WIDE, mobileFrame: true },
  { look: '1280-web', viewport: WIDE, mobileFrame: false },
] as const;

describe('the merchant look on every route', () => {
  beforeEach(async () => {
    mkdirSync(SHOTS, { recursive: true });
    await control().reset();
  });
  afterAll(closeBrowser);

  it.each(LOOKS)('draws every merchant screen at $look', async ({ look, viewport, mobileFrame }) => {
    if (!mobileFrame) {
      const config = await control().getShared<Record<string, unknown>>('config');
      await control().setShared('config', {
        ...config,
        'ibank.merchant.mobile': false,
        'ibank.merchant.web.settings.button.enabled': true,
      });
    }
    const shot = (name: string, missing?: boolean) => shoot(page, look, name, missing);
    const { page, context, errors } = await openPage('/', viewport);
    await page.getByTestId('login-view').waitFor();
    await shot('login');
    await signIn(page, shot);

    await page.getByTestId('summary').waitFor();
    await page.locator('.summary-qr').first().waitFor();
    await shot('summary');
    await page.locator('.summary-qr').first().click();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/view/');
    await page.waitForLoadState('networkidle');
    await shot('qr-view');
    await page.goBack();
    await page.locator('.summary-qr').first().waitFor();

    await openSection(page, 'Мои операции');
    await page.locator('.mp-history-row').first().waitFor();
    await shot('history');
    await page.locator('.mp-history-row').filter({ hasText: 'Входящий платеж' }).first().click();
    await page.locator('.mp-payment').waitFor();
    await shot('payment');
    await page.getByRole('button', { name: 'Возврат' }).click();
    await page.locator('.mp-refund').waitFor();
    await shot('refund');
    await backToSummary(page);

    if (mobileFrame) {
      await openSection(page, 'Новый QR-код');
      await page.getByTestId('qr-edit').waitFor();
      await shot('qr-create');
      await openSection(page, 'Настройки');
    } else {
      await openSection(page, 'Сотрудники');
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/employees');
      // A portal section this application lacks: its page says so.
      await shot('employees', true);
      await backToSummary(page);
      await page.getByRole('button', { name: 'Настройки' }).click();
    }
    await page.getByTestId('settings-page').waitFor();
    await shot('settings');

    // Signed out, the device's key offers the PIN.
    await page.locator('.merchant-logout').filter({ visible: true }).first().click();
    await page.getByTestId('login-pin-view').waitFor();
    await shot('login-pin');

    // The stand-in has no organisation logo for the seeded merchant: its download is a 404.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
    await context.close();
  });
});
