import { describe, expect, it } from 'vitest';
import { Config } from 'quick_app';
import { ALL_PRODUCT, Account, Card, Deposit, Product } from 'kevnor_core';
import { QmbUiProductSelectTheme } from 'kevnor_widgets';
import { productSelectAmount, productSelectBin, productSelectName } from './qmb_ui_product_select_state';

const config = (values: Record<string, unknown>): Config => {
  const c = new Config();
  for (const [k, v] of Object.entries(values)) c.set(k, v);
  return c;
};

/**
 * The two balances differ on purpose: a result of 500 or 300 tells which one was used.
 */
function deposit(fields: Partial<Deposit>): Deposit {
  return Object.assign(new Deposit(), {
    category: 'deposit',
    balance: 500,
    availableBalance: 300,
    ...fields,
  });
}

describe('the product row', () => {
  // The card has both a pan and a number with different endings, so the expected tail proves that
  // the pan wins.
  it.each([
    [
      'a card: its pan',
      Object.assign(new Card(), { pan: '220000******1234', number: '40702810100000000101' }),
      '• 1234',
    ],
    ['a number of four characters: nothing', Object.assign(new Account(), { number: '1234' }), ''],
    ['12345', Object.assign(new Account(), { number: '12345' }), '• 2345'],
    [
      'a wallet: its account attribute',
      Object.assign(new Product(), {
        category: 'CbrPm',
        number: '1',
        attributes: { account: '40817810000000009876' },
      }),
      '• 9876',
    ],
  ])('number tail of %s', (_name, product, bin) => expect(productSelectBin(product)).toBe(bin));

  // Forbidden out payments select the balance, but it replaces the available amount only when the
  // second setting is on too: 500 with it, 300 without. With payments allowed, the minimum balance
  // is added: 300 + 100 = 400. The account leaves before any setting is read.
  it.each([
    {
      name: 'no out payments, balance on null set: balance',
      product: deposit({ allowOutPayments: false }),
      values: { 'ibank.product.select.use.balance.on.null.available_balance': true },
      amount: 500,
    },
    {
      name: 'no out payments, key unset: available',
      product: deposit({ allowOutPayments: false }),
      values: {},
      amount: 300,
    },
    {
      name: 'out payments and min balance: available + 100',
      product: deposit({ allowOutPayments: true, minBalance: 100 }),
      values: { 'ibank.deposits.product.select.use.min.balance': true },
      amount: 400,
    },
    {
      name: 'an account: available',
      product: Object.assign(new Account(), { availableBalance: 7, balance: 9 }),
      values: {},
      amount: 7,
    },
  ])('amount: $name', ({ product, values, amount }) =>
    expect(productSelectAmount(product, config(values))).toBe(amount),
  );

  it('names: own name, the theme placeholder for none, pseudo-products by their keys when texted', () => {
    const theme = QmbUiProductSelectTheme.getDefault();
    const texts: Record<string, string> = { 'selector.choose': 'Выберите счёт', 'products.all': 'Все' };
    // Answers a missing text with null when `nullDefault` is set, else with the key itself, which
    // is what the name fallback depends on.
    const l10n = ((key: string, o?: { nullDefault?: boolean }) =>
      texts[key] ?? (o?.nullDefault ? null : key)) as never;
    expect(productSelectName(Object.assign(new Product(), { name: 'Счёт' }), theme, l10n)).toBe('Счёт');
    expect(productSelectName(new Product(), theme, l10n)).toBe('Выберите счёт');
    expect(productSelectName(ALL_PRODUCT, theme, l10n)).toBe('Все');
    // With its text gone, the pseudo-product falls back to its own `name`.
    delete texts['products.all'];
    expect(productSelectName(ALL_PRODUCT, theme, l10n)).toBe('Все продукты');
  });
});
