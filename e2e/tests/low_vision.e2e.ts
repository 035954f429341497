import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, control, passwordAndCode, PHONE, sharedBrowser } from '../support/app';
import { LOOK_TIME } from '../support/look';
import { openHistoryFilter } from '../support/merchant_frames';

afterAll(closeBrowser);

/** A CSS colour as the page resolves it (a system colour's value under forced colours). */
const resolved = (page: Page, color: string) =>
  page.evaluate((c) => {
    const probe = document.createElement('div');
    probe.style.color = c;
    document.body.append(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  }, color);

/** The used values of a few properties of the first element a selector finds. */
const styleOf = (page: Page, selector: string, properties: string[]) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, names) => names.map((n) => getComputedStyle(el).getPropertyValue(n)), properties);

describe('forced colours', () => {
  it('draws every control and state of the road in system colours', async () => {
    await control().reset(LOOK_TIME);
    const context = await (await sharedBrowser()).newContext({ viewport: PHONE, baseURL: baseUrl() });
    const page = await context.newPage();
    await page.emulateMedia({ forcedColors: 'active', colorScheme: 'dark' });
    await page.goto('/');
    const [canvasText, highlight, highlightText, buttonText] = await Promise.all(
      ['CanvasText', 'Highlight', 'HighlightText', 'ButtonText'].map((c) => resolved(page, c)),
    );
    const found: Array<[string, string[]]> = [];
    const look = async (what: string, selector: string, properties: string[]) =>
      found.push([what, await styleOf(page, selector, properties)]);

    await page.getByTestId('login-view').waitFor();
    // The wordmark is dark ink: it keeps a light plate.
    await look('logo', '.kw-logo', ['background-color']);
    await look('filled button', '.qa-ui-button', ['border-top-style', 'border-top-color']);
    await passwordAndCode(page);
    await page.getByTestId('create-pin').waitFor();
    await page.keyboard.type('12');
    await look('empty PIN dot', '.qa-pin-dot:not([data-filled])', ['border-top-color', 'border-top-width']);
    await look('entered PIN dot', '.qa-pin-dot[data-filled]', ['background-color']);
    await look('delete key', '.qa-pin-key[aria-label="Удалить"] svg', ['stroke']);
    await page.keyboard.type('34');
    await expect.poll(() => page.getByTestId('pin-title').textContent()).toBe('Подтвердите код');
    await page.keyboard.type('1234');
    await page.getByTestId('summary').waitFor();
    await look('filter button', '.summary-filter-button', ['border-top-style']);
    await page.getByText('Настройки', { exact: true }).first().click();
    await page.getByTestId('safety-header').click();
    await page.getByTestId('pin-switch').waitFor();
    await look('switch on', '[data-testid="pin-switch"] .qa-ui-switch-track', ['background-color']);
    await look('switch thumb on', '[data-testid="pin-switch"] .qa-ui-switch-thumb', ['background-color']);
    await openHistoryFilter(page);
    await page.locator('.mp-history-date-from input').focus();
    await page.keyboard.press('Enter');
    await look('chosen day', '.qa-calendar [aria-selected="true"] .qa-calendar-mark', ['background-color']);
    await look('sheet', '.qa-modal-box', ['border-top-style']);

    expect(found).toEqual([
      ['logo', ['rgb(255, 255, 255)']],
      ['filled button', ['solid', buttonText]],
      ['empty PIN dot', [canvasText, '2px']],
      ['entered PIN dot', [highlight]],
      ['delete key', [canvasText]],
      ['filter button', ['solid']],
      ['switch on', [highlight]],
      ['switch thumb on', [highlightText]],
      ['chosen day', [highlight]],
      ['sheet', ['solid']],
    ]);
    await context.close();
  });
});
