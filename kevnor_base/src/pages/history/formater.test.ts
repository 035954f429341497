/*
 * Checks the short and the full history date texts against a small table of Russian words and a
 * fixed current date.
 */
import { describe, expect, it } from 'vitest';
import { toDateText, toDateWithYear } from './formater';

const texts: Record<string, string> = {
  'months.march': 'марта',
  'months.december': 'декабря',
  'months.january': 'января',
  'weekDays.tuesday': 'вт',
  'weekDays.sunday': 'вс',
  'weekDays.monday': 'пн',
  'weekDays.wednesday': 'ср',
};
/**
 * Returns the key itself for an unknown text; July is left out of the table on purpose of that
 * case.
 */
const translate = (key: string) => texts[key] ?? key;
/**
 * Months count from 0, so this is 1 June 2024, and 2024 is the year the short form omits.
 */
const now = new Date(2024, 5, 1, 12, 0);

// The tests run in Europe/Moscow (UTC+3).
describe('history date texts', () => {
  // In the third case 22:30 UTC on 31 December 2023 plus three hours is 01:30 on 1 January 2024, a
  // Monday, so day, month, year and weekday all move.
  it.each([
    ['a date of this year', new Date(2024, 2, 5, 10, 0), '05 марта, вт', '05 марта 2024 г.'],
    ['a date of another year', new Date(2023, 11, 31, 23, 0), '31 декабря 2023, вс', '31 декабря 2023 г.'],
    [
      'UTC late evening is the next local day, month and year',
      new Date(Date.UTC(2023, 11, 31, 22, 30)),
      '01 января, пн',
      '01 января 2024 г.',
    ],
    [
      'a missing month text shows its key',
      new Date(2024, 6, 3),
      '03 months.july, ср',
      '03 months.july 2024 г.',
    ],
  ])('%s', (_, date, short, full) => {
    expect(toDateText(translate, date, now)).toBe(short);
    expect(toDateWithYear(translate, date)).toBe(full);
  });

  it('fails when the lookup gives no text', () => {
    expect(() => toDateWithYear(() => null as unknown as string, now)).toThrow(TypeError);
  });
});
