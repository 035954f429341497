/*
 * Checks the kit's select, date fields, suggestions and bottom navigation on a phone and on a wide
 * window, then the select inside the main layout on a phone. Each test gets a page of its own from
 * open, which returns only when the select shows its chosen value, so the steps after it do not
 * race the loading of the list. Several tests take different paths by size: the same control is a
 * sheet or modal on the phone and a floating popup, or nothing, on the wide window.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, fixturePath, openPage, PHONE, WIDE, type OpenedPage } from '../support/app';

const select = (key: string) => `.qa-ui-select[data-key="${key}"]`;
/**
 * Reads the rows at once without waiting, so the popup has to be open already.
 */
const popupRows = (page: Page) =>
  page.$$eval('.qa-ui-popup .qa-select-item', (rows) => rows.map((r) => r.textContent));
const shown = (page: Page, id: string) => page.getByTestId(id).textContent();

/**
 * The query is put straight after the fixture's path, so a caller passes it with its leading "&",
 * as in "&frame=phone".
 */
async function open(size: { width: number; height: number }, query = ''): Promise<OpenedPage> {
  const opened = await openPage(`${fixturePath('controls_views')}${query}`, size);
  // The element has to exist before the wait below: a missing element gives undefined, which also
  // differs from the label and would end that wait too early.
  await opened.page.waitForSelector(`${select('qrType')} .qa-select-value`);
  // The list arrives a moment after the value.
  await opened.page.waitForFunction(
    () => document.querySelector('.qa-select-value')?.textContent !== 'Тип QR-кода',
  );
  return opened;
}

/** The side of its field the open popup is on. */
async function side(page: Page): Promise<string | null> {
  // Waits for the attribute and not just for the popup, so a popup that has not been given its
  // side yet is never read as null.
  await page.waitForSelector('.qa-ui-popup[data-side]');
  return page.$eval('.qa-ui-popup', (el) => el.getAttribute('data-side'));
}

afterAll(() => closeBrowser());

describe.each([
  ['phone', PHONE],
  ['wide', WIDE],
])('the kit on a %s window', (_name, size) => {
  it('opens the select below its field, or above it near the bottom; closes on a tap outside and on back', async () => {
    const { page, context, errors } = await open(size);
    expect(await page.$eval(`${select('qrType')} .qa-select-value`, (el) => el.textContent)).toBe(
      'Динамический QR-код',
    );

    await page.click(select('qrType'));
    expect(await side(page)).toBe('below');
    expect(await popupRows(page)).toEqual([
      'Статический QR-код',
      'Динамический QR-код',
      'QR-код для подписки',
    ]);
    // The top right corner of the window, away from the field and its list, stands for a tap
    // outside.
    await page.mouse.click(size.width - 5, 5);
    await page.waitForSelector('.qa-ui-popup', { state: 'detached' });
    expect(await page.getAttribute(select('qrType'), 'data-open')).toBeNull();

    await page.click(select('qrType'));
    await page.waitForSelector('.qa-ui-popup');
    // Going back while the list is open may only close the list; the heading checked below shows
    // that the page itself was not left. Only the commit is awaited, since no new document has to
    // load.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForSelector('.qa-ui-popup', { state: 'detached' });
    expect(await page.locator('main h1').textContent()).toBe('Новый QR-код');

    // Near the bottom of the window with nothing left to scroll: the list opens above.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // This field sits low on the page, so after the scroll there is no room for the list under it.
    await page.click(select('lowKind'));
    expect(await side(page)).toBe('above');
    await page.click('.qa-ui-popup .qa-select-item >> text=QR-код для подписки');
    await page.waitForSelector('.qa-ui-popup', { state: 'detached' });
    expect(await page.$eval(`${select('lowKind')} .qa-select-value`, (el) => el.textContent)).toBe(
      'QR-код для подписки',
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('chooses a date within the bounds, and a range', async () => {
    const { page, context, errors } = await open(size);
    const field = '.qa-ui-date-range[data-key="formDate"]';
    await page.locator(field).first().click();
    // The phone shows the calendar in a modal route and the wide window in a floating box.
    // Comparing size by identity works because describe.each hands over the PHONE object itself.
    const calendar = size === PHONE ? '.qa-modal-route .qa-calendar' : '.qa-floating-calendar .qa-calendar';
    await page.waitForSelector(calendar);
    expect(await page.getAttribute(calendar, 'data-look')).toBe(size === PHONE ? 'mobile' : 'web');
    // Before the minimum (3 December 2026): grey and inert (marked disabled, so the click is forced).
    // A forced click skips the wait for the sheet to end its slide: on a slow machine it would land
    // where the day is not yet (on the barrier, which closes the sheet).
    await page.locator(`${calendar} [data-key="4_12_2026"]`).click({ trial: true });
    await page.locator(`${calendar} [data-key="2_12_2026"]`).click({ force: true });
    // The press on the day before the minimum chose nothing: a valid choice closes the calendar,
    // as the click on 4 December does next.
    expect(await page.$(calendar)).not.toBeNull();
    await page.click(`${calendar} [data-key="4_12_2026"]`);
    await page.waitForSelector(calendar, { state: 'detached' });
    // The form holds the date with the year first, while the field shows it with the day first.
    expect(await shown(page, 'date-value')).toBe('2026-12-04');
    expect(await page.inputValue(`${field} input >> nth=0`)).toBe('04.12.2026');

    await page.locator('.qa-ui-date-range[data-key="range"]').click();
    await page.waitForSelector(calendar);
    // The range field opens on its current month; step back to November.
    await page.click(`${calendar} .qa-calendar-arrow_left`);
    // The later day is picked first on purpose. The calendar stays open for the second pick, and
    // the range comes out in order, from the 20th to the 25th.
    await page.click(`${calendar} [data-key="25_11_2026"]`);
    await page.click(`${calendar} [data-key="20_11_2026"]`);
    await page.waitForSelector(calendar, { state: 'detached' });
    expect(await shown(page, 'range-value')).toBe('2026-11-20..2026-11-25');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('suggests after the debounce, shows only the latest answer and takes a tapped suggestion', async () => {
    const { page, context, errors } = await open(size);
    const input = '.qa-ui-input[data-key="tspName"] input';
    await page.click(input);
    await page.keyboard.type('Коф');
    // The slow answer to "Коф" is still on its way when "Кни" is searched.
    await page.waitForTimeout(700);
    // Two presses leave "К", and "ни" makes it "Кни".
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('ни');
    await page.waitForSelector('.qa-autocomplete-row');
    // Gives the slow answer to "Коф" time to arrive after the rows of "Кни" are shown. If a late
    // answer could replace a newer one, the rows read next would be the wrong ones.
    await page.waitForTimeout(1200);
    const rows = await page.$$eval('.qa-autocomplete-row', (els) => els.map((e) => e.textContent));
    expect(rows).toEqual(['Книжная лавка', 'Книги и кофе']);
    const searches = await page.evaluate(
      () => (window as unknown as { __controls: { searches: string[] } }).__controls.searches,
    );
    // Proves that the first search went out. Had the debounce swallowed it, there would have been
    // no late answer and the check on the rows would show nothing.
    expect(searches).toContain('Коф');
    await page.click('.qa-autocomplete-row >> text=Книги и кофе');
    await page.waitForSelector('.qa-autocomplete-row', { state: 'detached' });
    expect(await page.inputValue(input)).toBe('Книги и кофе');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('marks the bottom entry of the page on screen and moves with the page', async () => {
    const { page, context } = await open(size);
    // The page a section opened over keeps its bar, hidden: only the page on top counts.
    const bar = '.qa-route:not([inert]) .qa-bottom-nav-item';
    // Returns a list and not one text, so two entries marked at the same time would fail as well.
    const active = () => page.$$eval(`${bar}[data-active]`, (els) => els.map((e) => e.textContent));
    expect(await active()).toEqual(['Главная']);
    await page.click(`${bar} >> text=История`);
    await page.waitForSelector('[data-testid="history"]');
    expect(await active()).toEqual(['История']);
    await page.click(`${bar} >> text=Ещё`);
    // On the phone the "Ещё" entry opens a sheet with further sections, and choosing one opens its
    // page and removes the sheet.
    if (size === PHONE) {
      await page.waitForSelector('.qa-bottom-nav-sheet');
      expect(await page.locator('.qa-bottom-nav-sheet').textContent()).toContain('Дополнительно');
      await page.click('.qa-bottom-nav-sheet-row >> text=Настройки');
      await page.waitForSelector('[data-testid="settings"]');
      await page.waitForSelector('.qa-bottom-nav-sheet', { state: 'detached' });
    } else {
      // There is no event to wait for when nothing should appear, so a fixed pause gives a sheet
      // the chance to show up before its absence is checked.
      await page.waitForTimeout(300);
      expect(await page.$('.qa-bottom-nav-sheet')).toBeNull();
    }
    await context.close();
  });
});

describe('inside the main layout on a phone', () => {
  it('opens the select as a bottom sheet sized by its rows', async () => {
    const { page, context } = await open(PHONE, '&frame=phone');
    await page.click(select('qrType'));
    await page.waitForSelector('.qa-select-sheet');
    // With 0 decimal places the height may differ from 280 by less than half a pixel, which allows
    // for fractional row heights.
    expect(await page.$eval('.qa-select-sheet', (el) => el.getBoundingClientRect().height)).toBeCloseTo(
      280,
      0,
    );
    await page.click('.qa-select-sheet .qa-select-item >> text=Статический QR-код');
    await page.waitForSelector('.qa-select-sheet', { state: 'detached' });
    expect(await shown(page, 'kind-value')).toBe('"static"');
    await context.close();
  });
});
