import { mkdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, openPage, PHONE, signInContext, WIDE } from '../support/app';

/** Where the screenshots go; look at them after a run. */
const SHOTS = process.env.MERCHANT_SHOTS ?? join(tmpdir(), 'merchant-shots');

/** Routes that need no sign-in, then the signed-in ones. */
const PUBLIC_ROUTES = ['/login'];
const SIGNED_IN_ROUTES = [
  '/summary',
  '/history',
  '/settings',
  '/settings/add_pin_code',
  '/next_login/pin_code',
  '/petition/sbp_create_qr',
  '/employees',
];

const fileName = (route: string, width: number) =>
  `${route.replace(/^\//, '').replace(/[/:]+/g, '_') || 'root'}-${String(width)}.png`;

/** Waits for the route's layout, its fonts and a quiet network, then shoots the whole page. */
async function shoot(page: Page, route: string, width: number): Promise<string> {
  await page.goto(route);
  await page.locator('[data-layout]').first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  const path = join(SHOTS, fileName(route, width));
  await page.screenshot({ path, fullPage: true });
  return path;
}

/** The payment and refund routes of the newest incoming payment, reached as a merchant does. */
async function operationRoutes(page: Page): Promise<string[]> {
  await page.goto('/history');
  const incoming = page.locator('.mp-history-row').filter({ hasText: 'Входящий платеж' }).first();
  await incoming.click();
  await page.locator('.mp-payment').waitFor();
  const payment = new URL(page.url()).pathname;
  await page.getByRole('button', { name: 'Возврат' }).click();
  await page.waitForURL((url) => url.pathname !== payment);
  await page.waitForLoadState('networkidle');
  return [payment, new URL(page.url()).pathname];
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
  ])('draws every merchant route on a %s screen', async (_name, viewport) => {
    const { page, context, errors } = await openPage('/login', viewport);
    for (const route of PUBLIC_ROUTES) {
      await shoot(page, route, viewport.width);
      expect(await page.locator('.kw-not-found').count(), route).toBe(0);
    }
    await signInContext(context);
    const check = async (route: string) => {
      const path = await shoot(page, route, viewport.width);
      expect(new URL(page.url()).pathname, route).toBe(route);
      expect(await page.locator('.kw-not-found').count(), route).toBe(0);
      expect(statSync(path).size, route).toBeGreaterThan(5_000);
    };
    for (const route of SIGNED_IN_ROUTES) await check(route);
    for (const route of await operationRoutes(page)) await check(route);
    expect(errors).toEqual([]);
    await context.close();
  });
});
