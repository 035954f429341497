import { FormControl, type EdgeInsets, type FontWeight } from 'quick_app';
export { FinanceTitleTheme, FinanceWidgetTheme } from './finance_themes';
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
