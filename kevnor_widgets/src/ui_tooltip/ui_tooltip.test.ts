/*
 * Checks, without rendering, which side the tooltip box goes to and which record wins when two
 * themes merge.
 */
import { describe, expect, it } from 'vitest';
import { tooltipSide, UiTooltipTheme } from './ui_tooltip';

describe('the hint tooltip', () => {
  it.each<[number, 'left' | 'right']>([
    [1000, 'left'],
    [960, 'left'],
    [959, 'right'],
    [900, 'right'],
  ])('puts the box of a pointer at x = %i on a 1280 px screen to the %s', (x, side) => {
    // 960 + 20 + 300 is exactly 1280 and already goes left; 959 ends at 1279 and stays right.
    expect(tooltipSide(x, 20, 300, 1280)).toBe(side);
  });

  it('keeps the defaults a keyed theme does not set, and its own sheet-button flag', () => {
    const keyed = new UiTooltipTheme({ key: 'qrcHint', width: 240, mobileButtonEnabled: false });
    const theme = keyed.merge(UiTooltipTheme.getDefault());
    expect([theme.width, theme.fontSize, theme.borderRadius, theme.mobileButtonEnabled]).toEqual([
      240,
      13,
      10,
      false,
    ]);
    // Merged the other way round, the default's own flag stands.
    expect(UiTooltipTheme.getDefault().merge(keyed).mobileButtonEnabled).toBe(true);
  });
});
