/*
 * Checks the calendar's pure date arithmetic and two helpers of the calendar field, with no
 * rendering. Most cases are table rows of inputs and the expected result, so a new edge case is a
 * new row. Dates are built at local midnight, because the logic compares timestamps and a stray
 * time of day would shift the results at the bounds. The grid is read as text rows, which lets a
 * month's padding be compared at a glance.
 */
import { describe, expect, it } from 'vitest';
import { UiDateSelectionMode } from 'quick_app';
import {
  dayBackwardAvailable,
  dayForwardAvailable,
  dayInset,
  daysTable,
  decadeOf,
  decadeYears,
  insertDateInRange,
  inYear,
  monthDisabled,
  rangeMarks,
  UiCalendarMode,
  weekdayInset,
  yearDisabled,
  calendarWidth,
  movedDay,
  weekRows,
} from './calendar_logic';
import { parseLenient, modalOffset } from './ui_calendar_state';

/**
 * Takes the month as 1 to 12 and shifts it to Date's 0 to 11, so d(2024, 3, 5) is 5 March at local
 * midnight.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/** The grid as rows of day numbers, "." for an empty cell. */
function rows(month: number, year: number): string[] {
  const columns = daysTable(month, year);
  // The first column's length sets the number of rows, so the text shows the whole grid only while
  // the columns are equally long.
  return columns[0]!.map((_, r) => columns.map((c) => (c[r] ? String(c[r]!.getDate()) : '.')).join(' '));
}

describe('the day grid', () => {
  it.each([
    // January 2024 starts on a Monday: no leading empty cells.
    [1, 2024, '1 2 3 4 5 6 7', '29 30 31 . . . .', 5],
    // September 2024 starts on a Sunday: six leading empty cells; it ends on a Monday.
    [9, 2024, '. . . . . . 1', '30 . . . . . .', 6],
    // March 2024 ends on a Sunday: a last row of seven empty cells.
    [3, 2024, '. . . . 1 2 3', '. . . . . . .', 6],
    // February of a leap year has 29 days.
    [2, 2024, '. . . 1 2 3 4', '26 27 28 29 . . .', 5],
    [2, 2023, '. . 1 2 3 4 5', '27 28 . . . . .', 5],
  ])('month %d of %d', (month, year, first, last, count) => {
    const grid = rows(month, year);
    expect(grid[0]).toBe(first);
    expect(grid.at(-1)).toBe(last);
    expect(grid).toHaveLength(count);
    // Equal column lengths are what let the grid be read across. March 2024 shows the extreme: 1
    // April is a Monday, so each column gets a trailing null, and 4 leading cells + 31 days + 7
    // make 42 cells, or six rows.
    expect(new Set(daysTable(month, year).map((c) => c.length)).size).toBe(1);
  });
});

describe('the grid by keyboard', () => {
  it('reads the columns as weeks', () => {
    const weeks = weekRows(daysTable(9, 2024)).map((w) => w.map((c) => c?.getDate() ?? '.').join(' '));
    expect(weeks.slice(0, 2)).toEqual(['. . . . . . 1', '2 3 4 5 6 7 8']);
    // Two separate transpositions of the same columns must agree, including the trailing empty
    // cells.
    expect(weeks).toEqual(rows(9, 2024));
  });

  // A minimum in mid-month makes clamping visible: Shift+PageUp from 15 December 2024 reaches 15
  // December 2023 and is pulled forward to 10 January. Only the result is clamped, so a row may
  // start before the minimum, as the one from 15 December 2023 does.
  const min = d(2024, 1, 10);
  const max = d(2024, 12, 31);
  it.each([
    ['ArrowLeft', false, d(2024, 3, 1), d(2024, 2, 29)],
    ['ArrowRight', false, d(2024, 2, 29), d(2024, 3, 1)],
    ['ArrowUp', false, d(2024, 3, 5), d(2024, 2, 27)],
    ['ArrowDown', false, d(2024, 3, 28), d(2024, 4, 4)],
    // Wednesday 6 March: its week runs from Monday 4 to Sunday 10.
    ['Home', false, d(2024, 3, 6), d(2024, 3, 4)],
    ['End', false, d(2024, 3, 6), d(2024, 3, 10)],
    // A day the next month lacks becomes its last.
    ['PageDown', false, d(2024, 1, 31), d(2024, 2, 29)],
    ['PageUp', false, d(2024, 3, 31), d(2024, 2, 29)],
    ['PageDown', true, d(2023, 12, 15), d(2024, 12, 15)],
    // Kept within the bounds.
    ['PageUp', true, d(2024, 12, 15), d(2024, 1, 10)],
    ['ArrowUp', false, d(2024, 1, 12), d(2024, 1, 10)],
    ['PageDown', true, d(2024, 6, 1), d(2024, 12, 31)],
    ['ArrowRight', false, d(2024, 12, 31), d(2024, 12, 31)],
  ])('%s (shift %s) from %o', (key, shift, from, wanted) => {
    expect(movedDay(from, key, shift, min, max)).toEqual(wanted);
  });

  it('leaves other keys to the calendar', () => {
    // Null means the key is not a movement key. That differs from a move stopped by a bound, which
    // returns the bound's date, as ArrowRight on 31 December does.
    expect(movedDay(d(2024, 3, 6), 'Enter', false, min, max)).toBeNull();
  });
});

describe('the bounds', () => {
  // The day arrows compare the day just outside or at the end of the month with the bound. For
  // December 2100, 1 January 2101 less one day is 31 December, which is not before the maximum, so
  // the arrow stops. The year view tests 1 January only, so 2024 is disabled under a minimum of 5
  // March. The month view is strict: a date equal to a bound is disabled.
  it.each([
    // The arrows stop at the months that hold the bounds: default ones are January 1900 and December 2100.
    ['right arrow in December 2100', dayForwardAvailable(12, 2100, d(2100, 12, 31)), false],
    ['right arrow in November 2100', dayForwardAvailable(11, 2100, d(2100, 12, 31)), true],
    ['left arrow in January 1900', dayBackwardAvailable(1, 1900, d(1900, 1, 1)), false],
    ['left arrow in February 1900', dayBackwardAvailable(2, 1900, d(1900, 1, 1)), true],
    ['right arrow in the month of a mid-month maximum', dayForwardAvailable(5, 2024, d(2024, 5, 15)), false],
    ['year view: the year holding the minimum', yearDisabled(2024, d(2024, 3, 5), d(2100, 12, 31)), true],
    ['year view: the minimum on 1 January', yearDisabled(2024, d(2024, 1, 1), d(2100, 12, 31)), false],
    ['year view: the year holding the maximum', yearDisabled(2024, d(1900, 1, 1), d(2024, 6, 1)), false],
    ['year view: 1899 under the default minimum', yearDisabled(1899, d(1900, 1, 1), d(2100, 12, 31)), true],
    [
      'month view: minimum on the 1st, current date the 1st',
      monthDisabled(3, 2024, d(2026, 7, 1), d(2024, 3, 1), d(2100, 1, 1)),
      true,
    ],
    [
      'month view: minimum on the 1st, a later day',
      monthDisabled(3, 2024, d(2026, 7, 2), d(2024, 3, 1), d(2100, 1, 1)),
      false,
    ],
    [
      'month view: maximum 31 December, current the 31st',
      monthDisabled(12, 2024, d(2026, 1, 31), d(1900, 1, 1), d(2024, 12, 31)),
      true,
    ],
    // The 31st in a month of 30 days rolls into the next month.
    [
      'month view: the 31st rolls April into May',
      monthDisabled(4, 2024, d(2026, 1, 31), d(2024, 4, 30), d(2100, 1, 1)),
      false,
    ],
  ])('%s', (_case, actual, expected) => {
    // The value was already computed while the table was being built, so an exception in one of
    // those calls stops the collection of the tests instead of failing a single row.
    expect(actual).toBe(expected);
  });
});

describe('the decade', () => {
  it.each([
    [2026, '2020 – 2030', 2019, 2030],
    [2030, '2030 – 2040', 2029, 2040],
    [1905, '1900 – 1910', 1899, 1910],
  ])('for %d reads %s', (year, title, first, last) => {
    const { start, end } = decadeOf(d(year, 6, 1));
    // The start is the year before the decade, hence the + 1. For 2026 the start is 2026 - 6 - 1 =
    // 2019 and the end is 2030, which gives twelve years.
    expect(`${start + 1} – ${end}`).toBe(title);
    const years = decadeYears(start, end);
    expect([years.length, years[0], years.at(-1)]).toEqual([12, first, last]);
  });

  // Rolling over here differs from paging by months, where a missing day becomes the month's last.
  it('moves 29 February into a common year as 1 March', () => {
    expect(inYear(d(2024, 2, 29), 2023)).toEqual(d(2023, 3, 1));
  });
});

describe('the range marks', () => {
  const min = d(2024, 1, 1);
  const max = d(2024, 12, 31);
  it.each([
    ['no range: a single point, no tint', d(2024, 5, 10), null, null, 'all', false],
    ['the start of a range', d(2024, 5, 10), d(2024, 5, 10), d(2024, 5, 14), 'left', true],
    ['the end of a range', d(2024, 5, 14), d(2024, 5, 10), d(2024, 5, 14), 'right', true],
    ['inside a range', d(2024, 5, 12), d(2024, 5, 10), d(2024, 5, 14), 'none', true],
    ['a start without an end: no tint', d(2024, 5, 12), d(2024, 5, 10), null, 'none', false],
    ['inside but past the maximum: no tint', d(2025, 1, 2), d(2024, 12, 30), d(2025, 1, 5), 'none', false],
  ])('%s', (_case, cell, start, end, radius, tinted) => {
    // The inset of 5 feeds only margins and paddings, which are not compared here. A tint needs
    // both ends, and a cell between them must also lie within the bounds, so 2 January 2025 stays
    // plain under a maximum of 31 December 2024.
    const marks = rangeMarks(cell, start, end, min, max, 5);
    expect([marks.radius, marks.inRange]).toEqual([radius, tinted]);
  });

  it.each([
    [390, 360, 13.29],
    [1280, 340, 11.86],
    [320, 320, 10.43],
    [150, 150, 0],
  ])('a %d screen: width %d, day inset %d, never negative', (screen, width, inset) => {
    expect(calendarWidth(screen)).toBe(width);
    // For a width of 360 the inset is (360 - 34 - 140) / 7 / 2, about 13.29. At 150 the same sum
    // is negative and is held at 0.
    expect(dayInset(width)).toBeCloseTo(inset, 2);
    expect(weekdayInset(width)).toBeGreaterThanOrEqual(0);
  });
});

describe('choosing dates', () => {
  const a = d(2024, 5, 10);
  const b = d(2024, 5, 3);
  it.each([
    ['single: every tap is a new date', null, null, a, UiCalendarMode.single, [a, null, false]],
    ['range, no start: the start', null, null, a, UiCalendarMode.range, [a, null, false]],
    ['range, a start: an earlier tap comes first', a, null, b, UiCalendarMode.range, [b, a, true]],
    ['range, the same day again: a one-day range', a, null, a, UiCalendarMode.range, [a, a, true]],
    ['range complete: a new range begins', b, a, a, UiCalendarMode.range, [a, null, false]],
  ])('%s', (_case, start, end, tap, mode, expected) => {
    // A complete pair is tested first, so the next tap starts afresh whatever the mode. With only
    // a start, an earlier tap swaps the two, and an equal one becomes the end.
    const next = insertDateInRange(start, end, tap, mode);
    expect([next.startDate, next.endDate, next.completed]).toEqual(expected);
  });
});

describe('the calendar field', () => {
  // Days and months past their limit roll over: 32 January reads as 1 February, and month 13 of
  // 2024 as January 2025. Text must have the parts its mode needs, so "03.2024" is a date only in
  // month mode.
  it.each([
    ['05.03.2024', UiDateSelectionMode.day, d(2024, 3, 5)],
    ['32.01.2024', UiDateSelectionMode.day, d(2024, 2, 1)],
    ['01.13.2024', UiDateSelectionMode.day, d(2025, 1, 1)],
    ['12.0', UiDateSelectionMode.day, null],
    ['ab.cd.efgh', UiDateSelectionMode.day, null],
    ['03.2024', UiDateSelectionMode.month, d(2024, 3, 1)],
    ['03.2024', UiDateSelectionMode.day, null],
  ])('reads %s', (text, mode, expected) => {
    expect(parseLenient(text, mode)).toEqual(expected);
  });

  it.each([
    ['room below and right', { x: 100, y: 100 }, { dx: 0, dy: 45 }],
    ['near the right edge', { x: 1000, y: 100 }, { dx: -140, dy: 45 }],
    ['near the bottom', { x: 100, y: 600 }, { dx: 0, dy: -305 }],
  ])('places the floating calendar: %s', (_case, at, expected) => {
    // The offsets are relative to the field. Below it, 40 + 5 gives 45; above it, -(300 + 5) gives
    // -305. At x 1000 a 340 wide calendar would end at 1340, past 1280, so 200 - 340 = -140 lines
    // up the right edges.
    expect(
      modalOffset(
        { width: 1280, height: 800 },
        { ...at, width: 200, height: 40 },
        { width: 340, height: 300 },
      ),
    ).toEqual(expected);
  });
});
