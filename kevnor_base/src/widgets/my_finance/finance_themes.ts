import type { EdgeInsets } from 'quick_app';

/** The block titles' height (the palette has no title height of its own). */
export const FINANCE_TITLE_HEIGHT = 44;

/** The currency box of the summary rows and the debt item's icon box. */
export class FinanceWidgetTheme {
  static readonly themeType = 'FinanceWidgetTheme';
  readonly key?: string | null;
  readonly backgroundColor?: number | null;
  readonly iconColor?: number | null;
  readonly iconSize?: number | null;

  constructor(
    fields: {
      key?: string | null;
      backgroundColor?: number | null;
      iconColor?: number | null;
      iconSize?: number | null;
    } = {},
  ) {
    if (fields.key != null) this.key = fields.key;
    if (fields.backgroundColor != null) this.backgroundColor = fields.backgroundColor;
    if (fields.iconColor != null) this.iconColor = fields.iconColor;
    if (fields.iconSize != null) this.iconSize = fields.iconSize;
  }

  static getDefault(): FinanceWidgetTheme {
    // The green accent of the base colour set.
    return new FinanceWidgetTheme({ backgroundColor: 0xff00b9cd, iconColor: 0xffffffff });
  }

  merge(other: FinanceWidgetTheme | null | undefined): FinanceWidgetTheme {
    return new FinanceWidgetTheme({
      key: this.key,
      backgroundColor: this.backgroundColor ?? other?.backgroundColor,
      iconColor: this.iconColor ?? other?.iconColor,
      iconSize: this.iconSize ?? other?.iconSize,
    });
  }
}

/** The block title's height and insets; padding and margin are never taken from another record. */
export class FinanceTitleTheme {
  static readonly themeType = 'FinanceTitleTheme';
  readonly key?: string | null;
  readonly height?: number | null;
  readonly padding?: EdgeInsets | null;
  readonly margin?: EdgeInsets | null;

  constructor(
    fields: {
      key?: string | null;
      height?: number | null;
      padding?: EdgeInsets | null;
      margin?: EdgeInsets | null;
    } = {},
  ) {
    if (fields.key != null) this.key = fields.key;
    if (fields.height != null) this.height = fields.height;
    if (fields.padding != null) this.padding = fields.padding;
    if (fields.margin != null) this.margin = fields.margin;
  }

  merge(other: FinanceTitleTheme | null | undefined): FinanceTitleTheme {
    return new FinanceTitleTheme({
      key: this.key,
      height: this.height ?? other?.height,
      padding: this.padding,
      margin: this.margin,
    });
  }
}
