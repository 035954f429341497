/*
 * Draws the customer's money and products as a column of blocks, in a phone or a wide form. The
 * body component creates one view object and links it to a FinanceWidgetState, and that state's
 * build() supplies the content. While the state is loading only a spinner appears; after that the
 * view reads a map of blocks from the customer cache and picks a component for each by its key.
 * Links and the balance switch go back to the state, so the components here hold no product data
 * of their own.
 */
import { useState, type ReactNode } from 'react';
import {
  cssColor,
  firstTableIcon,
  PageScope,
  UiAmount,
  UiButton,
  useElementCascadeTheme,
  usePageState,
  TableIcon,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { ProductThemes, UiButtons } from 'kevnor_widgets';
import { usePageNavigation } from '../../pages/page_navigation';
import { BaseTexts } from '../../texts/base_texts';
import { productsTextGroup } from '../../texts/base_text_groups';
import { AdaptiveBuilder, useAdaptiveMobile } from '../adaptive_builder';
import { BaseProgress } from '../progress';
import { BonusProductPanelWidget } from './bonus_product_panel';
import { CbrPmItem } from './cbr_pm_item';
import { DebtItem } from './debt_item';
import { ExpansionCardPanelWidget, ExpansionProductPanelWidget } from './expansion_product_panel';
import { ProductInfo, type AvailableAccountBalance, type ProductBlock } from './finance_models';
import { FinanceTitle, financePalette, useButtonsKey, useControlValue } from './finance_parts';
import { injectedState } from './finance_pieces';
import { blockSetting, currencySign } from './finance_utils';
import { FinanceWidgetState, MY_FINANCE_DATA_KEY } from './finance_widget_state';

function OpenProductButton({ state }: { state: FinanceWidgetState }): ReactNode {
  const barKey = useButtonsKey();
  return (
    <div style={{ padding: '9px 16px 0' }}>
      <UiButtons
        viewKey={barKey}
        buttons={[
          <UiButton
            key="open"
            title={state.l10n('finance.open.product')}
            onPressed={() => state.getFuncForButton(state.financeLink)}
          />,
        ]}
      />
    </div>
  );
}

/**
 * Three sources are tried in order: a currency sign, an icon from the table, then text. A sign
 * equal to the code itself counts as no sign, so a code such as A98 would move on to the icons
 * a98_thin and a98, and then to the text.
 */
function CurrencyBox({ state, currency }: { state: FinanceWidgetState; currency: string }): ReactNode {
  const theme = state.theme;
  const color = cssColor(theme.iconColor ?? 0xffffffff);
  const sign = currencySign(currency);
  let inner: ReactNode;
  // Common currencies as their signs: the icon font is not shipped.
  if (sign !== null && sign !== currency) {
    inner = <span style={{ fontSize: theme.iconSize ?? 18, fontWeight: 600, color }}>{sign}</span>;
  } else {
    const Icon = firstTableIcon(`${currency.toLowerCase()}_thin`, currency.toLowerCase());
    if (Icon !== null) {
      inner = <Icon size={theme.iconSize ?? 18} color={color} />;
    } else {
      // A text equal to its key means no translation was found; the bare currency code is shown
      // then instead of a long technical key.
      const key = `currency_rates.symbols.${currency}`;
      const text = state.l10n(key);
      inner = <span style={{ fontWeight: 600, color }}>{text !== key ? text : currency}</span>;
    }
  }
  return (
    <div
      className="kb-currency-box"
      style={{
        width: 54,
        height: 36,
        flex: 'none',
        borderRadius: 5,
        background: cssColor(theme.backgroundColor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {inner}
    </div>
  );
}

/**
 * Rows use the currency as their React key, so the caller must pass at most one row per currency.
 * The box shows the row's currency while the amount carries valueCurrency if there is one: an A98
 * row valued in RUB keeps its A98 box beside a rouble amount. With balances hidden the amount
 * isn't rendered at all, only four asterisks.
 */
function AvailableBalances({
  state,
  rows,
}: {
  state: FinanceWidgetState;
  rows: readonly AvailableAccountBalance[];
}): ReactNode {
  // The plain value is read here, whereas the product panels are handed the balanceVisible control
  // itself; both follow the same switch in the state.
  const visible = useControlValue(state.balanceVisible);
  const constants = state.themeOf(ConstantsTheme);
  const palette = financePalette(constants);
  const eye = (
    <button
      type="button"
      data-key="hide_view"
      aria-label={visible ? 'Скрыть суммы' : 'Показать суммы'}
      onClick={() => state.toggleBalance()}
      style={{ all: 'unset', cursor: 'pointer', display: 'flex', padding: 4 }}
    >
      <TableIcon name={visible ? 'eye_visible' : 'eye_hidden'} size={24} color={palette.secondary} />
    </button>
  );
  return (
    <div
      data-key="myFinance"
      className="kb-finance-summary"
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <FinanceTitle
        title={state.l10n('finance.title')}
        tooltip={state.showTooltip ? state.l10n('finance.tooltipText') : null}
        trailing={eye}
      />
      {rows.map((row) => (
        <div
          key={row.currency}
          className="kb-finance-balance"
          style={{
            height: 40,
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${palette.side}px`,
            marginBottom: 8,
          }}
        >
          <CurrencyBox state={state} currency={row.currency} />
          <div style={{ width: 15 }} />
          {visible ? (
            <span data-key={`summary_amount_${row.currency}`}>
              <UiAmount
                amount={row.amount}
                currency={currencySign(row.valueCurrency ?? row.currency)}
                viewKey="finance_large"
              />
            </span>
          ) : (
            <span style={{ fontWeight: 700, fontSize: 19, color: palette.text }}>****</span>
          )}
        </div>
      ))}
    </div>
  );
}

/** The view of the block: the phone form in a card, the wide form without a frame. */
export class FinanceWidgetBLoC extends AdaptiveBuilder<FinanceWidgetState> {
  getWebBuilder(): ReactNode {
    return this.buildWeb();
  }

  getMobileBuilder(): ReactNode {
    return this.buildMobile();
  }

  buildWeb(): ReactNode {
    return <div className="kb-my-finance kb-my-finance-web">{this.buildWidget()}</div>;
  }

  /**
   * Theme constants are optional here: without them the card falls back to a white surface and a
   * bottom padding of 16.
   */
  buildMobile(): ReactNode {
    const constants = this.state.themeOf(ConstantsTheme);
    return (
      <div
        className="kb-my-finance kb-my-finance-mobile"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          background: cssColor(constants?.surfaceColor ?? 0xffffffff),
          borderRadius: 8,
          boxShadow: '-2px 2px 12px rgba(0,0,0,0.051)',
          paddingBottom: constants?.spacing ?? 16,
        }}
      >
        {this.buildWidget()}
      </div>
    );
  }

  /**
   * Loading is tested first, so neither cached blocks nor the button show up beside the spinner.
   * Afterwards the button depends only on financeLink and can appear even under an empty list of
   * blocks.
   */
  buildWidget(): ReactNode {
    const state = this.state;
    if (state.loading) return this.buildLoading();
    return (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {this.buildBlocks()}
        {state.financeLink ? <OpenProductButton state={state} /> : null}
      </div>
    );
  }

  buildLoading(): ReactNode {
    return (
      <div
        className="kb-my-finance-loading"
        style={{ paddingTop: 13, display: 'flex', justifyContent: 'center' }}
      >
        <BaseProgress />
      </div>
    );
  }

  /**
   * Blocks appear in the map's insertion order, so whoever fills the cache decides the order on
   * screen.
   */
  buildBlocks(): ReactNode {
    const state = this.state;
    const data = state.customerCache.get(MY_FINANCE_DATA_KEY) as Map<string, ProductBlock> | null;
    // The cast above checks nothing at run time; this test is what keeps a missing or foreign
    // cache entry from reaching data.values().
    if (!(data instanceof Map)) return <div />;
    const entries: ReactNode[] = [];
    for (const block of data.values()) entries.push(this.buildBlock(block));
    return <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{entries}</div>;
  }

  buildBlock(block: ProductBlock): ReactNode {
    const state = this.state;
    // Wrapped products serve the panels; the myFinance and debt cases work on the raw
    // block.products instead.
    const infos = block.products.map((p) => new ProductInfo(p));
    // A null link yields a null handler rather than a function that does nothing, so a panel can
    // tell that there is nothing to open.
    const onAdd = block.link !== null ? () => state.getFuncForButton(block.link) : null;
    switch (block.key) {
      case 'card': {
        // Only a real boolean from the configuration overrides expandedOnStart. An explicit false
        // therefore keeps the cards closed even when expandedOnStart is true.
        const setting = blockSetting(state.blocksConfig, 'card', 'expandedByDefault');
        return (
          <ExpansionCardPanelWidget
            key="card"
            products={infos}
            type="card"
            balanceVisible={state.balanceVisible}
            expandedByDefault={typeof setting === 'boolean' ? setting : state.expandedOnStart}
            banner={block.banner}
            onAdd={onAdd}
          />
        );
      }
      case 'myFinance':
        return (
          <AvailableBalances
            key="myFinance"
            state={state}
            rows={state.fillAvailableBalance(block.products)}
          />
        );
      case 'bonusProducts':
        return infos.length === 0 ? null : (
          <BonusProductPanelWidget key="bonusProducts" products={infos} type="bonusProducts" />
        );
      case 'cbrPm':
        return state.cbrPmAllowed ? (
          <div key="cbrPm">
            <FinanceTitle title={state.l10n('finance.cbr_pm_title')} />
            <CbrPmItem balanceVisible={state.balanceVisible} />
          </div>
        ) : null;
      case 'debt':
        return <DebtItem key="debt" products={block.products} />;
      // Any key without its own case, for example loan or deposit, gets the general panel, with
      // the key doubling as the panel's type. A new block key thus needs no change here unless it
      // must look different.
      default:
        return (
          <ExpansionProductPanelWidget
            key={block.key}
            products={infos}
            type={block.key}
            balanceVisible={state.balanceVisible}
            expandedByDefault={state.expandedOnStart}
            banner={block.banner}
            onAdd={onAdd}
          />
        );
    }
  }
}

function FinanceWidgetBody(): ReactNode {
  // The lazy initializer keeps the same view across renders, which matters because the state holds
  // a reference to it in viewBlocs.
  const [view] = useState(() => new FinanceWidgetBLoC());
  const state = usePageState(() => {
    const made = injectedState(FinanceWidgetState, () => new FinanceWidgetState());
    // The view is attached before the state is handed over, so it is already in place when the
    // state is first built.
    made.viewBlocs = [view];
    return made;
  });
  usePageNavigation(state);
  useElementCascadeTheme(state);
  // Written on every render and before PageScope gets its builder, so state.build() works with the
  // current form after the layout switches.
  view.mobile = useAdaptiveMobile();
  return <PageScope state={state}>{() => <div data-testid="my-finance">{state.build()}</div>}</PageScope>;
}

/** The my-finance block; its texts come with the products' text group. */
export function FinanceWidget(): ReactNode {
  // The providers must stay outside the body, since the state created there looks up texts and
  // themes while drawing.
  return (
    <BaseTexts groups={[productsTextGroup]}>
      <ProductThemes>
        <FinanceWidgetBody />
      </ProductThemes>
    </BaseTexts>
  );
}
