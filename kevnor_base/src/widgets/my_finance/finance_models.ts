import { FormControl, type EdgeInsets, type FontWeight } from 'quick_app';
import type { ReactNode } from 'react';
import type { Product } from 'kevnor_core';

/** One product as the panels of the block get it. */
export class ProductInfo {
  readonly expanded = new FormControl<boolean | null | undefined>(true);
  constructor(
    readonly product: Product,
    readonly linkedProducts: readonly Product[] = [],
  ) {}
}

/** One block of the my-finance block, as the configuration names it. */
export interface ProductBlock {
  readonly key: string;
  readonly products: readonly Product[];
  readonly banner: ReactNode | null;
  readonly link: string | null;
}

/** One row of the summary of available money. */
export interface AvailableAccountBalance {
  readonly currency: string;
  amount: number;
  readonly valueCurrency: string | null;
}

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

/** A record without fields: the panel title's look comes from the palette. */
export class ProductListTitleTheme {
  static readonly themeType = 'ProductListTitleTheme';
  readonly key?: string | null;
  constructor(fields: { key?: string | null } = {}) {
    if (fields.key != null) this.key = fields.key;
  }
  static getDefault(): ProductListTitleTheme {
    return new ProductListTitleTheme();
  }
  merge(_other: ProductListTitleTheme | null | undefined): ProductListTitleTheme {
    return new ProductListTitleTheme({ key: this.key });
  }
}

type TitleFields = { key?: string | null; titleSize?: number | null; titleWeight?: FontWeight | null };

/** A panel title's size and weight; each panel's record is its own type. */
abstract class PanelTitleTheme {
  readonly key?: string | null;
  readonly titleSize?: number | null;
  readonly titleWeight?: FontWeight | null;
  constructor(fields: TitleFields = {}) {
    if (fields.key != null) this.key = fields.key;
    if (fields.titleSize != null) this.titleSize = fields.titleSize;
    if (fields.titleWeight != null) this.titleWeight = fields.titleWeight;
  }

  protected mergedFields(other: TitleFields | null | undefined): TitleFields {
    return {
      key: this.key,
      titleSize: this.titleSize ?? other?.titleSize,
      titleWeight: this.titleWeight ?? other?.titleWeight,
    };
  }
}

/** The product panel's title size (the panel always draws its title bold). */
export class ExpansionProductPanelWidgetTheme extends PanelTitleTheme {
  static readonly themeType = 'ExpansionProductPanelWidgetTheme';
  static getDefault(): ExpansionProductPanelWidgetTheme {
    return new ExpansionProductPanelWidgetTheme({ titleSize: 18, titleWeight: 700 });
  }
  merge(other: ExpansionProductPanelWidgetTheme | null | undefined): ExpansionProductPanelWidgetTheme {
    return new ExpansionProductPanelWidgetTheme(this.mergedFields(other));
  }
}

/** The bonus panel's title size and weight. */
export class ExpansionBonusPanelWidgetTheme extends PanelTitleTheme {
  static readonly themeType = 'ExpansionBonusPanelWidgetTheme';
  static getDefault(): ExpansionBonusPanelWidgetTheme {
    return new ExpansionBonusPanelWidgetTheme({ titleSize: 18, titleWeight: 700 });
  }
  merge(other: ExpansionBonusPanelWidgetTheme | null | undefined): ExpansionBonusPanelWidgetTheme {
    return new ExpansionBonusPanelWidgetTheme(this.mergedFields(other));
  }
}

/** Declared for flavours; the product card reads none of its fields. */
export class FinanceItemTheme {
  static readonly themeType = 'FinanceItemTheme';
  readonly key?: string | null;
  readonly padding?: EdgeInsets | null;
  readonly hoverColor?: number | null;
  readonly highlightColor?: number | null;
  readonly splashColor?: number | null;
  static getDefault(): FinanceItemTheme {
    return new FinanceItemTheme();
  }
  merge(_other: FinanceItemTheme | null | undefined): FinanceItemTheme {
    return new FinanceItemTheme();
  }
}

/** Declared for flavours; the wallet row takes its colours from the palette. */
export class CbrPmItemTheme {
  static readonly themeType = 'CbrPmItemTheme';
  readonly key?: string | null;
  readonly textColor?: number | null;
  readonly hoverColor?: number | null;
  readonly borderColor?: number | null;
  readonly borderWidth?: number | null;
  static getDefault(): CbrPmItemTheme {
    return new CbrPmItemTheme();
  }
  merge(_other: CbrPmItemTheme | null | undefined): CbrPmItemTheme {
    return new CbrPmItemTheme();
  }
}
