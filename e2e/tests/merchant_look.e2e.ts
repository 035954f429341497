import { mkdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, openPage, PHONE, signInContext, WIDE } from '../support/app';

/** Where the screenshots go; look at them after a run. */
const SHOTS = process.env.MERCHANT_SHOTS ?? join(tmpdir(), 'merchant-shots');

/** Waits for fonts and a quiet network, then shoots the whole page under the screen's name. */
async function shoot(page: Page, name: string, width: number): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  const path = join(SHOTS, `${name}-${String(width)}.png`);
  await page.screenshot({ path, fullPage: true });
  expect(await page.locator('.kw-not-found').count(), name).toBe(0);
  expect(statSync(path).size, name).toBeGreaterThan(5_000);
}

/** A tab of the main frame's bottom bar. */
async function openTab(page: Page, label: string): Promise<void> {
  await page.getByText(label, { exact: true }).first().click();
}

describe('the merchant look on every route', () => {
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    await control().reset();
  });
  afterAll(closeBrowser);

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('draws every merchant screen on a %s screen', async (_name, viewport) => {
    const width = viewport.width;
    const { page, context, errors } = await openPage('/login', viewport);
    await page.getByTestId('login-view').waitFor();
    await shoot(page, 'login', width);

    // The signed-in frame opens on the summary; the other screens are reached as a merchant does.
    await signInContext(context);
    await page.goto('/');
    await page.getByTestId('summary').waitFor();
    await page.locator('.summary-qr').first().waitFor();
    await shoot(page, 'summary', width);

    await openTab(page, 'Мои операции');
    await page.locator('.mp-history-row').first().waitFor();
    await shoot(page, 'history', width);
    await page.locator('.mp-history-row').filter({ hasText: 'Входящий платеж' }).first().click();
    await page.locator('.mp-payment').waitFor();
    await shoot(page, 'payment', width);
    await page.getByRole('button', { name: 'Возврат' }).click();
    await page.locator('.mp-refund').waitFor();
    await shoot(page, 'refund', width);

    await page.goto('/');
    await page.getByTestId('summary').waitFor();
    await openTab(page, 'Настройки');
    await expect.poll(() => page.getByTestId('summary').count()).toBe(0);
    await shoot(page, 'settings', width);

    await page.goto('/');
    await page.getByTestId('summary').waitFor();
    await openTab(page, 'Новый QR-код');
    await expect.poll(() => page.getByTestId('summary').count()).toBe(0);
    await shoot(page, 'qr-create', width);

    // The stand-in has no organisation logo for the seeded merchant: its download is a 404.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
    await context.close();
  });
});
