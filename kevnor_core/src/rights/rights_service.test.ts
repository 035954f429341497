/*
 * Checks how rule texts are parsed and how RightsService answers from configured rules, from rules
 * loaded over HTTP and from defaults. The service tests run against one local development server,
 * which is reset before each test along with a new registration and sign-in. Each test first calls
 * configure, then usually initialize, and reads the outcome through available, getSortOrder or the
 * customer cache. Counting the requests the server received shows when loads are shared, repeated
 * or left out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { Config, CustomerCache, EventService, Injector, UserCache } from 'quick_app';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import { registerBanking, signIn } from '../test_support/banking_registry';
import { readProduct } from '../product/http_product_service';
import { ProductService } from '../product/product_service';
import { Right } from './right';
import { RightsService } from './rights_service';

/** Rule maps as plain nested objects, so their order and values read at a glance. */
function plain(map: Map<string, unknown>): unknown {
  // Arrays of pairs keep the order under test: toEqual ignores the order of object properties, and
  // JavaScript moves integer-like keys such as "1" to the front of an object.
  return [...map].map(([k, v]) => [k, v instanceof Map ? plain(v) : v]);
}

describe('Right.listToMap', () => {
  // In "locked:true:ignored" only the part after the first colon is read. In "a, b, !a" the later
  // rule overwrites the value, but a Map keeps the position of the first insertion, so a stays
  // ahead of b with the value false. "savupAccount: 1" becomes a nested map because only the words
  // true and false are read as booleans.
  it.each<[string[], unknown]>([
    [['enabled'], [['enabled', true]]],
    [['!enabled'], [['enabled', false]]],
    [
      ['type: bonus, current'],
      [
        [
          'type',
          [
            ['bonus', true],
            ['current', true],
          ],
        ],
      ],
    ],
    [['savupAccount: 1'], [['savupAccount', [['1', true]]]]],
    [['type: !metal'], [['type', [['metal', false]]]]],
    [['locked: false'], [['locked', false]]],
    [['locked:true:ignored'], [['locked', true]]],
    [
      ['a', 'b', '!a'],
      [
        ['a', false],
        ['b', true],
      ],
    ],
  ])('%j', (texts, expected) => {
    expect(plain(Right.listToMap(texts))).toEqual(expected);
  });
});

describe('RightsService', () => {
  let server: DevServer;
  let control: ControlClient;
  let config: Config;
  let customerCache: CustomerCache;
  let events: EventService;
  let rights: RightsService;
  // Covers both accepted shapes: a bare list of include texts, and an object with include, exclude
  // and order.
  const configured = {
    settings: ['enabled'],
    'account/statement': { include: ['card'], exclude: ['locked'], order: ['currency: RUB'] },
    'login/qr': ['ios'],
    'petition/payment': ['android'],
  };
  // The three products separate the outcomes of "account/statement": the open card matches the
  // include, the locked card matches the include and the exclude, and the account matches neither.
  const lockedCard = readProduct({ category: 'card', locked: true });
  const openCard = readProduct({ category: 'card' });
  const account = readProduct({ category: 'account', type: 'current' });

  // Replaces the whole configuration, so nothing from an earlier call remains. The zero timeout
  // lets promise callbacks queued by the event run before the test goes on.
  async function configure(values: Record<string, unknown>): Promise<void> {
    config.clear();
    config.addAll(values);
    events.next('finishConfigLoad');
    await new Promise((r) => setTimeout(r, 0));
  }

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so clients must take the address from server.url.
    server = await startDevServer({ port: 0 });
    control = new ControlClient(server.url);
  });
  beforeEach(async () => {
    await control.reset();
    await registerBanking(server.url);
    await signIn(control);
    // The instances are looked up again for each test, after registerBanking, so that the tests
    // use the objects registered for them.
    config = Injector.require(Config);
    customerCache = Injector.require(CustomerCache);
    events = Injector.require(EventService);
    rights = Injector.require(RightsService);
  });
  afterAll(async () => {
    Injector.resetForTests();
    await server.close();
  });

  it('answers from the configured rules when the service is off, without a request', async () => {
    await configure({ 'ibank.rigths.data': configured });
    // Resolves to true although the service is off, and the empty request list proves that no call
    // was made. The answers below show that the device counts as Android here: the "ios" rule
    // denies and the "android" rule grants.
    expect(await firstValueFrom(rights.initialize())).toBe(true);
    expect(await control.requests('/rights/all')).toEqual([]);
    expect([
      rights.available('settings'),
      rights.available('login/qr'),
      rights.available('petition/payment'),
      rights.available('unknown'),
      rights.available('unknown', { byDefault: false }),
      rights.available('account/statement', { product: openCard }),
      rights.available('account/statement', { product: lockedCard }),
      rights.available('account/statement', { product: account }),
      // With a product the product rule answers, before the device type is looked at.
      rights.available('petition/payment', { product: openCard }),
    ]).toEqual([true, false, true, true, false, true, false, false, false]);
    // The fallback order "x" is not used, because the configured rule brings an order of its own.
    expect(plain(rights.getSortOrder('account/statement', ['x']))).toEqual([['currency', [['RUB', true]]]]);
  });

  it('loads the customer rules over the configured ones and takes "*" as the default answer', async () => {
    await configure({ 'ibank.rigths.data': configured, 'ibank.rights.service.enabled': true });
    // Two overlapping calls must share one load. With the third call after it served from what is
    // already loaded, the count at the end of the test stays at one request.
    const [first, second] = await Promise.all([
      firstValueFrom(rights.initialize()),
      firstValueFrom(rights.initialize()),
    ]);
    expect([first, second]).toEqual([true, true]);
    const answers = Object.fromEntries(
      ['search/enabled', 'login/qr', 'requisites', 'settings', 'petition/payment', 'unknown'].map((k) => [
        k,
        rights.available(k),
      ]),
    );
    expect(answers).toEqual({
      'search/enabled': true,
      'login/qr': false,
      requisites: false,
      settings: true,
      'petition/payment': true,
      unknown: true,
    });
    expect(rights.available('account/statement', { product: lockedCard })).toBe(false);
    // The configured rule denied this account, so true here shows that the loaded rule has
    // replaced it.
    expect(rights.available('account/statement', { product: account })).toBe(true);
    expect(await firstValueFrom(rights.initialize())).toBe(true);
    expect(await control.requests('/rights/all')).toHaveLength(1);
  });

  it.each<[string, string[], boolean]>([
    ['"disable" comes first', ['disable', 'enabled'], false],
    ['"!disable" denies too', ['!disable'], false],
    ['"!enabled" denies', ['!enabled'], false],
    ['the device type grants', ['android'], true],
    ['"!android" denies', ['!android'], false],
    ['another device denies', ['ios'], false],
  ])('a "*" rule where %s sets the default answer', async (_name, include, expected) => {
    await configure({ 'ibank.rights.service.enabled': true });
    await control.setShared('rights', [{ key: '*', include, exclude: [], order: [] }]);
    await firstValueFrom(rights.initialize({ force: true }));
    expect(rights.available('no/such/key')).toBe(expected);
    // Clearing the cache drops the loaded "*" rule. With no configured rules either, an unknown
    // key is allowed again, even in the cases that denied it a moment before.
    customerCache.clear();
    expect(rights.available('no/such/key')).toBe(true);
  });

  it('keeps no rules that arrive after the customer changed, and loads afresh for the new one', async () => {
    await configure({ 'ibank.rights.service.enabled': true });
    const userCache = Injector.require(UserCache);
    userCache.set('currentCustomer', { id: 101 });
    // Long enough that the change surely comes first, however slow the machine.
    await control.fault({ path: '/rights/all', delayMs: 1000, times: 1 });
    const former = firstValueFrom(rights.initialize());
    // The customer may change only once the first request has reached the server; otherwise the
    // test would not cover a reply that is still on its way.
    await vi.waitFor(async () => expect(await control.requests('/rights/all')).toHaveLength(1));
    customerCache.clear();
    userCache.set('currentCustomer', { id: 102 });
    const mine = firstValueFrom(rights.initialize());
    expect(await mine).toBe(true);
    expect(customerCache.get('rights')).toBeInstanceOf(Map);
    // Emptied before the former load ends, so that a late write would be visible: the null below
    // proves that the old reply stored nothing. Two requests in total show that the new customer
    // did not join the old load.
    customerCache.clear();
    await former;
    expect(customerCache.get('rights')).toBeNull();
    expect(await control.requests('/rights/all')).toHaveLength(2);
  });

  it('keeps rules loaded right after sign-in, before the first customer was known', async () => {
    await configure({ 'ibank.rights.service.enabled': true });
    await control.fault({ path: '/rights/all', delayMs: 200, times: 1 });
    const early = firstValueFrom(rights.initialize());
    // Going from no customer to the first one during a load must not count as a change of
    // customer. The false below can only come from the loaded rules, since an unknown key would be
    // allowed.
    Injector.require(UserCache).set('currentCustomer', { id: 101 });
    await early;
    expect(rights.available('login/qr')).toBe(false);
  });

  it('sorts by the loaded order, by include when the order is empty, else by the defaults', async () => {
    await configure({ 'ibank.rights.service.enabled': true });
    // The first rule has an empty order, so its include text supplies one and USD comes before
    // RUB. The second has only an order, which is used directly.
    await control.setShared('rights', [
      { key: 'my_finance/cards', include: ['currency: USD, RUB'], exclude: [], order: [] },
      { key: 'my_finance/accounts', include: [], exclude: [], order: ['type: bonus'] },
    ]);
    await firstValueFrom(rights.initialize());
    expect(plain(rights.getSortOrder('my_finance/cards', ['x']))).toEqual([
      [
        'currency',
        [
          ['USD', true],
          ['RUB', true],
        ],
      ],
    ]);
    expect(plain(rights.getSortOrder('my_finance/accounts', ['x']))).toEqual([['type', [['bonus', true]]]]);
    const products = Injector.require(ProductService);
    products.postConstruct();
    const usd = readProduct({ category: 'card', currency: 'USD' });
    const rub = readProduct({ category: 'card', currency: 'RUB' });
    expect(products.sort('my_finance/cards', [rub, usd])).toEqual([usd, rub]);
    // A key without any rule falls back to the default order, which puts RUB first, the reverse of
    // the result above.
    expect(products.sort('no/order', [usd, rub])).toEqual([rub, usd]);
  });

  it('reloads on "updateRights" even when rules are cached, from a configured endpoint', async () => {
    await configure({
      'ibank.rights.service.enabled': true,
      'ibank.server.rights.endpoint': '/json/rights/custom',
    });
    // A fault with status 200 serves as a canned reply for the given path.
    await control.fault({
      path: '/json/rights/custom',
      status: 200,
      body: [{ key: 'settings', include: ['disable'], exclude: [], order: [] }],
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await firstValueFrom(rights.initialize());
    events.next('updateRights');
    // Both replies carry the same rule, so the final check holds whether or not the second one has
    // been processed by the time its request is seen.
    await vi.waitFor(async () => expect(await control.requests('/json/rights/custom')).toHaveLength(2));
    expect(log).toHaveBeenCalledWith('update rights');
    log.mockRestore();
    expect(rights.available('settings')).toBe(false);
  });

  it('reads a burst of 1 000 "updateRights" a handful of times and keeps the last rules', async () => {
    await configure({ 'ibank.rights.service.enabled': true });
    const rules = (include: string) => [{ key: 'settings', include: [include], exclude: [], order: [] }];
    await control.fault({ path: '/rights/all', status: 200, body: rules('enabled') });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    events.next('updateRights');
    // The reply changes after the first event, so ending with "disable" proves that events raised
    // during a load still lead to a later read.
    await control.fault({ path: '/rights/all', status: 200, body: rules('disable') });
    for (let i = 1; i < 1000; i++) events.next('updateRights');
    await vi.waitFor(() => expect(rights.available('settings')).toBe(false));
    // Leaves time for surplus requests to show up before they are counted; without it, a late
    // series of reloads could go unnoticed.
    await new Promise((r) => setTimeout(r, 300));
    expect((await control.requests('/rights/all')).length).toBeLessThanOrEqual(3);
    vi.restoreAllMocks();
  });

  it.each<[string, unknown]>([
    ['not a list', { rights: [] }],
    ['an entry without "order"', [{ key: 'a', include: [], exclude: [] }]],
  ])('fails the load on a reply that is %s and keeps what the cache had', async (_name, body) => {
    await configure({ 'ibank.rights.service.enabled': true, 'ibank.rigths.data': configured });
    await control.fault({ path: '/rights/all', status: 200, body });
    // The second body fails in RightDto.fromJson, which demands all three lists. The error must
    // reach the caller, nothing may be cached, and the configured rules go on answering.
    await expect(firstValueFrom(rights.initialize())).rejects.toThrow();
    expect(customerCache.get('rights')).toBeNull();
    expect(rights.available('settings')).toBe(true);
  });
});
