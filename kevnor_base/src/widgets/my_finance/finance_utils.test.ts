/*
 * Checks the pure money and text rules of the finance panels as tables of cases: which amount a
 * product shows, what it owes, how a number is shortened and which loan payment is picked. The
 * product helper builds real kevnor_core instances with known balances, and none and byBalance
 * supply the block settings, so nothing is rendered or injected.
 */
import { describe, expect, it } from 'vitest';
import { Account, Card, Deposit, Loan, Product } from 'kevnor_core';
import { debtSumOf } from './debt_item';
import { loanPayment } from './finance_item';
import { FinanceUtils, lastFourTail, productDebt, type BlocksConfig } from './finance_utils';

/**
 * The two default balances differ on purpose of the checks: a result of 10 means balance was read
 * and 7 means availableBalance. Given fields are spread last and override them.
 */
function product<T extends Product>(kind: new () => T, fields: Partial<T>): T {
  return Object.assign(new kind(), { balance: 10, availableBalance: 7, ...fields });
}

const account = (fields: Partial<Account>) => product(Account, fields);
const none: BlocksConfig = {};
/**
 * Builds the settings of one block: byBalance('deposit', { depositAccountBalance: true }) gives
 * that block both the balance source and the flag.
 */
const byBalance = (block: string, extra: Record<string, unknown> = {}): BlocksConfig => ({
  [block]: { balanceFrom: 'balance', ...extra },
});

describe('the amount a product shows', () => {
  // Its 55 matches neither default, so an account showing 55 can only have taken it from this card
  // through the shared number C1.
  const card = product(Card, { number: 'C1', availableBalance: 55 });
  // For metal accounts the order matters: balance when so configured, then balanceNat if the
  // attribute is present, then availBalanceRub. An unreadable balanceNat therefore gives 0 and
  // does not fall through.
  it.each([
    ['a card, whatever the card block says', card, byBalance('card'), 55],
    ['a deposit by default', product(Deposit, {}), none, 7],
    ['a deposit by balance', product(Deposit, {}), byBalance('deposit'), 10],
    ['a loan: its rest amount', product(Loan, { restAmount: 300 }), byBalance('loan'), 300],
    ['a loan without a rest amount', product(Loan, {}), none, 0],
    ['another kind of product', product(Product, {}), byBalance('account'), 7],
    ['an account by default', account({ type: 'current' }), none, 7],
    ['an account by balance', account({ type: 'current' }), byBalance('account'), 10],
    ['a broker account keeps its available balance', account({ type: 'broker' }), byBalance('account'), 7],
    ['a card account by balance', account({ type: 'card' }), byBalance('card'), 10],
    [
      'a card account by its card',
      account({ type: 'card', number: 'C1' }),
      { card: { balanceFrom: 'card' } },
      55,
    ],
    [
      'a card account whose card is missing',
      account({ type: 'card', number: 'C9' }),
      { card: { balanceFrom: 'card' } },
      7,
    ],
    ['a deposit account by balance alone', account({ type: 'deposit' }), byBalance('deposit'), 7],
    [
      'a deposit account by balance with its own flag',
      account({ type: 'deposit' }),
      byBalance('deposit', { depositAccountBalance: true }),
      10,
    ],
    ['a metal account by balance (grams)', account({ type: 'metal' }), byBalance('metal'), 10],
    [
      'a metal account by its rouble value',
      account({ type: 'metal', attributes: { balanceNat: '812.5' } }),
      none,
      812.5,
    ],
    [
      'a metal account whose value is no number',
      account({ type: 'metal', attributes: { balanceNat: 'x' } }),
      none,
      0,
    ],
    ['a metal account without a value', account({ type: 'metal', availBalanceRub: 99 }), none, 99],
    ['a metal account with nothing in roubles', account({ type: 'metal' }), none, 0],
  ])('%s', (_name, p, blocks, amount) => {
    expect(FinanceUtils.getProductAmount(p, blocks, { cardList: [card] })).toBe(amount);
  });

  // With no card list the lookup finds nothing, the same outcome as a list without the number, so
  // the account's 7 is shown and not 55.
  it('a card account by its card without a card list shows its own available balance', () => {
    expect(
      FinanceUtils.getProductAmount(account({ type: 'card', number: 'C1' }), {
        card: { balanceFrom: 'card' },
      }),
    ).toBe(7);
  });
});

describe('debts', () => {
  const owing = (number: string | null, attributes: Record<string, unknown>) =>
    product(Account, { number, attributes });

  // Repeats are recognised by number, so two products numbered "1" with a debt of 100 give 100. A
  // null number identifies nothing, so two such products at 50 each give 100.
  it.each([
    ['no attributes', [owing('1', {}), owing('2', {})], 0],
    [
      'one number counted once',
      [owing('1', { absTariffDebt: '100' }), owing('1', { absTariffDebt: '100' })],
      100,
    ],
    [
      'products without a number each count',
      [owing(null, { technicalOverdraft: 50 }), owing(null, { technicalOverdraft: 50 })],
      100,
    ],
    ['text and number together', [owing('1', { absTariffDebt: '12.5', technicalOverdraft: 7 })], 19.5],
    ['a negative total', [owing('1', { absTariffDebt: '-30' })], -30],
    ['unreadable values count 0', [owing('1', { absTariffDebt: 'много', technicalOverdraft: null })], 0],
  ])('the debt item sums: %s', (_name, products, sum) => {
    expect(debtSumOf(products)).toBe(sum);
  });

  it("adds a loan's overdue interest only when asked", () => {
    const loan = product(Loan, { interestOutstandingAmount: 4, attributes: { absTariffDebt: 1 } });
    // The tariff debt of 1 counts in both calls; the interest of 4 joins it just in the second,
    // giving 5.
    expect([productDebt(loan, false), productDebt(loan, true)]).toEqual([1, 5]);
  });
});

describe('number tails and loan payments', () => {
  // "1234" is the boundary: the tail needs more than four characters, so a number is not shown in
  // full.
  it.each([
    ['2200000000000001', '• 0001'],
    ['1234', '• '],
    [null, '• '],
  ])('%j ends in %j', (number, tail) => {
    expect(lastFourTail(number)).toBe(tail);
  });

  // Months in Date start at 0, so new Date(2027, 5, 3) is printed as 03.06.2027. In the first case
  // the partial payment's own date wins over endDate. At width 1280 the amount 9000 stays on one
  // line while 1234567 stacks, so the length of the amount counts as well as the width.
  it.each([
    [
      'the partial payment by its date',
      { partialPaymentAmount: 150, partialPaymentDate: '25.01.2026', endDate: new Date(2027, 0, 1) },
      390,
      { amount: 150, date: '25.01.2026', stacked: true },
    ],
    [
      'the rest amount by the end date',
      { restAmount: 9000, endDate: new Date(2027, 5, 3) },
      1280,
      { amount: 9000, date: '03.06.2027', stacked: false },
    ],
    [
      'the partial payment without any date',
      { partialPaymentAmount: 20 },
      1280,
      { amount: 20, date: '', stacked: false },
    ],
    [
      'a long amount stacks',
      { partialPaymentAmount: 1234567 },
      1280,
      { amount: 1234567, date: '', stacked: true },
    ],
  ])('%s', (_name, fields, width, expected) => {
    expect(loanPayment(product(Loan, fields as Partial<Loan>), 5, width)).toEqual(expected);
  });
});
