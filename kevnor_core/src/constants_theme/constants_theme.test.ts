/*
 * Checks the palette's defaults, how merging fills absent fields from the other theme, and which
 * arguments a merge refuses.
 */
import { describe, expect, it } from 'vitest';
import { ConstantsTheme } from './constants_theme';

describe('application constants theme', () => {
  // `toFields` leaves out null fields, so an extra default would fail this comparison.
  it('defaults six fields and leaves the rest absent', () => {
    const d = ConstantsTheme.getDefault();
    expect(d.toFields()).toEqual({
      sbpIconAsset: 'assets/images/ic_sbp_mid.png',
      primaryColor: 0xff023062,
      errorColor: 0xffed1d24,
      errorUnderlineColor: 0x99ed1d24,
      textColor: 0xff001a34,
      sbpColor: 0xffe63946,
    });
    expect(d.logoAsset).toBeNull();
  });

  it.each([
    ['empty over default', () => new ConstantsTheme().merge(ConstantsTheme.getDefault())],
    ['default over empty', () => ConstantsTheme.getDefault().merge(new ConstantsTheme())],
  ])('%s gives the default', (_name, make) => {
    expect(make().toFields()).toEqual(ConstantsTheme.getDefault().toFields());
  });

  // The underline is a stored field, not derived from the error colour, so 0x99ed1d24 comes from
  // the default.
  it('a new error colour leaves the default underline as it was', () => {
    const merged = new ConstantsTheme({ errorColor: 0xffff0000, spacing: 12 }).merge(
      ConstantsTheme.getDefault(),
    );
    expect([merged.errorColor, merged.errorUnderlineColor, merged.spacing]).toEqual([
      0xffff0000, 0x99ed1d24, 12,
    ]);
  });

  // The cast only satisfies the compiler; `merge` checks with `instanceof`, while null or
  // undefined would return the theme itself.
  it('merges only with another constants theme', () => {
    expect(() => new ConstantsTheme().merge({} as ConstantsTheme)).toThrow(TypeError);
  });
});
