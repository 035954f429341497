/*
 * Checks FinanceWidgetState without rendering the widget: which blocks it builds, how it sums
 * balances and debts, and where its links lead. Each test calls open, which registers in-memory
 * services and starts the state on a test page with a recording navigator. Product and customer
 * results come from two subjects, so a test decides when a load succeeds or fails and can look at
 * the state before and after. Later changes arrive through the event service, and results are read
 * from the state, the customer cache or the navigator's log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { of, Subject } from 'rxjs';
import { Config, CustomerCache, EventService, Injector, Preferences, UserCache } from 'quick_app';
import {
  Account,
  ApiClient,
  Card,
  Customer,
  CustomerService,
  Deposit,
  Loan,
  ProductService,
  RightsService,
  type Product,
} from 'kevnor_core';
import { FakeUrlLauncher, UrlLauncher } from '@plugins/url_launcher';
import { startPage } from '../../test_support/page_rig';
import { BannerService } from '../banner/banner_service';
import { FinanceWidgetState, MY_FINANCE_DATA_KEY } from './finance_widget_state';

// Providers are registered globally, so without this reset one test's configuration and caches
// would reach the next.
afterEach(() => {
  vi.useRealTimers();
  Injector.resetForTests();
});

/**
 * Builds a real instance and then overlays the fields, so the instanceof checks in the rules and
 * in getCards work on it, and unlisted fields keep the class defaults.
 */
function product<T extends Product>(kind: new () => T, fields: Partial<T>): T {
  return Object.assign(new kind(), fields);
}

/**
 * Both identifiers matter below: 101 prefixes the stored balance preference, and bs-101 is matched
 * against the wallet's allowed list.
 */
const romashka = new Customer(101, 'bs-101', 'ООО Ромашка', true);

/** Rights as the server would grant them: block key to a test of the product. */
type Rules = Record<string, (p: Product) => boolean>;

/**
 * Resolves once the state has its preferences but before any product or customer result, so
 * loading is still true. A test must emit on productLoads or customerLoads itself. With no rules
 * given, no product is granted to any block.
 */
async function open(
  options: { config?: Record<string, unknown>; products?: Product[]; rules?: Rules; banners?: string[] } = {},
) {
  // Reassigned by setProducts; the product service below reads this variable at each call and so
  // sees the new list.
  let products = options.products ?? [];
  const productLoads = new Subject<boolean>();
  const customerLoads = new Subject<boolean>();
  const events = new EventService();
  const customerCache = new CustomerCache();
  const userCache = new UserCache();
  userCache.set('currentCustomer', romashka);
  const config = new Config();
  config.addAll(options.config ?? {});
  const prefs = Preferences.setInstanceForTests();
  const rules = options.rules ?? {};
  const asked: string[] = [];
  BannerService.resetCacheForTests();
  const api = {
    send: (_method: unknown, path: string) => {
      asked.push(path);
      // The text after the equals sign is the requested type: a path ending in productType=cards
      // gives cards. Types not listed in options.banners get an empty answer, not an error.
      const type = path.split('=')[1]!;
      return of((options.banners ?? []).includes(type) ? [{ id: 1, name: 'Кешбэк', url: '/promo' }] : []);
    },
  };
  await Injector.createProvider([
    { provide: Config, useValue: config },
    { provide: ApiClient, useValue: api },
    { provide: EventService, useValue: events },
    { provide: CustomerCache, useValue: customerCache },
    { provide: UserCache, useValue: userCache },
    { provide: CustomerService, useValue: { initialize: () => customerLoads } },
    {
      provide: RightsService,
      useValue: {
        // The rule key is the right without its prefix, so my_finance/card looks up card. A
        // missing rule denies.
        available: (key: string, o: { product?: Product }) =>
          rules[key.replace('my_finance/', '')]?.(o.product!) ?? false,
      },
    },
    {
      provide: ProductService,
      useValue: {
        initialize: () => productLoads,
        // A copy goes out, so reordering the returned array can't disturb the fixture; the product
        // objects themselves are shared, which the rename test relies on.
        getProducts: () => [...products],
        getCards: () => products.filter((p) => p instanceof Card),
        // Keeps the incoming order, so the expected lists follow the order in which the fixtures
        // were passed.
        sort: (_key: string, list: Product[]) => list,
      },
    },
  ]);
  const { state, navigator } = startPage(new FinanceWidgetState());
  // Preferences arrive asynchronously; a test that toggled the balance earlier could find no store
  // to write to.
  await vi.waitFor(() => expect(state.prefs).not.toBeNull());
  return {
    state,
    navigator,
    events,
    prefs,
    customerCache,
    productLoads,
    customerLoads,
    asked,
    setProducts: (list: Product[]) => (products = list),
  };
}

const rub = product(Account, {
  id: '1',
  number: '40702',
  currency: 'RUB',
  availableBalance: 100,
  type: 'current',
});
/**
 * Shares number 40702 with the rouble account, so the two stand for the same money and the summary
 * must count 100 once, not 200.
 */
const card = product(Card, {
  id: '2',
  number: '40702',
  currency: 'RUB',
  availableBalance: 100,
  category: 'card',
});
const usd = product(Account, {
  id: '3',
  number: '40703',
  currency: 'USD',
  availableBalance: 5,
  type: 'current',
});
const isAccount = (p: Product) => p instanceof Account;
const isCard = (p: Product) => p instanceof Card;

describe('the blocks of the my-finance block', () => {
  // Card and account get products through their rules. Loan has none and disappears, deposit is
  // equally empty but survives through showEmpty, and broker survives through its link.
  it('follows the configuration order and the rights; empty blocks are left out unless shown empty', async () => {
    const { state, productLoads, customerCache } = await open({
      config: {
        'ibank.front.my_finance.blocks': {
          card: {},
          account: {},
          loan: {},
          deposit: { showEmpty: true },
          broker: { link: '/open' },
        },
      },
      products: [rub, card, usd],
      rules: { card: isCard, account: isAccount },
    });
    expect(state.loading).toBe(true);
    productLoads.next(true);
    expect(state.loading).toBe(false);
    const data = customerCache.get(MY_FINANCE_DATA_KEY) as Map<
      string,
      { products: Product[]; link: string | null }
    >;
    expect([...data.keys()]).toEqual(['card', 'account', 'deposit', 'broker']);
    expect(data.get('account')!.products).toEqual([rub, usd]);
    expect(data.get('broker')!.link).toBe('/open');
  });

  // The event makes the state fetch the products again; the rebuild isn't awaited by the event
  // call, hence the polling.
  it('drops a block whose products are gone at the next update', async () => {
    const { state, productLoads, events, setProducts } = await open({
      config: { 'ibank.front.my_finance.blocks': { card: {}, account: {} } },
      products: [rub, card],
      rules: { card: isCard, account: isAccount },
    });
    productLoads.next(true);
    setProducts([rub]);
    events.next('afterProductsUpdated', {});
    await vi.waitFor(() => expect([...state.myFinanceData.keys()]).toEqual(['account']));
  });

  it('a failed product load ends the loading state', async () => {
    const { state, productLoads } = await open();
    productLoads.error(new Error('no connection'));
    expect(state.loading).toBe(false);
  });

  it('stops listening once it is removed', async () => {
    const { state, productLoads, events } = await open({ products: [rub] });
    productLoads.next(true);
    // The spy is set after the first load, so only a rebuild caused by the later event would
    // count.
    const rebuild = vi.spyOn(state, 'initProduct');
    state.mounted = false;
    state.dispose();
    events.next('afterProductsUpdated', {});
    // An absent call can't be polled for, so the test gives a late handler a short time to run
    // before checking.
    await new Promise((r) => setTimeout(r, 10));
    expect(rebuild).not.toHaveBeenCalled();
  });

  // The event carries the number 9 while the product's id is the string '9', so matching must work
  // across the two types. No product load is emitted first, so the rename doesn't depend on one.
  it('renames a product on "updateProduct"', async () => {
    const renamed = product(Account, { id: '9', name: 'Старое', number: '1' });
    const { events } = await open({ products: [renamed] });
    events.next('updateProduct', { productId: 9, productName: 'Новое' });
    await vi.waitFor(() => expect(renamed.name).toBe('Новое'));
  });
});

describe('banners', () => {
  // The linked card block sends no request, cardsAndAccounts asks for cards and loan asks for
  // loans, while myFinance asks for nothing. The cards answer then serves both card blocks. Loan
  // and myFinance are granted no products here and drop out of the map.
  it('are asked for blocks without a link; a linked block shows the banner another block of its type got', async () => {
    const { state, productLoads, asked } = await open({
      config: {
        'ibank.front.my_finance.blocks': {
          card: { link: '/card/open' },
          cardsAndAccounts: {},
          loan: {},
          myFinance: {},
        },
      },
      products: [card],
      rules: { card: isCard, cardsAndAccounts: isCard },
      banners: ['cards'],
    });
    // Checked before the product load is emitted: banner requests don't wait for products.
    expect(asked).toEqual([
      '/json/banners/product?productType=cards',
      '/json/banners/product?productType=loans',
    ]);
    productLoads.next(true);
    const banners = [...state.myFinanceData.values()].map((b) => [b.key, b.banner !== null]);
    expect(banners).toEqual([
      ['card', true],
      ['cardsAndAccounts', true],
    ]);
  });
});

describe('the balance switch', () => {
  it('is stored per customer and read back on the next customer result', async () => {
    const { state, prefs, customerLoads } = await open();
    state.toggleBalance();
    expect([state.balanceVisible.value, prefs.getBool('101_is_balance_visible')]).toEqual([false, false]);
    // Sets the control alone, making it differ from the stored false; the customer result must
    // then bring back the stored value.
    state.balanceVisible.setValue(true);
    customerLoads.next(true);
    expect(state.balanceVisible.value).toBe(false);
  });
});

describe('the wallet permission', () => {
  // The debug flag is enough by itself. Otherwise the list must hold a star or the customer's
  // bs-101, and a platform list, if present, must also match; these tests run as android, so an
  // ios-only list refuses even a star.
  it.each([
    [{}, false],
    [{ 'ibank.cbrPm.debug': true }, true],
    [{ 'ibank.cbdc.allowed_list': ['*'] }, true],
    [{ 'ibank.cbdc.allowed_list': ['bs-101'] }, true],
    [{ 'ibank.cbdc.allowed_list': ['bs-7'] }, false],
    [{ 'ibank.cbdc.allowed_list': ['*'], 'ibank.cbdc.allowed_platforms': ['ios'] }, false],
    [{ 'ibank.cbdc.allowed_list': ['*'], 'ibank.cbdc.allowed_platforms': ['android'] }, true],
  ])('%j allows it: %s', async (config, allowed) => {
    const { state, customerLoads } = await open({ config });
    customerLoads.next(true);
    expect(state.cbrPmAllowed).toBe(allowed);
  });
});

describe('the summary of available money', () => {
  // RUB is 100 from the account plus 50 from the deposit; the card repeats 40702, the loan's 900
  // is not available money and the numberless 7 is left out. The metal account keeps its own row,
  // with the string '5000' turned into a number and valued in RUB. EUR has only a zero and gets no
  // row.
  it('adds each number once per currency, skips zero amounts, loans and numberless products', async () => {
    const metal = product(Account, {
      number: '20309',
      currency: 'A98',
      type: 'metal',
      attributes: { balanceNat: '5000' },
    });
    const deposit = product(Deposit, { number: '42301', currency: 'RUB', availableBalance: 50 });
    const loan = product(Loan, { number: '45506', currency: 'RUB', restAmount: 900 });
    const empty = product(Account, { number: '40704', currency: 'EUR', availableBalance: 0 });
    const numberless = product(Account, { currency: 'RUB', availableBalance: 7 });
    const { state } = await open();
    const rows = state.fillAvailableBalance([rub, card, usd, metal, deposit, loan, empty, numberless]);
    expect(rows).toEqual([
      { currency: 'RUB', amount: 150, valueCurrency: null },
      { currency: 'USD', amount: 5, valueCurrency: null },
      { currency: 'A98', amount: 5000, valueCurrency: 'RUB' },
    ]);
  });

  // With aggregation the metal's rouble value of 10 joins the account's 100 in a single RUB row.
  // With showEmpty the result is empty although the account holds 100.
  it('joins metal accounts to roubles when asked, and is empty when the block is shown empty', async () => {
    const metal = product(Account, { number: '20309', currency: 'A98', type: 'metal', availBalanceRub: 10 });
    const aggregated = await open({
      config: { 'ibank.front.my_finance.blocks': { myFinance: { aggregateByValueCurrency: true } } },
    });
    expect(aggregated.state.fillAvailableBalance([rub, metal])).toEqual([
      { currency: 'RUB', amount: 110, valueCurrency: null },
    ]);
    // The second open registers its own configuration, so the first set of providers has to go
    // within the same test.
    Injector.resetForTests();
    const shownEmpty = await open({
      config: { 'ibank.front.my_finance.blocks': { myFinance: { showEmpty: true } } },
    });
    expect(shownEmpty.state.fillAvailableBalance([rub])).toEqual([]);
  });
});

describe('the debt notices', () => {
  const debt = (number: string | null, attributes: Record<string, unknown>) =>
    product(Account, { number, attributes });

  // The first entry for number 1 gives 1000.5 and its repeat of 999 is ignored. The entry without
  // a number still adds 234, and the text that isn't a number adds nothing: 1234.5 becomes '1234'
  // and '50'.
  it('sums each number once and opens "finance_debt" with the whole and the kopecks', async () => {
    const { state, navigator } = await open();
    // Not awaited, because the notice stays open until the test navigator resolves it, and nothing
    // here does so.
    void state.showDebtModal([
      debt('1', { absTariffDebt: '1000.5' }),
      debt('1', { absTariffDebt: '999' }),
      debt(null, { technicalOverdraft: 234 }),
      debt('2', { technicalOverdraft: 'не число' }),
    ]);
    expect(navigator.calls).toEqual([
      { op: 'push', name: 'finance_debt', args: { totalDebt: '1234', totalDebtDecimal: '50' } },
    ]);
  });

  // L2 is named although L1 owes more, so position decides and not the amount; L3 has nothing
  // outstanding and is passed over. Both shown flags end up true even though the zero total opened
  // no debt notice.
  it('opens nothing for a zero total; the overdue-loan notice names the later loan', async () => {
    const { state, navigator, customerCache } = await open();
    await state.showDebtModal([debt('1', {})]);
    const first = product(Loan, { number: 'L1', interestOutstandingAmount: 5 });
    const second = product(Loan, { number: 'L2', interestOutstandingAmount: 1 });
    state.showLoanDebtModal([first, second, product(Loan, { number: 'L3' })]);
    expect(navigator.calls).toEqual([{ op: 'push', name: 'finance_loan_debt', args: { loan: second } }]);
    expect([customerCache.get('financeDebtShowed'), customerCache.get('financeLoanDebtShowed')]).toEqual([
      true,
      true,
    ]);
  });

  // One loan carries both kinds of debt, so both notices are due and their order becomes visible.
  it('shows the loan notice only after the debt notice is closed, once per customer cache', async () => {
    const loan = product(Loan, {
      number: 'L1',
      interestOutstandingAmount: 5,
      attributes: { absTariffDebt: 10 },
    });
    const { navigator, productLoads, events } = await open({
      config: {
        'ibank.my.finance.show.bank.debt.enabled': true,
        'ibank.my.finance.show.bank.loan.debt.enabled': true,
      },
      products: [loan],
    });
    productLoads.next(true);
    expect(navigator.log).toEqual(['push:finance_debt']);
    // Closes the first notice; until then the log must hold finance_debt alone.
    navigator.resolve();
    await vi.waitFor(() => expect(navigator.log).toEqual(['push:finance_debt', 'push:finance_loan_debt']));
    // A further product update must not open either notice again, so the log stays at two entries.
    events.next('afterProductsUpdated', {});
    await new Promise((r) => setTimeout(r, 10));
    expect(navigator.log).toHaveLength(2);
  });
});

describe('the block buttons', () => {
  // A config link is replaced by the configured value, here /open/card, or by the product showcase
  // if the key is missing. A web address goes to the launcher without a push, a plain path is
  // pushed as it is, and null does nothing.
  it.each([
    ['config://missing', 'push:/product_showcase', []],
    ['config://ibank.open.link', 'push:/open/card', []],
    ['https://bank.example/open', null, ['https://bank.example/open']],
    ['/deposit/open', 'push:/deposit/open', []],
    ['', null, []],
    [null, null, []],
  ])('%j', async (link, pushed, launched) => {
    const launcher = new FakeUrlLauncher();
    // The launcher is a shared static instance, so the fake must be in place before the link is
    // opened.
    UrlLauncher.instance = launcher;
    const { state, navigator } = await open({ config: { 'ibank.open.link': '/open/card' } });
    state.getFuncForButton(link);
    expect(navigator.log).toEqual(pushed === null ? [] : [pushed]);
    expect(launcher.launched).toEqual(launched);
  });
});
