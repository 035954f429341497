/*
 * Style records for the bottom bar and its entries, passed around as theme objects. Each is filled
 * once in its constructor, and `merge` builds a new record instead of changing either source.
 * Fields left unset are settled where they are used, by fallbacks in the bar's components.
 */
import { definedFields, type FontWeight } from 'quick_app';

type BarFields = Omit<BottomNavigationBarTheme, 'merge'>;

/** The bar's and its sheet's colours and texts; every field unset by default. */
export class BottomNavigationBarTheme {
  static readonly themeType = 'BottomNavigationBarTheme';
  readonly key?: string | null;
  readonly blockBgColor?: number | null;
  readonly textColor?: number | null;
  readonly iconColor?: number | null;
  readonly headerSize?: number | null;
  readonly headerWeight?: FontWeight | null;
  readonly textSize?: number | null;
  readonly textWeight?: FontWeight | null;
  readonly widgetPadding?: number | null;

  constructor(fields: Partial<BarFields> = {}) {
    // `Object.assign` fills the readonly fields in one step; the type checker would reject
    // assigning them from outside the class.
    Object.assign(this, definedFields(fields));
  }

  static getDefault(): BottomNavigationBarTheme {
    return new BottomNavigationBarTheme();
  }

  merge(other: BottomNavigationBarTheme | null | undefined): BottomNavigationBarTheme {
    // This record is spread last, so its own values win and `other` fills the gaps: `textSize` 12
    // here and 14 there gives 12.
    return new BottomNavigationBarTheme({
      ...definedFields<BarFields>(other ?? undefined),
      ...definedFields<BarFields>(this),
    });
  }
}

type ItemFields = Omit<BottomNavigationItemTheme, 'merge'>;

/** The look of one entry. */
export class BottomNavigationItemTheme {
  static readonly themeType = 'BottomNavigationItemTheme';
  readonly key?: string | null;
  readonly width?: number | null;
  readonly color?: number | null;
  readonly iconColor?: number | null;
  readonly activeColor?: number | null;
  readonly accentBgColor?: number | null;
  readonly accentColor?: number | null;
  readonly textSize?: number | null;

  constructor(fields: Partial<ItemFields> = {}) {
    Object.assign(this, definedFields(fields));
  }

  static getDefault(): BottomNavigationItemTheme {
    // With `iconColor` unset, inactive icons take `color`; an unset `textSize` is drawn as 11.
    return new BottomNavigationItemTheme({ width: 48, color: 0xff9e9e9e, activeColor: 0xff2196f3 });
  }

  merge(other: BottomNavigationItemTheme | null | undefined): BottomNavigationItemTheme {
    // The same precedence as in the bar's theme: a `width` of 60 here beats 48 in `other`.
    return new BottomNavigationItemTheme({
      ...definedFields<ItemFields>(other ?? undefined),
      ...definedFields<ItemFields>(this),
    });
  }
}
