/*
 * Checks the accounts page's state, its action lists and its colour map against fake services,
 * without rendering anything. world registers fresh fakes with the Injector, and loadedPage then
 * takes a page through its first load; a page must be created after world has run. The fake
 * product service answers only when a test pushes a value into a Subject, which lets each test
 * choose the order of answers, events and timers. Rights and the user cache are shared by the
 * whole module and reset before each test, while products and events are replaced by world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject, of, type Observable } from 'rxjs';
import {
  Config,
  EventService,
  Injector,
  Provider,
  UserCache,
  readyValue,
  type NavigatorApi,
} from 'quick_app';
import { Account, Card, CustomerService, ProductService, RightsService, type Product } from 'kevnor_core';
import { MyFinanceTheme } from 'kevnor_widgets';
import { furtherActions, mainAction } from './accounts_actions';
import { AccountsPageState, generateColorsMap, NO_UPDATES_MS } from './accounts_page_state';

/**
 * Assigning onto a real Account keeps the prototype, which the instanceof filter in FakeProducts
 * depends on.
 */
const account = (id: string, number: string, state: Account['state'] = 'open'): Account =>
  Object.assign(new Account(), { id, number, state });
const card = (id: string, number: string): Card => Object.assign(new Card(), { id, number });

class FakeProducts {
  /**
   * Account 2 is closed and shares the number A2 with card 9. The first fact serves the
   * show-closed tests, the second lets the card filter find an account.
   */
  products: Product[] = [account('1', 'A1'), account('2', 'A2', 'close'), card('9', 'A2')];
  /**
   * A plain Subject does not replay, so the page has to subscribe before a test sends the value.
   */
  readonly firstLoad = new Subject<boolean>();
  /**
   * While false, getTypedProducts returns nothing, so a page that read its lists too early would
   * end up with empty ones.
   */
  loaded = false;
  /**
   * One Subject per updateProducts call: the length counts the requests sent, and a test answers
   * or fails a request through its entry.
   */
  readonly refreshes: Subject<boolean>[] = [];
  initialize(): Observable<boolean> {
    return this.loaded ? of(true) : this.firstLoad;
  }
  getTypedProducts<T extends Product>(kind: abstract new (...a: any[]) => T): T[] {
    return this.loaded ? this.products.filter((p): p is T => p instanceof kind) : [];
  }
  updateProducts(): Observable<boolean> {
    const reply = new Subject<boolean>();
    this.refreshes.push(reply);
    return reply;
  }
}

let products: FakeProducts;
let events: EventService;
/**
 * A right that is not in the map is unmentioned, which differs from one set to false.
 */
const rights = new Map<string, boolean>();
const userCache = new UserCache();

async function world(config: Record<string, unknown> = {}): Promise<void> {
  products = new FakeProducts();
  events = new EventService();
  const values = new Config();
  for (const [k, v] of Object.entries(config)) values.set(k, v);
  await Injector.createProvider([
    new Provider({ provide: Config, useFactory: readyValue(values) }),
    new Provider({ provide: EventService, useFactory: readyValue(events) }),
    new Provider({ provide: ProductService, useFactory: readyValue(products as never) }),
    new Provider({ provide: CustomerService, useFactory: readyValue({} as never) }),
    new Provider({ provide: UserCache, useFactory: readyValue(userCache) }),
    new Provider({
      provide: RightsService,
      useFactory: readyValue({
        // The operator skips only null and undefined, so a stored false stays a refusal. An
        // unmentioned right takes the caller's byDefault, and true if there is none: with
        // byDefault false the result is false.
        available: (key: string, o: { byDefault?: boolean } = {}) => rights.get(key) ?? o.byDefault ?? true,
      } as never),
    }),
  ]);
}

/** A page after its first load, the products' first load answered. */
async function loadedPage(config: Record<string, unknown> = {}): Promise<AccountsPageState> {
  await world(config);
  const page = new AccountsPageState();
  // Not awaited yet: the page is waiting for firstLoad, which is answered only below, so awaiting
  // here would never end.
  const started = page.onInitPage();
  // Set before the answer, because a Subject calls its subscribers synchronously and they may read
  // the products at once.
  products.loaded = true;
  products.firstLoad.next(true);
  products.firstLoad.complete();
  await started;
  return page;
}

const ids = (list: readonly Product[]) => list.map((p) => p.id);

beforeEach(() => {
  rights.clear();
  userCache.set('currentCustomer', null);
});
// Real timers return even after a failed test, and the Injector is emptied so that one test's
// providers do not reach the next.
afterEach(() => {
  vi.useRealTimers();
  Injector.resetForTests();
});

describe('the accounts page', () => {
  it('reads the accounts only once the products have loaded', async () => {
    await world();
    const page = new AccountsPageState();
    let done = false;
    void page.onInitPage().then(() => (done = true));
    // Lets pending microtasks run, so that a page which did not wait for the products would have a
    // chance to finish wrongly.
    await Promise.resolve();
    expect([done, page.isLoading]).toEqual([false, true]);
    products.loaded = true;
    products.firstLoad.next(true);
    products.firstLoad.complete();
    await vi.waitFor(() => expect(done).toBe(true));
    expect([ids(page.allAccounts), ids(page.cards), page.isLoading]).toEqual([['1', '2'], ['9'], false]);
  });

  // Without the setting, closed account 2 is listed and no switch is offered. With it set to true,
  // account 2 is hidden until the control is switched on.
  it.each([
    { name: 'absent: every account, no switch', config: {}, shown: ['1', '2'], allowed: false },
    {
      name: 'true: closed hidden until switched on',
      config: { 'ibank.accounts.show.closed': true },
      shown: ['1'],
      allowed: true,
    },
  ])('show closed $name', async ({ config, shown, allowed }) => {
    const page = await loadedPage(config);
    expect([page.showClosedAllowed, ids(page.visibleAccounts)]).toEqual([allowed, shown]);
    if (!allowed) return;
    page.showClosedControl.setValue(true);
    await vi.waitFor(() => expect(ids(page.visibleAccounts)).toEqual(['1', '2']));
    page.showClosedControl.setValue(false);
    await vi.waitFor(() => expect(ids(page.visibleAccounts)).toEqual(['1']));
  });

  it('an update sends one refresh, and an event before the answer does not count: 3 s later the list stays', async () => {
    const page = await loadedPage();
    // Faked before the update so that the page's waiting timer runs on the test's clock.
    vi.useFakeTimers();
    page.updateAccounts();
    page.updateAccounts();
    expect([products.refreshes.length, page.isLoading]).toEqual([1, true]);
    // The new list is a probe: had the early event or the timeout re-read the products, account 5
    // would show up at the end.
    products.products = [account('5', 'A5')];
    events.next('afterProductsUpdated');
    await vi.advanceTimersByTimeAsync(10);
    products.refreshes[0]!.next(true);
    // The wait counts from the answer, not from the update. With 3000 ms, the clock now stands at
    // 3000 since the update but 2990 since the answer, so loading must go on; the next 20 ms pass
    // the limit.
    await vi.advanceTimersByTimeAsync(NO_UPDATES_MS - 10);
    expect(page.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect([page.isLoading, ids(page.allAccounts)]).toEqual([false, ['1', '2']]);
  });

  it('the reload after the answer re-reads the lists, keeping the chosen card without narrowing to it', async () => {
    const page = await loadedPage();
    // Entry 2 is card 9 with number A2, so applying it leaves account 2 alone.
    page.cardFilterControl.setValue(products.products[2] as Card);
    page.applyFilter();
    expect(ids(page.visibleAccounts)).toEqual(['2']);
    page.updateAccounts();
    // The reply's value is false, yet it counts as an answer: the event that follows still
    // triggers the reload.
    products.refreshes[0]!.next(false);
    products.products = [...products.products, account('3', 'A3')];
    events.next('afterProductsUpdated');
    await vi.waitFor(() => expect(page.isLoading).toBe(false));
    // The reload drops the narrowing but not the choice: all three accounts are listed while the
    // filter still counts as filled.
    expect([ids(page.visibleAccounts), page.filterIsEmpty()]).toEqual([['1', '2', '3'], false]);
  });

  it('a failed refresh ends the wait and keeps the list', async () => {
    const page = await loadedPage();
    page.updateAccounts();
    products.refreshes[0]!.error(new Error('offline'));
    // No waiting is needed here, as the error reaches the page synchronously.
    expect([page.isLoading, ids(page.allAccounts)]).toEqual([false, ['1', '2']]);
  });

  it('the filter: a card narrows to its number, no card or clearing lists every account, closed ones too', async () => {
    const page = await loadedPage({ 'ibank.accounts.show.closed': true });
    const pop = vi.fn();
    // Navigator and mounted are set by hand because no component tree does it here.
    page.navigator = { pop } as unknown as NavigatorApi;
    page.mounted = true;
    page.applyFilter();
    // Applying with no card chosen shows closed account 2 as well, although the setting would hide
    // it at first.
    expect(ids(page.visibleAccounts)).toEqual(['1', '2']);
    page.cardFilterControl.setValue(card('8', 'nothing'));
    page.applyFilter();
    expect(ids(page.visibleAccounts)).toEqual([]);
    // Changes reach a listener a microtask later, and the first listener also gets the earlier ones.
    const settle = () => new Promise((done) => setTimeout(done, 0));
    const heard = vi.fn();
    page.cardFilterControl.valueChanges.subscribe(heard);
    await settle();
    // Forgets the earlier changes delivered to the new listener, so the count below covers
    // clearFilter alone.
    heard.mockClear();
    page.clearFilter();
    await settle();
    // Clearing empties the control without announcing a change, hence 0 calls. The 3 pops are the
    // two applies and the clear, each of which closes the drawer.
    expect([
      ids(page.visibleAccounts),
      page.filterIsEmpty(),
      heard.mock.calls.length,
      pop.mock.calls.length,
    ]).toEqual([['1', '2'], true, 0, 3]);
  });
});

describe('the accounts page actions', () => {
  const texts = (list: { text: string }[]) => list.map((a) => a.text.replace('accounts.', ''));

  it.each([
    {
      name: 'open-account button and payment right',
      config: { 'ibank.accounts.show.createAccountButton': true },
      refused: [],
      main: 'openAccount',
      wide: [
        'createPaymentButton',
        'popupButtons.statement',
        'popupButtons.periodicStatement',
        'popupButtons.registry',
      ],
    },
    {
      name: 'no payment right and no statement right',
      config: {},
      refused: ['petition/payment', 'account/statement'],
      main: null,
      wide: ['popupButtons.registry'],
    },
  ])('$name', async ({ config, refused, main, wide }) => {
    // Only refusals are stored. In the second case they take away payment and both statement
    // entries, leaving registry, which has no condition.
    for (const key of refused) rights.set(key, false);
    const page = await loadedPage(config);
    expect(mainAction(page)?.text.replace('accounts.', '') ?? null).toBe(main);
    expect(texts(furtherActions(page, true))).toEqual(wide);
  });

  it('average balance and certificate are refused unless the rights mention them; their order differs by form', async () => {
    const page = await loadedPage();
    expect(texts(furtherActions(page, true)).slice(-1)).toEqual(['popupButtons.registry']);
    // Set after the page has loaded: the rights are looked up when the actions are built, so the
    // next call already sees them.
    rights.set('account/averageBalanceReport', true);
    rights.set('account/add_doc', true);
    expect(texts(furtherActions(page, true)).slice(-2)).toEqual([
      'popupButtons.averageBalanceReport',
      'certificateRequest',
    ]);
    expect(texts(furtherActions(page, false)).slice(-2)).toEqual([
      'certificateRequest',
      'popupButtons.averageBalanceReport',
    ]);
    // A bankrupt customer loses the certificate even though the right was granted above.
    userCache.set('currentCustomer', { isBunkrupt: true });
    expect(texts(furtherActions(page, true))).not.toContain('certificateRequest');
  });

  it('the wide create payment opens the corporate form, the phone one the payment form', async () => {
    const page = await loadedPage({ 'ibank.accounts.show.createAccountButton': true });
    const pushNamed = vi.fn((_name: string) => Promise.resolve(undefined));
    page.navigator = { pushNamed } as unknown as NavigatorApi;
    // The open-account setting puts payment first in both lists, so index 0 is the payment entry
    // in each.
    furtherActions(page, true)[0]!.run(page);
    furtherActions(page, false)[0]!.run(page);
    // An unknown menu value must navigate nowhere, which is why only two names are expected.
    page.onSelectDropdownItem('unknown');
    expect(pushNamed.mock.calls.map((c) => c[0])).toEqual(['petition/corporate', '/petition/payment']);
  });

  // An absent setting means the button is offered; it takes an explicit false to remove it.
  it.each([
    [undefined, true],
    [false, false],
  ])('filter button with the setting %s: %s', async (value, offered) => {
    const page = await loadedPage(value === undefined ? {} : { 'ibank.accounts.show.filterButton': value });
    expect(page.filterOffered).toBe(offered);
  });
});

describe('the state colours', () => {
  it('has 35 codes in order, the theme colours first and the palette for empty roles', () => {
    // Only two roles are filled, so both sources show: 'not_assigned' takes badColor 1 and 'open'
    // takes goodColor 2, while 'pending' and 'unknown' fall back to palette colours.
    const map = generateColorsMap(new MyFinanceTheme({ badColor: 1, goodColor: 2 }));
    const codes = [...map.keys()];
    expect([codes.length, codes[0], codes[1], codes[34]]).toEqual([
      35,
      'not_assigned',
      'not_active',
      'hidden2',
    ]);
    expect([map.get('not_assigned'), map.get('open'), map.get('pending'), map.get('unknown')]).toEqual([
      1, 2, 0xffffeb3b, 0xff9e9e9e,
    ]);
  });
});
