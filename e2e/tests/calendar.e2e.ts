/*
 * Drives the calendar of the history filter with the keyboard alone and checks focus, accessible
 * names, keys and layout, repeating the group for each entry of FRAMES. A test signs in on a page
 * of its own, opens the filter, then goes through openFromField, which leaves the focus on the
 * chosen day; the key sequences count on that starting point. What has the focus is read back
 * through focused as one string, so a wrong role and a wrong name fail the same comparison.
 * Contexts are closed by the tests and the browser once at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser } from '../support/app';
import { FRAMES, openHistoryFilter, openSignedIn } from '../support/merchant_frames';

afterAll(closeBrowser);

/** What has the focus: its role (or tag) and its name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // An element without a role falls back to its tag, so a plain field reads as "input: Дата с".
    // The name comes from aria-label only: a button named by its text gives "button: " with
    // nothing after it.
    const el = document.activeElement as HTMLElement;
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${el.getAttribute('aria-label') ?? ''}`;
  });

const dateFrom = (page: Page) => page.locator('.mp-history-date-from input');

/** Focuses "Дата с" (01.11.2026 at the seeded moment, 1 December 2026) and opens its calendar by `key`. */
async function openFromField(page: Page, key: string): Promise<void> {
  // The field is focused without a click, so the calendar can only be opened by the key pressed
  // next.
  await dateFrom(page).focus();
  await page.keyboard.press(key);
  await page.locator('.qa-calendar [role="grid"]').waitFor();
  // The focus may reach the day after the grid is drawn, hence the poll. Keys pressed before that
  // would go to the field and not to the grid.
  await expect.poll(() => focused(page)).toBe('gridcell: 1 ноября 2026 г.');
}

describe.each(FRAMES)('the calendar by keyboard at $frame', ({ frame, viewport, web }) => {
  it.each(['Enter', ' ', 'Alt+ArrowDown'])(
    'opens from its field by %j with the chosen day focused',
    async (key) => {
      const { page, context } = await openSignedIn({ viewport, web });
      await openHistoryFilter(page);
      await openFromField(page, key);
      // Drawn inside the dialog that opened it (the phone's sheet is a dialog of its own), named
      // from its heading or a label, never from the text of the filter under it.
      const dialog = await page.locator('.qa-calendar').evaluate((el) => {
        // Takes the nearest dialog around the calendar. In the frame where the calendar has a
        // sheet of its own that is the sheet, elsewhere it is the dialog the calendar was drawn
        // in.
        const box = el.closest('[role="dialog"]') as HTMLElement;
        const by = box.getAttribute('aria-labelledby');
        return {
          name: box.getAttribute('aria-label') ?? (by ? document.getElementById(by)?.textContent : null),
          insideFilter: document.querySelector('[data-testid="history-filter"]')!.contains(box),
        };
      });
      // Only the frame named "390" puts the calendar's dialog outside the filter; in the other
      // frames the filter has to contain it.
      expect(dialog).toEqual({ name: 'Календарь', insideFilter: frame !== '390' });
      await context.close();
    },
  );

  it('reads by week, names the chosen day and today, moves by the keys and chooses with Enter', async () => {
    const { page, context } = await openSignedIn({ viewport, web });
    await openHistoryFilter(page);
    await openFromField(page, 'Enter');
    const grid = page.locator('.qa-calendar [role="grid"]');
    // The grid is named by another element through its id. Month and year are separate pieces
    // there, and textContent joins them without a space, hence "Ноябрь2026".
    expect(
      await grid.getAttribute('aria-labelledby').then((id) => page.locator(`#${id}`).textContent()),
    ).toBe('Ноябрь2026');
    // Rows by week, Monday first: November 2026 starts on a Sunday.
    const weeks = await grid
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.children].map((cell) => cell.textContent || '.').join(' ')),
      );
    // Empty cells are written as dots: six blanks and the 1 under Sunday, then a full week from 2
    // to 8.
    expect(weeks.slice(0, 2)).toEqual(['. . . . . . 1', '2 3 4 5 6 7 8']);
    expect(await grid.locator('[aria-selected="true"]').getAttribute('aria-label')).toBe('1 ноября 2026 г.');
    // A month forward from 1 November is 1 December, which is today at the seeded moment, so the
    // mark for today can be read. PageUp below goes back to 1 November, where the key table
    // starts.
    await page.keyboard.press('PageDown');
    await expect
      .poll(() => grid.locator('[aria-current="date"]').getAttribute('aria-label'))
      .toBe('1 декабря 2026 г., сегодня');
    await page.keyboard.press('PageUp');
    // Each step starts from the day the step before it reached, so the order matters. Home and End
    // stay within the week: from Monday 9, End gives Sunday 15 and Home gives 9 again. A month
    // back from 31 October is cut to 30 September, which has no 31st, and the later month forward
    // keeps the 30 and gives 30 October.
    for (const [key, wanted] of [
      ['ArrowRight', '2 ноября 2026 г.'],
      ['ArrowDown', '9 ноября 2026 г.'],
      ['End', '15 ноября 2026 г.'],
      ['Home', '9 ноября 2026 г.'],
      ['ArrowUp', '2 ноября 2026 г.'],
      ['ArrowLeft', '1 ноября 2026 г.'],
      ['ArrowLeft', '31 октября 2026 г.'],
      ['PageUp', '30 сентября 2026 г.'],
      ['Shift+PageUp', '30 сентября 2025 г.'],
      ['PageDown', '30 октября 2025 г.'],
    ] as const) {
      await page.keyboard.press(key);
      // The key stands on both sides only so that a failure shows which step went wrong.
      expect([key, await focused(page)]).toEqual([key, `gridcell: ${wanted}`]);
    }
    // The header follows the focused day's month.
    expect(await page.locator('.qa-calendar-month-name').textContent()).toBe('Октябрь');
    // Enter takes the focused day, closes the calendar, writes the day into the field and gives
    // the focus back to it.
    await page.keyboard.press('Enter');
    await page.locator('.qa-calendar').waitFor({ state: 'detached' });
    expect(await dateFrom(page).inputValue()).toBe('30.10.2025');
    await expect.poll(() => focused(page)).toBe('input: Дата с');
    await context.close();
  });

  it('goes back to its field on Escape, leaving the filter open, and keeps Tab inside', async () => {
    const { page, context } = await openSignedIn({ viewport, web });
    await openHistoryFilter(page);
    await openFromField(page, 'Alt+ArrowDown');
    const stops: string[] = [];
    // Six presses go once round and one further. The grid is a single stop however many days it
    // has, and the sixth press lands on the first stop again, which shows that Tab does not leave
    // the calendar. The two stops without a name are buttons that carry no aria-label.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    // The arrows say where they go: "Назад" is the page's own back.
    expect(stops).toEqual([
      'button: Предыдущий месяц',
      'button: ',
      'button: ',
      'button: Следующий месяц',
      'gridcell: 1 ноября 2026 г.',
      'button: Предыдущий месяц',
    ]);
    await page.keyboard.press('Escape');
    await page.locator('.qa-calendar').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('input: Дата с');
    expect(await page.getByTestId('history-filter').isVisible()).toBe(true);
    // Escape leaves the date as it was and closes the calendar alone, not the filter beneath it.
    expect(await dateFrom(page).inputValue()).toBe('01.11.2026');
    await context.close();
  });

  it('switches to the months and years and back by keyboard, the focus staying in the calendar', async () => {
    const { page, context } = await openSignedIn({ viewport, web });
    await openHistoryFilter(page);
    await openFromField(page, 'Enter');
    await page.locator('.qa-calendar-month-name').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.qa-calendar').getAttribute('data-view')).toBe('month');
    // The focus has to move to the current month when the view changes. The element that had it
    // may be gone by then, and the next keys need a place to land.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Ноябрь');
    await page.locator('.qa-calendar-year-name').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.qa-calendar').getAttribute('data-view')).toBe('year');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('2026');
    // From 2026 one stop back is 2025. Enter on it leads straight to the days, without passing the
    // months again, and the day and month are kept: 1 November, a year earlier.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.qa-calendar').getAttribute('data-view')).toBe('day');
    await expect.poll(() => focused(page)).toBe('gridcell: 1 ноября 2025 г.');
    await context.close();
  });

  it('sets its weekday names over their columns', async () => {
    const { page, context } = await openSignedIn({ viewport, web });
    await openHistoryFilter(page);
    await openFromField(page, 'Enter');
    const offsets = await page.locator('.qa-calendar [role="grid"]').evaluate((grid) => {
      const middle = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.left + r.width / 2;
      };
      const heads = [...grid.querySelectorAll('thead th')];
      // The second week is full: a day under each weekday.
      const days = [...grid.querySelectorAll('tbody tr:nth-child(2) [role="gridcell"] > div > div')];
      // Compares the horizontal centres of a weekday name and the day box under it. Rounding lets
      // a difference below half a pixel count as 0, so fractional column widths do not fail the
      // test.
      return heads.map((head, i) => Math.round(Math.abs(middle(head) - middle(days[i]!))));
    });
    expect(offsets).toEqual([0, 0, 0, 0, 0, 0, 0]);
    await context.close();
  });
});
