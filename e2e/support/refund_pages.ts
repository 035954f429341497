/*
 * Drives a refund in the browser up to its last confirmation. One helper opens a payment, fills in
 * the amount and stops at the sign page; the next opens the code dialog there and types the newest
 * code from the server's `sms` list. Pressing `smsConfirm` is left to the caller.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { SEEDED_PAYMENTS } from 'devserver';
import { control } from './app';
import { go } from './qr_pages';

export const PETITION = '/sbp-merchant/petition';

export const amountInput = (page: Page) =>
  page.locator('.kw-input-block:has(> .qa-ui-errors[data-field="amount"]) input');
export const pageConfirm = (page: Page) =>
  page.locator('.mp-refund').getByRole('button', { name: 'Подтвердить' });
export const smsConfirm = (page: Page) =>
  page.locator('.qa-sms-otp-provider').getByRole('button', { name: 'Подтвердить' });
export const sent = async () => (await control().getShared<Array<{ code: string }>>('sms')) ?? [];
export const requests = async (tail: string) => (await control().requests(`${PETITION}/${tail}`)).length;

/** Fills a refund of the payment and goes on to its sign page; the petition's id. */
export async function toSignPage(
  page: Page,
  amount: string,
  payment = SEEDED_PAYMENTS.full,
): Promise<string> {
  await go(page, `/petition/payment/view/INPAYMENT/${payment}`);
  await page.getByRole('button', { name: 'Возврат', exact: true }).click();
  await page.locator('.mp-refund').waitFor();
  await amountInput(page).fill(amount);
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await pageConfirm(page).waitFor();
  // A missing `aria-busy` reads as idle; a value of any kind, even `false`, keeps the poll
  // waiting.
  await expect.poll(async () => (await pageConfirm(page).getAttribute('aria-busy')) ?? 'idle').toBe('idle');
  return /\/sign\/(\d+)$/.exec(page.url())![1]!;
}

/** Opens the code dialog from the sign page and types the code that was sent. */
export async function typeCode(page: Page): Promise<void> {
  // Counted before the click, so the poll below waits for a new message and an earlier code is not
  // typed.
  const before = (await sent()).length;
  await pageConfirm(page).click();
  await page.locator('.qa-sms-otp-provider').waitFor();
  await expect.poll(async () => (await sent()).length).toBeGreaterThan(before);
  await page.locator('input[name="smsOtp"]').fill((await sent()).at(-1)!.code);
}
