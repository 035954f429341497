/*
 * Draws the fixed-width column that holds the finance block and defines the theme record for its
 * shadows and corners. The widget looks that record up in the theme cascade, takes spacing and
 * surface colour from the shared constants, and falls back to defaults when a lookup gives
 * nothing.
 */
import type { ReactNode } from 'react';
import { BorderRadius, cssColor, useCascadeTheme, useThemeRecord } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { BoxShadow, boxShadowCss } from 'kevnor_widgets';
import { FinanceWidget } from './my_finance/finance_widget';

/** The side menu box's shadows and corners. */
export class LeftSideMenuTheme {
  static readonly themeType = 'LeftSideMenuTheme';
  readonly key?: string | null;
  readonly shadows?: readonly BoxShadow[] | null;
  readonly borderRadius?: BorderRadius | null;

  constructor(
    fields: {
      key?: string | null;
      shadows?: readonly BoxShadow[] | null;
      borderRadius?: BorderRadius | null;
    } = {},
  ) {
    // Null and undefined are both left unset, so merge can fill the gap from the other record.
    if (fields.key != null) this.key = fields.key;
    if (fields.shadows != null) this.shadows = fields.shadows;
    if (fields.borderRadius != null) this.borderRadius = fields.borderRadius;
  }

  static getDefault(): LeftSideMenuTheme {
    return new LeftSideMenuTheme({
      shadows: [new BoxShadow(0x0d000000, -2, 2, 12, 0)],
      borderRadius: BorderRadius.circular(10),
    });
  }

  /**
   * This record's values win and the other one only fills gaps; both stay unchanged. An empty
   * shadows list counts as set, so it is kept.
   */
  merge(other: LeftSideMenuTheme | null | undefined): LeftSideMenuTheme {
    return new LeftSideMenuTheme({
      key: this.key ?? other?.key,
      shadows: this.shadows ?? other?.shadows,
      borderRadius: this.borderRadius ?? other?.borderRadius,
    });
  }
}

/** The left column of the wide main frame: the my-finance block on a card. */
export function LeftSideMenuWidget(): ReactNode {
  const theme = useCascadeTheme(LeftSideMenuTheme) ?? LeftSideMenuTheme.getDefault();
  const constants = useThemeRecord(ConstantsTheme) ?? ConstantsTheme.getDefault();
  // With border-box the 382 pixels include any padding, so changing the spacing does not change
  // the column's width.
  return (
    <aside
      className="kb-left-side-menu"
      style={{
        width: 382,
        boxSizing: 'border-box',
        flex: 'none',
        padding: `0 0 ${constants.spacing ?? 16}px`,
        background: cssColor(constants.surfaceColor),
        borderRadius: theme.borderRadius?.toCss(),
        boxShadow: boxShadowCss(theme.shadows ?? []),
      }}
    >
      <div data-key="myFinance">
        <FinanceWidget />
      </div>
    </aside>
  );
}

export { AdaptiveBuilder, useAdaptiveMobile } from './adaptive_builder';
