/*
 * Pins down the product classes from three sides: the fixed selector products, the simple JSON
 * reader, and the field maps that the filters read. The reader tests go from raw JSON values to
 * the stored state, customer, id and dates. The map tests check order, size and key names, so
 * adding, removing or reordering a field in a class shows up here as a changed count or position.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Injector, UserCache } from 'quick_app';
import { ALL_ACCOUNT, Account, Card, Deposit, EMPTY_PRODUCTS, Loan, NONE_PRODUCT, Product } from './product';

describe('fixed products', () => {
  it('are built once, with zero balances and no state or category', () => {
    for (const p of [NONE_PRODUCT, ALL_ACCOUNT, EMPTY_PRODUCTS]) {
      expect([p.balance, p.availableBalance, p.state, p.category, p.customerId]).toEqual([
        0,
        0,
        null,
        null,
        -1,
      ]);
    }
    expect(EMPTY_PRODUCTS.name).toBe('Нет доступных счетов');
    expect(ALL_ACCOUNT).toBeInstanceOf(Account);
    // The reader fills just the base fields, so an account built by it keeps the initial values of
    // its own fields.
    expect([
      ALL_ACCOUNT.type,
      ALL_ACCOUNT.tariffPlanCode,
      ALL_ACCOUNT.availBalanceRub,
      ALL_ACCOUNT.hidden,
    ]).toEqual([null, null, null, false]);
  });
});

describe('simple reader', () => {
  // One test below registers a UserCache; the reset keeps its customer 42 from leaking into later
  // tests.
  afterEach(() => Injector.resetForTests());

  // "NOT_OPEN" becomes "notopen", which differs in case from the member "notOpen" and so gives
  // null. "LOST_PIN" becomes "lostpin" and equals "lost_pin" once that loses its "_".
  it.each([
    ['OPEN', 'open'],
    ['NOT_OPEN', null],
    ['closed', 'close'],
    ['Blocked', 'blocked'],
    ['LOST_PIN', 'lost_pin'],
    ['nonsense', null],
  ])('state %s reads as %s', (state, expected) => {
    expect(new Product().fillFromJson({ state, customerId: 1 }).state).toBe(expected);
  });

  it('takes the current customer when the map names none', async () => {
    const cache = new UserCache();
    cache.set('currentCustomer', { id: 42 });
    await Injector.createProvider([{ provide: UserCache, useValue: cache }]);
    expect(new Product().fillFromJson({ id: 7 }).customerId).toBe(42);
    // A customer that is named but not an integer gives null; the cached 42 stands in just for an
    // absent one.
    expect(new Product().fillFromJson({ customerId: 'x1' }).customerId).toBeNull();
    expect(new Product().fillFromJson({ id: 7 }).id).toBe('7');
  });
  it('reads dates as ISO 8601, a bare date at local midnight', () => {
    const p = new Product().fillFromJson({ customerId: 1, startDate: '2027-03-05', endDate: 'soon' });
    expect([p.startDate, p.endDate]).toEqual([new Date(2027, 2, 5), null]);
  });
});

describe('field maps', () => {
  it.each([
    ['allowOutPayments', 'baseAllowOutPayments', 'allowInPayments', 8],
    ['allowInPayments', 'baseAllowInPayments', 'allowOutPayments', 7],
  ] as const)(
    'lists base keys first and lets a deposit answer %s from its own pair',
    (flag, baseField, other, position) => {
      // The maps start id, name, defaultName, number, currency, balance, availableBalance, which
      // puts the incoming flag at index 7 and the outgoing one at 8.
      const deposit = new Deposit();
      deposit[flag] = true;
      expect(deposit[baseField]).toBeNull();
      const keys = [...deposit.toMap().keys()];
      expect(keys.slice(0, 3)).toEqual(['id', 'name', 'defaultName']);
      expect(keys.filter((k) => k === flag)).toHaveLength(1);
      expect(keys.indexOf(flag)).toBe(position);
      expect(deposit.toMap().get(flag)).toBe(true);
      expect(deposit.toMap().get(other)).toBeNull();
    },
  );

  it('keeps never-set account fields as absent entries and leaves attributes out', () => {
    const account = new Account();
    account.attributes = { x: 1 };
    const fields = account.toMap();
    expect(fields.has('customName') && fields.get('customName') === null).toBe(true);
    expect(fields.get('hidden')).toBe(false);
    expect(fields.has('attributes')).toBe(false);
    // 24 base keys plus 25 of the account's 26 own fields, as requisites is removed.
    expect(fields.size).toBe(24 + 25);
  });

  // The maps follow the declared fields: a field declared without its initial value would be missing.
  it.each([
    ['card', () => new Card(), 24 + 14, 'pan', 'tariffPlanName'],
    ['deposit', () => new Deposit(), 24 + 41, 'rate', 'capitalBankCorrespondentAccount'],
    ['loan', () => new Loan(), 24 + 28, 'partialPaymentAmount', 'repaymentType'],
  ] as const)(
    'holds every field of a %s once, its own after the base ones',
    (_kind, make, size, first, last) => {
      // A deposit declares 43 fields but adds 41 keys, because its two payment flags reuse the
      // base keys.
      const keys = [...make().toMap().keys()];
      expect(new Set(keys).size).toBe(size);
      expect(keys).toHaveLength(size);
      expect([keys[23], keys[24], keys.at(-1)]).toEqual(['endDate', first, last]);
    },
  );
});
