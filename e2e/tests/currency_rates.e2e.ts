/*
 * Checks the panel that pages through currency rates and the table with the central bank's rates,
 * against a control service that supplies the data. openRates signs in and waits for the first
 * page of rates; flags and pageKeys then read the state of the panel from its data attributes.
 * Tests change the service's rates, either before the page opens or by an update while it is open,
 * so the service is reset before each one. Since updates arrive on their own time, results after
 * them are polled.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, fixturePath, openPage, PHONE, signInContext, WIDE } from '../support/app';

afterAll(closeBrowser);

const SHOTS = process.env.CURRENCY_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  // Pictures are taken only when CURRENCY_SHOTS names a folder; otherwise the call returns at once
  // and costs no waiting time.
  if (!SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

const panel = (page: Page) => page.getByTestId('currency-widget');
/**
 * Gives, in this order, whether the first page is shown, whether the last one is, and the page's
 * index from 0. They are attribute texts, so the comparisons use 'true' and '0', not booleans and
 * numbers.
 */
const flags = async (page: Page) => {
  const box = panel(page);
  return [
    await box.getAttribute('data-first'),
    await box.getAttribute('data-last'),
    await box.getAttribute('data-page'),
  ];
};
const pageKeys = (page: Page, index: number) =>
  panel(page)
    .getByTestId('currency-page')
    .nth(index)
    .getByTestId('rate-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key')));

/**
 * Signing in needs a context, and the context comes with an opened page. So a plain fixture is
 * opened first, the session is put into its context, and only then is the rates page loaded,
 * already signed in.
 */
async function openRates(viewport: { width: number; height: number }) {
  const opened = await openPage(fixturePath('hello'), viewport);
  await signInContext(opened.context);
  await opened.page.goto(fixturePath('currency_rates'));
  await panel(opened.page).getByTestId('currency-page').first().waitFor();
  return opened;
}

// A flag the stand-in has no picture for answers 404; the browser reports it.
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

beforeEach(() => control().reset());

describe('the currency-rates panel', () => {
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('pages the rates by three and reloads on an update (%s)', async (name, viewport) => {
    const { page, context, errors } = await openRates(viewport);
    // Pages hold three rates, and the third has a single one left: 3 + 3 + 1.
    expect(await panel(page).getByTestId('currency-page').count()).toBe(3);
    expect(await pageKeys(page, 0)).toEqual(['USD/RUB', 'EUR/RUB', 'CNY/RUB']);
    expect(await pageKeys(page, 2)).toEqual(['USD/EUR']);
    expect(await flags(page)).toEqual(['true', 'false', '0']);
    const first = panel(page).getByTestId('rate-row').first();
    expect(await first.getByTestId('rate-buy').textContent()).toBe('78.45');
    expect(await first.getByTestId('rate-name').textContent()).toBe('Доллар США');
    // The service leaves the central bank's rate empty.
    expect(await first.getByTestId('rate-cb').textContent()).toBe('-');
    // The picture comes after the row, so its count is polled.
    await expect.poll(() => first.locator('[data-testid="flag-USD"] img').count()).toBe(1);
    await shot(page, `rates-${name}`);

    await page.getByRole('button', { name: 'next' }).click();
    // Neither first nor last in the middle; one more step sets the last flag, and the button for
    // the next page is then disabled.
    await expect.poll(() => flags(page)).toEqual(['false', 'false', '1']);
    await page.getByRole('button', { name: 'next' }).click();
    await expect.poll(() => flags(page)).toEqual(['false', 'true', '2']);
    expect(await page.getByRole('button', { name: 'next' }).isDisabled()).toBe(true);

    // The bank announces new rates: four rates give two pages.
    const fresh = [
      { key: 'USD/RUB', buy: 80.1, sell: 82.9, scale: 2, trandBuy: 1, trandSell: 1 },
      { key: 'EUR/RUB', buy: 86, sell: 90, scale: 2 },
      { key: 'CNY/RUB', buy: 11, sell: 12, scale: 2 },
      { key: 'CHF/RUB', buy: 95.5, sell: 99.5, scale: 2, trandBuy: -1 },
    ];
    // A result of 0 stops the test here and not in the long wait for the new pages.
    expect(await control().pushRates(fresh)).toBeGreaterThan(0);
    await expect.poll(() => panel(page).getByTestId('currency-page').count(), { timeout: 10_000 }).toBe(2);
    // Pages count from 0, so this is the second: three of the four rates fill the first page and
    // CHF/RUB is left over.
    expect(await pageKeys(page, 1)).toEqual(['CHF/RUB']);
    // The rate came as the number 80.1 with a scale of 2, so it is shown with two decimals, 80.10.
    await expect.poll(() => panel(page).getByTestId('rate-buy').first().textContent()).toBe('80.10');
    // The strip kept its place as far as the pages reach: now on the last page.
    await expect.poll(() => panel(page).getAttribute('data-last')).toBe('true');
    // A currency without a flag picture shows the error badge.
    await panel(page).getByTestId('flag-error-CHF').waitFor();
    await shot(page, `rates-updated-${name}`);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it('says so when the bank has no rates', async () => {
    // Set before the page is loaded, so that its first request already finds no rates.
    await control().setShared('rates', []);
    // openRates waits for a page of rates to appear, so its steps are written out here without
    // that wait.
    const { page, context, errors } = await openPage(fixturePath('hello'), PHONE);
    await signInContext(context);
    await page.goto(fixturePath('currency_rates'));
    await expect.poll(() => page.getByTestId('currency-empty').textContent()).toContain('Курсы отсутствуют');
    // With nothing to page through, the panel is on its first and its last page at once, at index
    // 0.
    await expect.poll(() => flags(page)).toEqual(['true', 'true', '0']);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('the central-bank table', () => {
  it('shows the central bank column, trends and names', async () => {
    const { page, context } = await openRates(PHONE);
    // The panel on the same page uses the same row id, so the search is limited to the table's
    // section.
    const rows = page.getByTestId('cb-section').getByTestId('rate-row');
    // A rate without a central bank value shows a dash, as the USD/EUR row does here.
    expect(await rows.getByTestId('rate-cb').allTextContents()).toEqual(['79.85', '86.20', '-']);
    expect(await rows.getByTestId('rate-name').allTextContents()).toEqual([
      'Доллар США',
      'Евро',
      'Доллар США к евро',
    ]);
    expect(
      await rows
        .first()
        .locator('[data-trend]')
        .evaluateAll((m) => m.map((e) => e.getAttribute('data-trend'))),
    ).toEqual(['rise', 'fall', 'rise']);
    await context.close();
  });
});
