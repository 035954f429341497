/*
 * Holds `DateFormat.parse` to the results of date-fns's `parse`, used here as the reference. Two
 * helpers reduce each reader's outcome to a timestamp or 'invalid', so that a thrown error and an
 * invalid date compare as equal. Fixed edge cases come first, then random texts, then a pattern
 * the reader refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { parse as libraryParse } from 'date-fns';
import { DateFormat, FormatException } from './date_utils';

// The patterns the application reads; the reader must agree with date-fns's parse on any text.
const PATTERNS = [
  'dd.MM.yyyy',
  'dd.MM.yy',
  'MM.yyyy',
  'HH:mm',
  'dd.MM.yyyy HH:mm:ss',
  'dd.MM.yyyy HH:mm',
  'yyyy-MM-dd',
  "yyyy-MM-dd'T'HH:mm",
  "yyyy-MM-dd'T'HH:mm:ss",
];

function ours(pattern: string, text: string): number | 'invalid' {
  try {
    return new DateFormat(pattern).parse(text).getTime();
  } catch (error) {
    // Only a text that does not fit counts as invalid; anything else, such as the `RangeError` for
    // an unread pattern, must fail the test.
    if (!(error instanceof FormatException)) throw error;
    return 'invalid';
  }
}

function library(pattern: string, text: string): number | 'invalid' {
  const time = libraryParse(text, pattern, new Date()).getTime();
  return Number.isNaN(time) ? 'invalid' : time;
}

describe('reading numeric date patterns', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Both readers fill missing fields from the current time, so the clock is frozen. Two-digit
    // years depend on it too: from 2026, 76 reads as 1976 and 75 as 2075.
    vi.setSystemTime(new Date(2026, 0, 31, 13, 45, 10, 500));
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, string]>([
    ['dd.MM.yyyy', '29.02.2024'],
    ['dd.MM.yyyy', '29.02.2023'],
    ['dd.MM.yyyy', '1.2.24'],
    ['dd.MM.yyyy', '31.04.2024'],
    ['dd.MM.yyyy', '00.01.2024'],
    ['dd.MM.yyyy', '09.02.2024  '],
    ['dd.MM.yyyy', '09.02.2024x'],
    ['dd.MM.yyyy', '09.02.0000'],
    ['dd.MM.yy', '09.02.76'],
    ['dd.MM.yy', '09.02.75'],
    ['dd.MM.yy', '09.02.00'],
    ['MM.yyyy', '13.2024'],
    ['HH:mm', '24:00'],
    ['HH:mm', '23:59'],
    ['HH:mm', '7:5'],
    ["yyyy-MM-dd'T'HH:mm:ss", '2024-02-09T07:05:03'],
    ["yyyy-MM-dd'T'HH:mm:ss", '2024-02-09 07:05:03'],
    ['dd.MM.yyyy HH:mm:ss', '09.02.2024 07:05:60'],
    ['dd.MM.yyyy', '9 февраля'],
    ['dd.MM.yyyy', ''],
  ])('%s reads %j as date-fns does', (pattern, text) => {
    expect(ours(pattern, text)).toEqual(library(pattern, text));
  });

  it('agrees with date-fns on any text of digits and the patterns’ separators', () => {
    // Runs of up to five digits can overflow even `yyyy`, leaving a digit that no longer fits.
    const piece = fc.oneof(
      fc.stringMatching(/^\d{0,5}$/),
      fc.constantFrom('.', ':', '-', 'T', ' ', "'", 'x'),
    );
    fc.assert(
      fc.property(fc.constantFrom(...PATTERNS), fc.array(piece, { maxLength: 9 }), (pattern, pieces) => {
        const text = pieces.join('');
        expect(ours(pattern, text)).toEqual(library(pattern, text));
      }),
      { numRuns: 3000 },
    );
  });

  it('refuses a pattern with a field it does not read', () => {
    // The text fits up to the month, so the reader gets as far as `MMMM` and throws there.
    expect(() => new DateFormat('dd MMMM').parse('09 февраля')).toThrow(RangeError);
  });
});
