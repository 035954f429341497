import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, control, passwordAndCode, PHONE, sharedBrowser } from '../support/app';
import { LOOK_TIME } from '../support/look';
import { openHistoryFilter, openSignedIn } from '../support/merchant_frames';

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
    await page.locator('.qa-route:not([inert])').getByText('Настройки', { exact: true }).first().click();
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

/**
 * Samples, at every frame for 600 ms from now, a computed property of what the selector finds (the
 * height when the property is "height"); gives the distinct values seen once it was there.
 */
async function sampleWhile(page: Page, selector: string, property: string, act: () => Promise<void>) {
  await page.evaluate(
    ([sel, prop]) => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      const end = performance.now() + 600;
      const tick = () => {
        const el = document.querySelector<HTMLElement>(sel!);
        if (el !== null) {
          const value =
            prop === 'height' ? String(el.offsetHeight) : getComputedStyle(el).getPropertyValue(prop!);
          if (seen.at(-1) !== value) seen.push(value);
        }
        if (performance.now() < end) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    [selector, property],
  );
  await act();
  await page.waitForTimeout(700);
  return page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}

describe('reduced motion', () => {
  it('opens the side panel, the calendar sheet and the security block at once, and draws no transition', async () => {
    const { page, context } = await openSignedIn({
      viewport: PHONE,
      web: false,
      media: { reducedMotion: 'reduce' },
    });
    const steps: Array<[string, string[]]> = [];
    await page.locator('.qa-route:not([inert])').getByText('Мои операции', { exact: true }).first().click();
    await page.locator('.mp-history-row').first().waitFor();
    steps.push([
      'side panel',
      await sampleWhile(page, '.kw-end-drawer', 'transform', () =>
        page.locator('.mp-history-filter').click(),
      ),
    ]);
    await page.locator('.mp-history-date-from input').focus();
    steps.push([
      'calendar sheet',
      await sampleWhile(page, '.qa-modal-box:has(.qa-calendar)', 'transform', () =>
        page.keyboard.press('Enter'),
      ),
    ]);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByTestId('history-filter').waitFor({ state: 'detached' });
    await page.locator('.qa-route:not([inert])').getByText('Настройки', { exact: true }).first().click();
    await page.getByTestId('safety-block').waitFor();
    const folded = String(
      await page.getByTestId('safety-block').evaluate((el) => (el as HTMLElement).offsetHeight),
    );
    const seen = await sampleWhile(page, '[data-testid="safety-block"]', 'height', () =>
      page.getByTestId('safety-header').click(),
    );
    steps.push(['security block', seen.filter((h) => h !== folded)]);
    // The switch's slide and the toasts' fade are transitions of the page's style.
    steps.push([
      'switch',
      [
        await page
          .locator('.qa-ui-switch-thumb')
          .first()
          .evaluate((el) => getComputedStyle(el).transitionDuration),
      ],
    ]);
    expect(steps).toEqual([
      ['side panel', ['matrix(1, 0, 0, 1, 0, 0)']],
      ['calendar sheet', ['matrix(1, 0, 0, 1, 0, 0)']],
      ['security block', [expect.stringMatching(/^\d+$/)]],
      ['switch', ['0s']],
    ]);
    await context.close();
  });
});
