/*
 * Checks how a bar's width is split among its buttons and how two button themes merge. The width
 * cases are a table of inputs and expected shares, compared after rounding to hundredths.
 */
import { describe, expect, it } from 'vitest';
import { buttonShares, UiButtonsTheme } from './ui_buttons';

const round = (values: number[]) => values.map((v) => Math.round(v * 100) / 100);

describe('button shares', () => {
  // In the eighth-button case 300 fits 6 columns, so the equal share is (300 - 5 * 8) / 6 = 43.33.
  // The first six are raised to 50; the last two lie past the first row and keep 43.33, even the
  // one of 200.
  it.each([
    { name: '3 buttons in 360', fixed: [null, null, null], w: 360, s: 8, widths: [114.67, 114.67, 114.67] },
    {
      name: '10 buttons in 300: the equal share stays below 50',
      fixed: Array(10).fill(null),
      w: 300,
      s: 8,
      widths: Array(10).fill(43.33),
    },
    { name: 'a first button of 250', fixed: [250, null], w: 360, s: 8, widths: [250, 102] },
    {
      name: 'a first button of 340: the second raised to 50',
      fixed: [340, null],
      w: 360,
      s: 8,
      widths: [340, 50],
    },
    {
      name: 'an eighth button of 200 after the first row',
      fixed: [null, null, null, null, null, null, null, 200],
      w: 300,
      s: 8,
      widths: [50, 50, 50, 50, 50, 50, 43.33, 43.33],
    },
    {
      name: 'a sized box narrower than the share is not fixed',
      fixed: [100, null],
      w: 360,
      s: 8,
      widths: [176, 176],
    },
    { name: 'unbounded width', fixed: [null, null], w: Infinity, s: 8, widths: [50, 50] },
    { name: 'less than 50 offered: one per row', fixed: [null, null], w: 40, s: 8, widths: [40, 40] },
  ])('$name', ({ fixed, w, s, widths }) => {
    const shares = buttonShares(fixed, w, s);
    expect(round(shares)).toEqual(widths);
    expect(shares.every(Number.isFinite)).toBe(true);
  });

  it('keeps its own stretch and turns scrolling on when either record has it', () => {
    const merged = new UiButtonsTheme({ stretch: false }).merge(
      new UiButtonsTheme({ scroll: true, spacing: 12 }),
    );
    expect([merged.stretch, merged.scroll, merged.spacing]).toEqual([false, true, 12]);
    // The constructor turns a missing stretch into true, so it wins over the other's false.
    expect(new UiButtonsTheme({}).merge(new UiButtonsTheme({ stretch: false })).stretch).toBe(true);
  });
});
