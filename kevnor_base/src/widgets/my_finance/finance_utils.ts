import { Account, Card, Deposit, Loan, parsedReal, textForm, type Product } from 'kevnor_core';
import { Config, Injector } from 'quick_app';

export type BlocksConfig = Readonly<Record<string, unknown>>;

export const BLOCKS_KEY = 'ibank.front.my_finance.blocks';
export const DEBT_ENABLED_KEY = 'ibank.my.finance.show.bank.debt.enabled';
export const LOAN_DEBT_ENABLED_KEY = 'ibank.my.finance.show.bank.loan.debt.enabled';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The block configuration, an empty map when absent or not a map. */
export function readBlocksConfig(config: Config | null = Injector.get(Config)): BlocksConfig {
  const value = config?.get(BLOCKS_KEY);
  return isMap(value) ? value : {};
}

/** One setting of one block; a block the configuration does not name has none. */
export function blockSetting(blocks: BlocksConfig, block: string, setting: string): unknown {
  const settings = blocks[block];
  return isMap(settings) ? settings[setting] : undefined;
}

/** A value read in its text form as a decimal number; 0 when absent or not a number. */
export function decimalOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  return parsedReal(textForm(value)) ?? 0;
}

/** What a product owes the bank: tariff debt and technical overdraft, and a loan's overdue interest when asked. */
export function productDebt(product: Product, withLoanInterest: boolean): number {
  const attributes = product.attributes ?? {};
  let debt = decimalOf(attributes.absTariffDebt) + decimalOf(attributes.technicalOverdraft);
  if (withLoanInterest && product instanceof Loan) debt += product.interestOutstandingAmount ?? 0;
  return debt;
}

/** "• " and the last four characters; four or fewer give "• " alone. */
export function lastFourTail(value: string | null | undefined): string {
  const text = value ?? '';
  return `• ${text.length > 4 ? text.slice(-4) : ''}`;
}

function balanceFrom(blocks: BlocksConfig, block: string): unknown {
  return blockSetting(blocks, block, 'balanceFrom');
}

export const FinanceUtils = {
  /** The amount a product shows wherever the home panels show it. */
  getProductAmount(
    product: Product,
    blocks: BlocksConfig,
    options: { cardList?: readonly Card[] } = {},
  ): number {
    let amount = product.availableBalance;
    if (product instanceof Card) return product.availableBalance;
    if (product instanceof Deposit)
      return balanceFrom(blocks, 'deposit') === 'balance' ? product.balance : amount;
    if (product instanceof Loan) return product.restAmount ?? 0;
    if (!(product instanceof Account)) return amount;
    if (product.type !== 'broker') {
      amount = balanceFrom(blocks, 'account') === 'balance' ? product.balance : product.availableBalance;
    }
    if (product.type === 'card') {
      const from = balanceFrom(blocks, 'card');
      if (from === 'balance') amount = product.balance;
      else if (from === 'card') {
        const card = options.cardList?.find((c) => c.number === product.number);
        amount = card ? card.availableBalance : product.availableBalance;
      } else amount = product.availableBalance;
    }
    if (
      product.type === 'deposit' &&
      blockSetting(blocks, 'deposit', 'depositAccountBalance') === true &&
      balanceFrom(blocks, 'deposit') === 'balance'
    ) {
      amount = product.balance;
    }
    if (product.type !== 'metal') return amount;
    if (balanceFrom(blocks, 'metal') === 'balance') return product.balance;
    const attributes = product.attributes ?? {};
    if ('balanceNat' in attributes) return decimalOf(attributes.balanceNat);
    return product.availBalanceRub ?? 0;
  },
};

const CURRENCY_SIGNS: Readonly<Record<string, string>> = { RUB: '₽', USD: '$', EUR: '€', CNY: '¥', GBP: '£' };

/** The sign an amount is shown with: the common currencies as their signs (the icon font is not shipped). */
export function currencySign(code: string | null | undefined): string | null {
  if (code === null || code === undefined || code === '') return null;
  return CURRENCY_SIGNS[code] ?? code;
}

/** A details route of a product: the identifier from the server stays one path segment. */
export function detailsPath(prefix: string, id: string | null | undefined, fallback = ''): string {
  return `${prefix}/details/${encodeURIComponent(id ?? fallback)}`;
}

export { FINANCE_TITLE_HEIGHT } from './finance_themes';
