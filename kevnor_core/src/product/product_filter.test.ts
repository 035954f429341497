/*
 * Runs the product filter against nine products read from JSON, whose numbers are chosen so that
 * some of them refer to one another. Rule texts are turned into rule maps, and each case lists the
 * products that should pass, in the order of the table. Further tests cover sorting, the text form
 * of values and kind tests before the product classes are loaded. The filter finds related
 * products through the product service, so that service is registered before the cases run.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Injector } from 'quick_app';
import { Right } from '../rights/right';
import { readProduct } from './http_product_service';
import type { Product } from './product';
import { ProductFilter, valueText, type RuleMap } from './product_filter';
import { ProductService } from './product_service';

/**
 * The links are made by number: deposit 8 shares its number with rubAccount, and openCard shares
 * the one ending in 555 with cardAccount, which is also the overdraft's repayment account.
 * Changing a number changes the expected lists below. Entries without a state are expected to read
 * as open.
 */
const products = {
  rubAccount: readProduct({
    category: 'account',
    id: 1,
    number: '40702810000000000001',
    currency: 'RUB',
    type: 'current',
    availableBalance: 10,
  }),
  metal: readProduct({
    category: 'account',
    id: 2,
    number: '20309A98000000000002',
    currency: 'A98',
    type: 'metal',
    attributes: { savupAccount: '1' },
  }),
  savup: readProduct({
    category: 'account',
    id: 3,
    number: '40702810000000000333',
    currency: 'RUB',
    type: 'bonus',
    attributes: { savupAccount: '1' },
  }),
  savupNumeric: readProduct({
    category: 'account',
    id: 4,
    number: '40702810000000000444',
    currency: 'RUB',
    type: 'bonus',
    attributes: { savupAccount: 1 },
  }),
  cardAccount: readProduct({
    category: 'account',
    id: 5,
    number: '40817810000000000555',
    currency: 'USD',
    type: 'card',
  }),
  openCard: readProduct({
    category: 'card',
    id: 6,
    number: '40817810000000000555',
    currency: 'usd',
    brand: 'VISA',
    locked: false,
  }),
  lockedCard: readProduct({
    category: 'card',
    id: 7,
    number: '40817810000000000777',
    currency: 'EUR',
    brand: 'MIR',
    locked: true,
    state: 'blocked',
  }),
  deposit: readProduct({ category: 'deposit', id: 8, number: '40702810000000000001', currency: 'RUB' }),
  overdraft: readProduct({
    category: 'loan',
    id: 9,
    number: '45500000000000000009',
    overdraft: true,
    repaymentAccount: '40817810000000000555',
    repaymentAccountBalance: '0',
    attributes: { 'loan-type': 'IPOTEKA' },
  }),
};
const all: Product[] = Object.values(products);
/**
 * Looks products up by identity, so the filter has to return the very same objects.
 */
const names = new Map(Object.entries(products).map(([k, v]) => [v, k]));
/**
 * Uses the same parser as the access rights: in these cases "!card" becomes a false flag and
 * "currency: RUB, USD" a nested map.
 */
const rules = (...texts: string[]): RuleMap => Right.listToMap(texts);

describe('ProductFilter', () => {
  const filter = new ProductFilter();
  // Keeps the order of the products table, so the expected lists are compared in that order.
  const passing = (include: RuleMap, exclude: RuleMap = new Map()) =>
    all.filter((p) => filter.filter(p, include, exclude)).map((p) => names.get(p));

  beforeAll(async () => {
    // The checkers that look at related products read this list; without the service they would
    // see no products at all.
    await Injector.createProvider([{ provide: ProductService, useValue: { getProducts: () => [...all] } }]);
    // The filter is built with new here, so its named checkers must be registered by hand. Without
    // this call "card" would be looked up as a field.
    filter.postConstruct();
  });
  afterAll(() => Injector.resetForTests());

  // Two cases show how negation treats missing values. For "!locked" the open card matches because
  // its false equals the rule's false, while an account has no such field, fails to match and is
  // then inverted to pass. For "type: !metal" an untyped card compares "null" with "metal", fails
  // and is inverted in the same way.
  it.each<[string, RuleMap, RuleMap, string[]]>([
    ['empty maps pass everything', rules(), rules(), Object.keys(products)],
    ['cards only', rules('card'), rules(), ['openCard', 'lockedCard']],
    [
      'everything but cards',
      rules('!card'),
      rules(),
      ['rubAccount', 'metal', 'savup', 'savupNumeric', 'cardAccount', 'deposit', 'overdraft'],
    ],
    [
      'currencies whatever their case',
      rules('currency: RUB, USD'),
      rules(),
      ['rubAccount', 'savup', 'savupNumeric', 'cardAccount', 'openCard', 'deposit'],
    ],
    ['a bracketed pattern under a field', rules('currency: (EUR|A98)'), rules(), ['metal', 'lockedCard']],
    ['digits match inside the number', rules('555'), rules(), ['cardAccount', 'openCard']],
    ['"^" anchors the number', rules('^4550'), rules(), ['overdraft']],
    [
      'unlocked or no such field',
      rules('!locked'),
      rules(),
      ['rubAccount', 'metal', 'savup', 'savupNumeric', 'cardAccount', 'openCard', 'deposit', 'overdraft'],
    ],
    ['locked only', rules('locked'), rules(), ['lockedCard']],
    [
      'type other than metal, also untyped',
      rules('type: !metal'),
      rules(),
      [
        'rubAccount',
        'savup',
        'savupNumeric',
        'cardAccount',
        'openCard',
        'lockedCard',
        'deposit',
        'overdraft',
      ],
    ],
    [
      'a checker name nested under a field is a value',
      rules('category: card'),
      rules(),
      ['openCard', 'lockedCard'],
    ],
    ['savings accounts need the text "1"', rules('savupAccount'), rules(), ['savup']],
    ['accounts with an open deposit', rules('depositAccount'), rules(), ['rubAccount']],
    ['accounts of an open card', rules('cardsAccount'), rules(), ['cardAccount']],
    ['overdraft loan of an open card', rules('loanForCreditCard'), rules(), ['overdraft']],
    ['products repaying an open overdraft', rules('loanCard'), rules(), ['cardAccount', 'openCard']],
    ['loan card accounts', rules('loanCardAccount'), rules(), ['cardAccount', 'openCard']],
    ['positive balance', rules('positiveBalance'), rules(), ['rubAccount']],
    [
      'exclude wins over include',
      rules('account'),
      rules('type: metal, card'),
      ['rubAccount', 'savup', 'savupNumeric'],
    ],
    ['an attribute laid over the fields', rules('loan-type: IPOTEKA'), rules(), ['overdraft']],
  ])('%s', (_name, include, exclude, expected) => {
    expect(passing(include, exclude)).toEqual(expected);
  });

  it('gives "loanAccount" and "loanCard" the same answer for every product', () => {
    // Compared with each other rather than with a fixed list, so the two names cannot drift apart.
    expect(passing(rules('loanAccount'))).toEqual(passing(rules('loanCard')));
  });

  it('treats an invalid pattern as no match and prints it once', () => {
    // The spy both silences the message and lets it be counted.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(passing(rules('(unclosed'))).toEqual([]);
    // The second run meets the cached failure, so 18 checks print one message. The cache is shared
    // by the whole module, so this key must not be used by an earlier test.
    expect(passing(rules('(unclosed'))).toEqual([]);
    expect(log.mock.calls.filter(([m]) => String(m).includes('Ошибка фильтрации продукта'))).toHaveLength(1);
    log.mockRestore();
  });

  it('sorts by the default order: currency, category, savings, type, brand', () => {
    // Taken from the service itself, so a change to the default order has to be matched here.
    const order = rules(...new ProductService().getDefaultProductOrder());
    // Sorts a copy, as sort works in place and the other tests rely on the order of all.
    const sorted = filter.sort([...all], order).map((p) => names.get(p));
    expect(sorted).toEqual([
      'deposit',
      'savup',
      'savupNumeric',
      'rubAccount',
      'openCard',
      'cardAccount',
      'lockedCard',
      'metal',
      'overdraft',
    ]);
  });

  it('puts roubles first, dollars second, the rest last', () => {
    // Each product gets one rank, as the order has one entry: 0 for RUB, 1 for USD, and 2, the
    // number of listed names, for anything else. The card's "usd" ranks like "USD".
    const ranks = all.map((p) => filter.getSortList(rules('currency: RUB, USD'), p)[0]);
    expect(ranks).toEqual([0, 2, 0, 0, 1, 1, 2, 0, 2]);
    const untouched = [...all];
    // An empty order must leave the list as it was.
    expect(filter.sort(untouched, new Map())).toEqual(all);
  });
});

describe('valueText', () => {
  // A whole number gets ".0" unless its field is listed as an integer one, so 100 reads
  // differently for balance and customerId. 1e21 already has an exponent and stays as it is.
  it.each<[unknown, string | undefined, string]>([
    [100, 'balance', '100.0'],
    [100, 'customerId', '100'],
    [1.5, 'balance', '1.5'],
    [1e21, 'balance', '1e+21'],
    [true, undefined, 'true'],
    [null, undefined, 'null'],
    [new Date(2026, 0, 2, 3, 4, 5, 6), undefined, '2026-01-02 03:04:05.006'],
  ])('%s (%s) is %s', (value, field, expected) => {
    expect(valueText(value, field)).toBe(expected);
  });
});

describe('the product classes, bound when their module loads', () => {
  it('take no value for a product before they load, and tell every kind apart once they have', async () => {
    // Clears loaded modules so the imports below start with unbound product classes, although the
    // top of this file has already loaded them.
    vi.resetModules();
    const { productKinds, isProductKind } = await import('./product_kinds');
    const filter = new (await import('./product_filter')).ProductFilter();
    // Has a number and a state but no class, so the answer must come from the class and not from
    // the shape.
    const lookalike = { number: '40702810000000000001', state: 'open' } as unknown as Product;
    expect([productKinds.current, isProductKind(lookalike, 'Card'), filter.isCard(lookalike)]).toEqual([
      null,
      false,
      false,
    ]);
    // Must come after the checks above, because loading this module is what binds the classes.
    // Card is taken from this import, since one loaded earlier would be a different class.
    const { Account, Card } = await import('./product');
    const card = new Card();
    expect([
      isProductKind(card, 'Card'),
      isProductKind(card, 'Account'),
      filter.isCard(card),
      filter.isAccount(new Account()),
    ]).toEqual([true, false, true, true]);
  });
});
