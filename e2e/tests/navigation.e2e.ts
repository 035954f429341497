import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, closeBrowser, control, openPage, PHONE, signInContext, WIDE } from '../support/app';

afterAll(closeBrowser);

const SETTLED = { timeout: 10_000 };
const hash = (page: Page) => page.evaluate(() => location.hash);
const shown = (page: Page) => page.locator('.qa-route:not([hidden])');
const topRoute = (page: Page) => shown(page).last().getAttribute('data-route');
const summary = (page: Page) => page.getByTestId('summary');
const rows = (page: Page) => page.locator('.mp-history-row');

const sizes = [
  ['390 px', PHONE],
  ['1280 px', WIDE],
] as const;

async function signedIn(viewport: { width: number; height: number }) {
  const opened = await openPage('about:blank', viewport);
  await signInContext(opened.context);
  return opened;
}

/** A fresh load of the address (a hash change alone would not reload the document). */
async function load(page: Page, path: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(path);
}

/** The page's own content is on screen, and the address and the top route name it. */
async function landsOn(page: Page, content: Locator, route: string): Promise<void> {
  await content.first().waitFor();
  await expect.poll(() => hash(page), SETTLED).toBe(`#/${route}`);
  await expect.poll(() => topRoute(page), SETTLED).toBe(route);
}

async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** The address typed into the bar of the running tab: the same document, a new entry. */
async function typeAddress(page: Page, fragment: string): Promise<void> {
  await page.evaluate((next) => (location.hash = next), fragment);
}

describe('an address changed in a running tab', () => {
  beforeEach(() => control().reset());

  it.each(sizes)(
    'opens an allowed place over the summary; any other leaves the merchant there (%s)',
    async (_size, viewport) => {
      const { page, context } = await signedIn(viewport);
      await load(page, '/#/settings');
      await landsOn(page, page.locator('.qa-route[data-route="settings"]'), 'settings');
      const qr = (p: Page) => p.locator('[data-testid="qr-info"][data-qr-id="5001"]');
      const cases: Array<[string, Locator, string]> = [
        ['#/history', rows(page), 'history'],
        ['#/petition/sbp_create_qr/view/5001', qr(page), 'petition/sbp_create_qr/view/5001'],
        // Refused: the sign-in road, a modal marker, an unknown name, a scheme; the page stays.
        ['#/login', qr(page), 'petition/sbp_create_qr/view/5001'],
        ['#/history//md_petition/sbp_create_qr', qr(page), 'petition/sbp_create_qr/view/5001'],
        ['#/no/such/route', qr(page), 'petition/sbp_create_qr/view/5001'],
        ['#/https://evil.example/x', qr(page), 'petition/sbp_create_qr/view/5001'],
        ['#/summary', summary(page), 'summary'],
        ['#/history', rows(page), 'history'],
      ];
      for (const [fragment, content, route] of cases) {
        await typeAddress(page, fragment);
        await landsOn(page, content, route);
      }
      // Opened over the summary, as a link in a new tab is: Back goes there, then stays.
      await back(page);
      await landsOn(page, summary(page), 'summary');
      await back(page);
      await landsOn(page, summary(page), 'summary');
      await context.close();
    },
  );
});

describe('the address the history is given', () => {
  beforeEach(() => control().reset());

  it.each(sizes)(
    'stays on the own origin from a start path of "//" or "/\\"; the sign-in works (%s)',
    async (_size, viewport) => {
      for (const start of ['//evil.example/petition/x', '/\\evil.example/petition/x']) {
        const { page, context, errors } = await openPage('about:blank', viewport);
        await page.goto(`${baseUrl()}${start}`);
        await page.getByTestId('login-view').waitFor();
        await expect.poll(() => hash(page), SETTLED).toBe('#/login');
        expect(new URL(page.url()).origin).toBe(baseUrl());
        await page.getByLabel('Логин', { exact: true }).fill('merchant');
        await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
        await page.getByRole('button', { name: 'Войти' }).click();
        await page.getByTestId('sms-page').waitFor();
        expect(errors.filter((e) => e.includes('SecurityError'))).toEqual([]);
        await context.close();
      }
    },
  );
});
