/*
 * Checks the loose truth test with `iif`, then the date helpers, mostly through tables of input
 * and expected result. Dates are built from local parts, so the expectations do not depend on the
 * time zone of the machine. For `parseDate` the cases separate three outcomes: a date, null for
 * input without a recognised shape, and a `FormatException` for a date-like text with impossible
 * parts.
 */
import { describe, expect, it } from 'vitest';
import { iif, isFalse, isTrue } from './func_utils';
import {
  calculateDateInMoth,
  dateTimeSecondsToTimeZone,
  dateTimeToShortText,
  dateTimeToText,
  dateTimeToTimeZone,
  dateToText,
  dateToTextMonth,
  dateToTextShort,
  dateToTextTimeShort,
  FormatException,
  localDateFormat,
  parseDate,
} from './date_utils';

describe('isTrue', () => {
  // Only empty text is false: the texts `false` and `0` count as true, as do an empty array and
  // object.
  it.each<[unknown, boolean]>([
    [null, false],
    [undefined, false],
    [0, false],
    [0.0, false],
    ['', false],
    [false, false],
    ['false', true],
    ['0', true],
    [[], true],
    [{}, true],
    [1, true],
    [true, true],
  ])('isTrue(%j) is %s', (value, expected) => {
    expect(isTrue(value)).toBe(expected);
    expect(isFalse(value)).toBe(!expected);
  });

  it('iif calls a function, returns a value, or null when the condition is false', () => {
    expect(iif(1, () => 'built')).toBe('built');
    expect(iif('x', 5)).toBe(5);
    // The result is null and not the condition's own 0, which React would print as text.
    expect(iif(0, () => 'built')).toBeNull();
    expect(iif('', 'value')).toBeNull();
  });
});

describe('date formats', () => {
  // Months count from 0, so this is 9 February; the single digits show that every part is padded
  // to two places.
  const at = new Date(2024, 1, 9, 7, 5, 3);
  it.each([
    [dateToText, '09.02.2024'],
    [dateToTextShort, '09.02.24'],
    [dateToTextMonth, '02.2024'],
    [dateToTextTimeShort, '07:05'],
    [dateTimeToText, '09.02.2024 07:05:03'],
    [dateTimeToShortText, '09.02.2024 07:05'],
    [localDateFormat, '2024-02-09'],
    [dateTimeToTimeZone, '2024-02-09T07:05'],
    [dateTimeSecondsToTimeZone, '2024-02-09T07:05:03'],
  ])('%o writes %s', (format, text) => {
    expect(format.format(at)).toBe(text);
  });

  it('reads its own pattern back', () => {
    expect(dateTimeToText.parse('09.02.2024 07:05:03')).toEqual(at);
    expect(() => dateToText.parse('9 февраля')).toThrow(FormatException);
  });
});

describe('parseDate', () => {
  // A time part is dropped, leaving local midnight. Dots mean day first, dashes mean year first,
  // and digits without separators give null.
  it.each<[string | Date | null, Date | null]>([
    ['2024-02-29T10:00:00', new Date(2024, 1, 29)],
    ['05.03.2024', new Date(2024, 2, 5)],
    ['2024-3-5', new Date(2024, 2, 5)],
    ['20240305', null],
    [null, null],
  ])('%j gives %o', (text, expected) => {
    expect(parseDate(text)).toEqual(expected);
  });

  it('returns a date unchanged', () => {
    const date = new Date(2020, 5, 6, 7, 8);
    // `toBe` demands the same instance, so its time of day is kept too.
    expect(parseDate(date)).toBe(date);
  });

  it('keeps years below 100 as they are', () => {
    const date = parseDate('01.02.0024')!;
    // The `Date` constructor reads years 0 to 99 as 1900 onwards, so passing 24 straight to it
    // would give 1924.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([24, 1, 1, 0]);
  });

  // `Date` itself would roll the impossible days over, turning 31.02.2024 into 2 March; here they
  // must be refused.
  it.each([
    '31.02.2024',
    '2023-02-29',
    '00.01.2024',
    '01.13.2024',
    '2024-00-10',
    'ab.01.2024',
    '2024-01',
    '2024-01-x1',
  ])('%s fails with a format error', (text) => {
    expect(() => parseDate(text)).toThrow(FormatException);
  });

  it.each([
    [new Date(2024, 1, 10), 29],
    [new Date(2023, 1, 28), 28],
    [new Date(2024, 11, 31), 31],
    [new Date(2024, 3, 1), 30],
  ])('days in the month of %o: %i', (date, days) => {
    expect(calculateDateInMoth(date)).toBe(days);
  });
});
