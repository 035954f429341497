import type { CSSProperties, ReactNode } from 'react';
import {
  Config,
  EdgeInsets,
  ElementCascadeTheme,
  type FormControl,
  Injector,
  L10n,
  PageScope,
  UiAmount,
  useElementCascadeTheme,
  usePageState,
  TableIcon,
} from 'quick_app';
import { Account, Card, Deposit, Loan } from 'kevnor_core';
import { CardInkWell } from 'kevnor_controls';
import { useMediaSize } from 'kevnor_widgets';
import { KeyedPageState, PageNavigation, usePageNavigation } from '../../pages/page_navigation';
import { FinanceItemTheme, type ProductInfo } from './finance_models';
import { AmountGap, MaskedAmount, usePalette, useControlValue } from './finance_parts';
import { injectedState, ProductPicture } from './finance_pieces';
import {
  blockSetting,
  currencySign,
  DEBT_ENABLED_KEY,
  detailsPath,
  FinanceUtils,
  lastFourTail,
  LOAN_DEBT_ENABLED_KEY,
  productDebt,
  readBlocksConfig,
} from './finance_utils';

/** Shows the lock mark on accounts with a blockage; the key is this front end's own. */
export const BLOCKAGE_MARK_KEY = 'ibank.front.my_finance.blockage.mark.enabled';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** What a loan asks to be paid, the date to pay by and whether its row is stacked. */
export function loanPayment(
  loan: Loan,
  nameLength: number,
  screenWidth: number,
): { amount: number; date: string; stacked: boolean } {
  const amount =
    loan.partialPaymentDate !== null || loan.endDate === null
      ? (loan.partialPaymentAmount ?? 0)
      : (loan.restAmount ?? 0);
  const end = loan.endDate;
  const date =
    loan.partialPaymentDate ??
    (end !== null ? `${pad(end.getDate())}.${pad(end.getMonth() + 1)}.${end.getFullYear()}` : '');
  const written = amount.toFixed(2).length;
  const stacked = screenWidth < 480 || written > 8 || (written > 6 && nameLength > 20);
  return { amount, date, stacked };
}

/** The card of one product in the block's panels. */
export class FinanceItemState extends ElementCascadeTheme(L10n(PageNavigation(KeyedPageState))) {
  theme = FinanceItemTheme.getDefault();

  override bindTheme(): void {
    this.theme = this.themeOf(FinanceItemTheme) ?? FinanceItemTheme.getDefault();
  }

  getName(info: ProductInfo): string {
    const product = info.product;
    if (product instanceof Account && product.type === 'bonus') return 'Баланс';
    if (product instanceof Account && product.type === 'metal') return product.name ?? '';
    if (product.name) return product.name;
    return product.defaultName ?? '';
  }

  formatRate(rate: number): string {
    // The shortest text that reads back as the same number; whole rates have no decimals.
    return String(rate);
  }

  toEndDate(date: Date | null): string {
    if (date === null) return '';
    return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${pad(date.getFullYear() % 100)}`;
  }

  goToDetails(info: ProductInfo): void {
    const product = info.product;
    let path: string | null = null;
    if (product.category === 'card') path = detailsPath('card', product.id);
    else if (product instanceof Account) path = detailsPath('account', product.id);
    else if (product instanceof Deposit) path = detailsPath('deposit', product.number);
    else if (product instanceof Loan) path = detailsPath('loan', product.number);
    if (path !== null) void this.navigator?.pushNamed(path);
  }
}

const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export function FinanceItem({
  info,
  balanceVisible,
}: {
  info: ProductInfo;
  balanceVisible: FormControl<boolean>;
}): ReactNode {
  const state = usePageState(() => injectedState(FinanceItemState, () => new FinanceItemState()));
  usePageNavigation(state);
  useElementCascadeTheme(state);
  const palette = usePalette();
  const { width } = useMediaSize();
  const visible = useControlValue(balanceVisible);
  return (
    <PageScope state={state}>
      {() => {
        const config = Injector.get(Config);
        const blocks = readBlocksConfig(config);
        const product = info.product;
        const name = state.getName(info);
        const debtOn = config?.get(DEBT_ENABLED_KEY) === true;
        const debt = productDebt(product, config?.get(LOAN_DEBT_ENABLED_KEY) === true);
        const account = product instanceof Account ? product : null;
        const metalByBalance =
          account?.type === 'metal' && blockSetting(blocks, 'metal', 'balanceFrom') === 'balance';
        let mark: ReactNode = null;
        if (config?.get(BLOCKAGE_MARK_KEY) === true && account?.hasBlockage === true) {
          mark = <TableIcon name="lock" size={13} color={palette.alert} />;
        } else if (debtOn && debt > 0) {
          mark = <TableIcon name="exclamation" size={13} color={palette.alert} />;
        }
        const loan = product instanceof Loan ? loanPayment(product, name.length, width) : null;
        const stacked = loan !== null && loan.amount > 0 && loan.stacked;
        const secondary: CSSProperties = { fontSize: 13, color: palette.secondary };
        let right: ReactNode = null;
        if (account !== null && account.type !== 'bonus' && account.type !== 'broker' && !metalByBalance) {
          right = (
            <span style={{ ...secondary, alignSelf: 'flex-end' }}>
              {account.type === 'metal' ? `${String(account.balance)} г` : lastFourTail(account.number)}
            </span>
          );
        } else if (product instanceof Card) {
          right = <span style={{ ...secondary, alignSelf: 'center' }}>{lastFourTail(product.pan)}</span>;
        } else if (product instanceof Deposit) {
          right = (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
              {product.rate !== null ? (
                <span style={{ fontSize: 13, color: palette.text }}>{state.formatRate(product.rate)}%</span>
              ) : null}
              {product.endDate !== null ? (
                <>
                  <div style={{ height: visible ? 4 : 0 }} />
                  <span style={secondary}>
                    {state.l10n('finance.untilDate', { args: { date: state.toEndDate(product.endDate) } })}
                  </span>
                </>
              ) : null}
            </div>
          );
        } else if (loan !== null && loan.amount > 0) {
          const size = stacked ? 12 : 14;
          right = (
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ width: 5 }} />
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0 }}>
                <div
                  style={{
                    display: 'flex',
                    flexDirection: stacked ? 'column' : 'row',
                    alignItems: stacked ? 'flex-end' : 'center',
                    gap: 5,
                  }}
                >
                  <span style={{ fontWeight: 500, fontSize: size, color: palette.text }}>
                    {state.l10n('finance.needPay')}
                  </span>
                  <span style={{ fontWeight: 500, fontSize: size, color: palette.text }}>
                    <UiAmount amount={loan.amount} currency={currencySign(product.currency)} />
                  </span>
                </div>
                <div style={{ height: visible ? 4 : 0 }} />
                <span style={{ ...secondary, ...ONE_LINE }}>
                  {state.l10n('finance.untilDate', { args: { date: loan.date } })}
                </span>
              </div>
            </div>
          );
        }
        const showAmount = !(account !== null && account.type === 'broker');
        return (
          <CardInkWell
            className="kb-finance-item"
            padding={EdgeInsets.symmetric({ horizontal: 16, vertical: 6 })}
            onTap={() => state.goToDetails(info)}
          >
            <div
              data-testid={`finance-item-${product.id ?? ''}`}
              style={{ display: 'flex', alignItems: 'center', height: stacked ? 57 : 42 }}
            >
              <div style={{ width: 54, height: 36, flex: 'none', transition: 'width 500ms, height 500ms' }}>
                <ProductPicture product={product} />
              </div>
              <div style={{ width: 15, flex: 'none' }} />
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                }}
              >
                <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
                  <span
                    className="kb-finance-item-name"
                    style={{ fontSize: 13, color: debt > 0 ? palette.alert : palette.text, ...ONE_LINE }}
                  >
                    {name}
                  </span>
                  {mark !== null ? (
                    <span style={{ marginLeft: 5, display: 'flex', flex: 'none' }}>{mark}</span>
                  ) : null}
                </div>
                {showAmount ? (
                  <>
                    <AmountGap balanceVisible={balanceVisible} />
                    <MaskedAmount
                      product={product}
                      balanceVisible={balanceVisible}
                      amount={FinanceUtils.getProductAmount(product, blocks)}
                      unit={metalByBalance ? 'г' : null}
                    />
                  </>
                ) : null}
              </div>
              {right !== null ? (
                <div
                  style={{
                    flex: 'none',
                    marginLeft: 8,
                    display: 'flex',
                    alignSelf: 'stretch',
                    alignItems: 'center',
                  }}
                >
                  {right}
                </div>
              ) : null}
            </div>
          </CardInkWell>
        );
      }}
    </PageScope>
  );
}
