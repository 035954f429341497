/*
 * Checks the pure helpers behind the central bank table, and the theme record's merge, with tables
 * of inputs and expected results. Nothing is rendered and no state is created.
 */
import { describe, expect, it } from 'vitest';
import { badgesOf, formatRate, isTabletWidth, rateLabel, trendOf } from './currency_cb_table_state';
import { CurrencyItemTheme } from './currency_item_theme';

describe('rows of the central-bank table', () => {
  it.each([
    ['USD/RUB', 'USD'],
    ['RUB/USD', 'USD'],
    ['USD/EUR', 'USD/EUR'],
    ['CNY', 'CNY'],
  ])('the pair %s is labelled %s', (key, label) => {
    expect(rateLabel(key)).toBe(label);
  });

  // Unset digits count as 2, large values get no grouping, and a missing rate is empty text rather
  // than a zero.
  it.each([
    [92.5, null, '92.50'],
    [92.5, 4, '92.5000'],
    [1234567.891, 2, '1234567.89'],
    [0.148, 2, '0.15'],
    [null, 2, ''],
  ])('%s with %s digits shows %j', (value, digits, shown) => {
    expect(formatRate(value, digits)).toBe(shown);
  });

  it.each([
    [1, 'rise'],
    [-1, 'fall'],
    [0, null],
    [2, null],
    [null, null],
  ])('trend %s gives the mark %s', (trend, mark) => {
    expect(trendOf(trend)).toBe(mark);
  });

  // Both bounds are exclusive and apply after dividing by the pixel ratio: 2400 at ratio 2 is 1200
  // and fails, 1600 at ratio 2 is 800 and passes.
  it.each([
    [400, 1, false],
    [401, 1, true],
    [1199, 1, true],
    [1200, 1, false],
    [2400, 2, false],
    [1600, 2, true],
  ])('a view %i wide at pixel ratio %i is a tablet: %s', (width, ratio, tablet) => {
    expect(isTabletWidth(width, ratio)).toBe(tablet);
  });

  // A lone badge keeps its role from the pair, so RUB/EUR gives EUR as quoted, not as base.
  it.each<[string, boolean | null, string[]]>([
    ['EUR/RUB', null, ['EUR:base']],
    ['RUB/EUR', true, ['EUR:quoted']],
    ['EUR/RUB', false, ['EUR:base', 'RUB:quoted']],
    ['USD/EUR', null, ['USD:base', 'EUR:quoted']],
  ])('badges of %s with singleRubBadge %s: %j', (key, single, shown) => {
    const theme = new CurrencyItemTheme({ useIcons: true, singleRubBadge: single });
    expect(badgesOf(key, theme).map((b) => `${b.code}:${b.isBase ? 'base' : 'quoted'}`)).toEqual(shown);
  });

  // Fields set on the own record win; the unset ones, here borderWidth and valueStyle, come from
  // the defaults.
  it('merges field by field, this record first', () => {
    const own = new CurrencyItemTheme({ fractionDigits: 4, useIcons: true });
    const merged = own.merge(CurrencyItemTheme.getDefault());
    expect([merged.fractionDigits, merged.useIcons, merged.borderWidth, merged.valueStyle]).toEqual([
      4,
      true,
      1.0,
      { fontSize: 16, fontWeight: 700 },
    ]);
  });
});
