import type { ReactNode } from 'react';
import {
  cssColor,
  DetectChanges,
  L10n,
  OnInitPage,
  PageScope,
  PageState,
  UiAmount,
  useCascadeTheme,
  usePageState,
} from 'quick_app';
import type { Product } from 'kevnor_core';
import { FinanceIcon } from './finance_icons';
import { FinanceWidgetTheme } from './finance_models';
import { usePalette } from './finance_parts';
import { currencySign, decimalOf } from './finance_utils';

/** What the products of the "debt" block owe, each account number counted once. */
export function debtSumOf(products: readonly Product[]): number {
  const counted = new Set<string>();
  let sum = 0;
  for (const product of products) {
    if (product.number !== null && counted.has(product.number)) continue;
    const attributes = product.attributes ?? {};
    sum += decimalOf(attributes.absTariffDebt) + decimalOf(attributes.technicalOverdraft);
    counted.add(product.number ?? '');
  }
  return sum;
}

export class DebtItemState extends DetectChanges(
  OnInitPage(L10n(PageState<{ products: readonly Product[] }>)),
) {
  debtSum = 0;

  override onInitPage(): void {
    this.debtSum = debtSumOf(this.props.products);
    this.detectChanges();
  }
}

/** The customer's debt to the bank over the products of the "debt" block; nothing when it is 0. */
export function DebtItem({ products }: { products: readonly Product[] }): ReactNode {
  const state = usePageState(() => new DebtItemState(), { products });
  const palette = usePalette();
  const theme = useCascadeTheme(FinanceWidgetTheme) ?? FinanceWidgetTheme.getDefault();
  return (
    <PageScope state={state}>
      {() =>
        state.debtSum === 0 ? null : (
          <div
            className="kb-debt-item"
            style={{
              height: 96,
              boxSizing: 'border-box',
              padding: `0 ${palette.side}px`,
              display: 'flex',
              flexDirection: 'column',
              gap: palette.side,
            }}
          >
            <div style={{ height: 8, flex: 'none' }} />
            <span style={{ fontSize: 16, fontWeight: 700, color: palette.text }}>
              {state.l10n('finance.debt_title')}
            </span>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div
                className="kb-debt-mark"
                style={{
                  width: 54,
                  height: 36,
                  flex: 'none',
                  borderRadius: 5,
                  background: cssColor(0xffff3939),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <FinanceIcon
                  name="exclamation"
                  registeredFirst
                  size={theme.iconSize ?? 24}
                  color={cssColor(theme.iconColor ?? 0xffffffff)}
                />
              </div>
              <div style={{ width: 15 }} />
              <span data-testid="summary_amount_rub">
                <UiAmount amount={state.debtSum} currency={currencySign('RUB')} viewKey="finance_large" />
              </span>
            </div>
          </div>
        )
      }
    </PageScope>
  );
}
