/*
 * Runs the name, phone, small-text and date-wording helpers against flat maps of texts, with the
 * inputs and expected results side by side. The fake lookup also keeps the keys it was asked for,
 * so the card name test can check the order of the fallbacks and not just the final text. One date
 * test fixes the clock, because whether the year is written depends on the current one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StringUtils } from './string_utils';
import type { TextLookup } from './text_lookup';
import { toDateText, toDateTextWithTime } from '../utils/date_formatter';

/** A lookup over a flat map, as the texts layer answers. */
function texts(map: Record<string, unknown>): TextLookup & { asked: string[] } {
  // Keys are kept in the order asked, including those that had no text.
  const asked: string[] = [];
  const lookup = (key: string, options?: { nullDefault?: boolean }) => {
    asked.push(key);
    // The test is for presence, not truthiness, so an empty text in the map counts as found.
    return key in map ? map[key] : options?.nullDefault ? null : key;
  };
  // The array hangs on the function itself, so one value serves both as the lookup passed in and
  // as the record read afterwards.
  return Object.assign(lookup, { asked });
}

describe('StringUtils.getNameAbbreviation', () => {
  // With no list in the texts, the built-in legal forms apply to the whole table below.
  const none = texts({});
  // A legal form is cut only together with the blank beside it: 'ООО "Ромашка"' loses "ООО ", then
  // its quotes, and gives 'Р', while 'ООО' alone has no blank, stays a word and gives 'О'. '"!"'
  // has nothing left after the punctuation is stripped, hence null.
  it.each<[string | null, string | null]>([
    ['ООО Ромашка', 'Р'],
    ['ООО "Ромашка"', 'Р'],
    ['ИП Сидоров Пётр', 'СП'],
    ['Ромашка ООО', 'Р'],
    ['Северо-Западный банк', 'СЗ'],
    ['ип петров иван', 'ПИ'],
    ['Acme 24', 'A2'],
    ['«Ромашка»  Плюс', 'РП'],
    ['ООО', 'О'],
    ['"!"', null],
    [null, null],
  ])('%j gives %j', (name, expected) => {
    expect(StringUtils.getNameAbbreviation(name, none)).toBe(expected);
  });

  // A list from the texts replaces the built-in one instead of adding to it: with only 'АО'
  // listed, 'ООО Вектор' keeps both words and gives 'ОВ'.
  it('takes the legal forms from the texts when they have them', () => {
    const own = texts({ 'abbreviations.organizations': ['АО'] });
    expect(StringUtils.getNameAbbreviation('АО Вектор Плюс', own)).toBe('ВП');
    expect(StringUtils.getNameAbbreviation('ООО Вектор', own)).toBe('ОВ');
  });
});

describe('phones', () => {
  // '007 999 123 45 67' becomes 0079991234567, and its leading 00 turns into a plus. The +44
  // number normalises too, but fails the +7 pattern, so it is written exactly as typed.
  it.each([
    ['8 (999) 123-45-67', '+79991234567', '+7 (999) 123-4567'],
    ['79991234567', '+79991234567', '+7 (999) 123-4567'],
    ['9991234567', '+79991234567', '+7 (999) 123-4567'],
    ['007 999 123 45 67', '+79991234567', '+7 (999) 123-4567'],
    ['+7 999 123 45 67', '+79991234567', '+7 (999) 123-4567'],
    ['+44 20 7946 0958', '+442079460958', '+44 20 7946 0958'],
    ['   ', '   ', '   '],
  ])('%j normalises to %j and is written %j', (typed, normal, written) => {
    expect(StringUtils.normalizePhone(typed)).toBe(normal);
    expect(StringUtils.formatPhone(typed)).toBe(written);
  });
});

describe('small texts', () => {
  it.each([
    ['пРИВЕТ', 'Привет'],
    ['   ', ''],
    ['a', 'A'],
  ])('capitalize(%j) is %j', (text, expected) => {
    expect(StringUtils.capitalize(text)).toBe(expected);
  });

  it('isNotEmpty ignores blanks', () => {
    expect([
      StringUtils.isNotEmpty(' x '),
      StringUtils.isNotEmpty(' \n'),
      StringUtils.isNotEmpty(null),
    ]).toEqual([true, false, false]);
  });

  it('looks the card system name up by brand and level, then by brand', () => {
    const card = { brand: 'mir', level: 'classic' };
    const empty = texts({});
    expect(StringUtils.getCardSystemNameFromLocale(card, empty)).toBeNull();
    expect(empty.asked).toEqual(['cardSystemNames.MIR_CLASSIC', 'cardBrand.MIR']);
    expect(StringUtils.getCardSystemNameFromLocale(card, texts({ 'cardBrand.MIR': 'Мир' }))).toBe('Мир');
    expect(
      StringUtils.getCardSystemNameFromLocale(
        card,
        texts({ 'cardSystemNames.MIR_CLASSIC': 'Мир Классик', 'cardBrand.MIR': 'Мир' }),
      ),
    ).toBe('Мир Классик');
  });
});

describe('dates in words', () => {
  const l10n = texts({
    'months.march': 'марта',
    'months.december': 'декабря',
    'weekDays.tuesday': 'вторник',
    'weekDays.sunday': 'воскресенье',
  });
  afterEach(() => vi.useRealTimers());

  // Months count from zero, so the fixed day is in June 2024: March 2024 is written without its
  // year, December 2023 with it.
  it('writes the year only for another year', () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 1) });
    expect(toDateText(l10n, new Date(2024, 2, 5))).toBe('05 марта, вторник');
    expect(toDateText(l10n, new Date(2023, 11, 31))).toBe('31 декабря 2023, воскресенье');
  });

  it('writes the date with the time', () => {
    expect(toDateTextWithTime(l10n, new Date(2024, 2, 5, 9, 7))).toBe('05 марта 2024 г., 09:07');
    expect(toDateTextWithTime(l10n, new Date(2024, 2, 5, 23, 59))).toBe('05 марта 2024 г., 23:59');
  });
});
