import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { closeBrowser, control, openPage, PHONE, signInContext, WIDE } from '../support/app';

afterAll(closeBrowser);

// The registry part (the base table and bootstrap, the merchant's providers) comes in the script of
// the step after the login is on screen.
const REGISTRY = /\/assets\/after_login_start-[^/]+\.js$/;

/** Holds the registry part's scripts until `release()`; records when each request was asked for. */
async function holdRegistry(page: Page): Promise<{ release(): void; asked: string[] }> {
  const held: Route[] = [];
  const asked: string[] = [];
  let released = false;
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.route(REGISTRY, (route) => (released ? route.continue() : void held.push(route)));
  return {
    asked,
    release() {
      released = true;
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

describe('the start stage', () => {
  beforeEach(() => control().reset());

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])(
    'shows the login and takes input before the registry is in; an early login goes through (%s)',
    async (_name, viewport) => {
      const { page, context, errors } = await openPage('about:blank', viewport);
      const registry = await holdRegistry(page);
      await page.goto('/');
      const login = page.locator('[data-key="login"] input, input[autocomplete="username"]').first();
      await login.fill('merchant');
      await page.locator('input[autocomplete="current-password"]').fill('merchant123');
      await page.getByRole('button', { name: 'Войти' }).click();
      // The texts and the configuration went out before the registry was asked for.
      await expect.poll(() => registry.asked.some((p) => REGISTRY.test(p))).toBe(true);
      const firstRegistry = registry.asked.findIndex((p) => REGISTRY.test(p));
      for (const path of ['/json/server/localization', '/json/server/config']) {
        const at = registry.asked.indexOf(path);
        expect(at, path).toBeGreaterThanOrEqual(0);
        expect(at, path).toBeLessThan(firstRegistry);
      }
      expect(await control().requests('/json/auth/login')).toHaveLength(0);
      registry.release();
      await page.getByTestId('sms-page').waitFor();
      expect(await control().requests('/json/auth/login')).toHaveLength(1);
      // One configuration request: the bootstrap took the one sent at start.
      expect(await control().requests('/json/server/config')).toHaveLength(1);
      expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
      await context.close();
    },
  );

  it.each([
    ['/', '#/summary', '[data-testid="summary"]'],
    ['/#/history', '#/history', '.mp-history-row'],
  ])('a signed-in start of %s lands on %s', async (path, hash, content) => {
    const { page, context } = await openPage('about:blank', PHONE);
    await signInContext(context);
    await page.goto(path);
    // Routing has settled once the page's own content is on screen: only then is the address read.
    await page.locator(content).first().waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => location.hash)).toBe(hash);
    await context.close();
  });
});
