/*
 * Shows the bonus products under a title, with a page state that can be replaced through the
 * deferred-state table. The outer widget waits until the state factory is ready, the body then
 * creates the state and binds its themes, and the state's build method draws the rows inside a
 * PageScope.
 */
import { type ReactNode } from 'react';
import {
  DeferredIndex,
  DetectChanges,
  ElementCascadeTheme,
  FormControl,
  L10n,
  PageScope,
  UnSubscriber,
  useElementCascadeTheme,
  usePageState,
  useStateFactoryReady,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { KeyedPageState } from '../../pages/page_navigation';
import { BonusProductPanelType } from './bonus_panel_type';
import { ExpansionBonusPanelWidgetTheme, type ProductInfo } from './finance_models';
import { BonusFinanceItem, financePalette, type FinancePalette } from './finance_parts';

export interface BonusProductPanelProps {
  products: readonly ProductInfo[];
  /**
   * Also picks the title text: a type of 'bonus' would look up 'finance.bonusTitle', so each type
   * needs its own translation key.
   */
  type: string;
}

/** The bonus products' panel: a title and one row per product, always open. */
export class BonusProductPanelState extends ElementCascadeTheme(
  UnSubscriber(DetectChanges(L10n(KeyedPageState<BonusProductPanelProps>))),
) {
  override readonly viewKey = 'bonusProducts';
  declare props: BonusProductPanelProps;
  theme = ExpansionBonusPanelWidgetTheme.getDefault();
  /**
   * A palette built from null serves until bindTheme replaces it with one from the cascade.
   */
  palette: FinancePalette = financePalette(null);
  // Bonus amounts show whatever the block's switch says.
  readonly balanceVisible = new FormControl<boolean>(true);

  override bindTheme(): void {
    this.theme = this.themeOf(ExpansionBonusPanelWidgetTheme) ?? ExpansionBonusPanelWidgetTheme.getDefault();
    this.palette = financePalette(this.themeOf(ConstantsTheme));
  }

  /**
   * Row keys join the index and the product id, so products with a missing or repeated id still
   * get distinct keys.
   */
  build(): ReactNode {
    const palette = this.palette;
    return (
      <div
        className="kb-bonus-panel"
        data-key={this.props.type}
        style={{ display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ padding: `${palette.side}px 0 10px ${palette.side}px` }}>
          <span
            style={{
              color: palette.text,
              fontSize: this.theme.titleSize ?? palette.titleSize,
              fontWeight: this.theme.titleWeight ?? 700,
            }}
          >
            {this.l10n(`finance.${this.props.type}Title`)}
          </span>
        </div>
        {this.props.products.map((info, i) => (
          <div key={`${i}_${info.product.id ?? ''}`} style={{ isolation: 'isolate' }}>
            <BonusFinanceItem info={info} balanceVisible={this.balanceVisible} />
          </div>
        ))}
      </div>
    );
  }
}

/**
 * A factory's result is used only if it extends the built-in state, because the body calls build
 * on it; a missing factory or a foreign object gives the built-in state.
 */
function makeState(): BonusProductPanelState {
  const factory = DeferredIndex.getStateConst(BonusProductPanelType);
  const made: unknown = factory?.();
  return made instanceof BonusProductPanelState ? made : new BonusProductPanelState();
}

function BonusPanelBody(props: BonusProductPanelProps): ReactNode {
  const state = usePageState(makeState, props);
  useElementCascadeTheme(state);
  return <PageScope state={state}>{() => state.build()}</PageScope>;
}

/** Waits for the state's library, then draws the panel. */
export function BonusProductPanelWidget(props: BonusProductPanelProps): ReactNode {
  // The body is a separate component so that its hooks run only once it is mounted; returning
  // early above those hooks in one component would break React's fixed hook order.
  if (!useStateFactoryReady(BonusProductPanelType)) return null;
  return <BonusPanelBody {...props} />;
}
