/*
 * Checks the product reader at two levels: over HTTP against a local development server, and as
 * plain functions on literal JSON. The HTTP suite keeps one server, one control client and one
 * service for its whole run, and repeats the reset, the registration and the sign-in before each
 * test. Its tests steer what the bank answers through the control client, then read the list
 * through the service. The rule suite needs no server or sign-in, because readProduct and
 * readProducts depend on nothing but their argument.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { Injector } from 'quick_app';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import { registerBanking, signIn } from '../test_support/banking_registry';
import { HttpProductService, readProduct, readProducts } from './http_product_service';
import { Account, Card, Deposit, Loan, type Product } from './product';

describe('HttpProductService against the stand-in bank', () => {
  let server: DevServer;
  let control: ControlClient;
  // Can be built before anything is registered: the service holds no client, and post looks up
  // ApiClient again at every request, so it uses whatever beforeEach has registered by then.
  const service = new HttpProductService();

  beforeAll(async () => {
    // Port 0 lets the operating system pick a free port, so the real address is known only after
    // the start and must be read from server.url.
    server = await startDevServer({ port: 0 });
    control = new ControlClient(server.url);
  });
  // The registration needs the address of the running server, so this relies on beforeAll having
  // finished. The awaits keep the three steps in order.
  beforeEach(async () => {
    await control.reset();
    await registerBanking(server.url);
    await signIn(control);
  });
  afterAll(async () => {
    Injector.resetForTests();
    await server.close();
  });

  it('reads every product kind of the list, in order', async () => {
    const products = await firstValueFrom(service.loadProduct());
    // Comparing the constructor pins the concrete class as well as the category text, so a card
    // read into an Account would fail here even with the right id.
    expect(products.map((p) => [p.constructor, p.category, p.id])).toEqual([
      [Account, 'account', '101'],
      [Account, 'account', '102'],
      [Card, 'card', '201'],
      [Card, 'card', '202'],
      [Deposit, 'deposit', '301'],
      [Loan, 'loan', '401'],
      [Account, 'account', '103'],
      [Account, 'account', '104'],
      [Account, 'account', '105'],
      [Account, 'account', '106'],
      [Account, 'account', '107'],
      [Card, 'card', '203'],
      [Card, 'card', '204'],
      [Card, 'card', '205'],
      [Deposit, 'deposit', '302'],
      [Loan, 'loan', '402'],
    ]);
    // The cast checks nothing at run time; it holds because the comparison above has already fixed
    // the kinds and order of the first six products.
    const [current, savup, mir, usd, deposit, loan] = products as [
      Account,
      Account,
      Card,
      Card,
      Deposit,
      Loan,
    ];
    expect(current).toMatchObject({
      balance: 125000.5,
      availableBalance: 120000,
      tariffPlanCode: '7',
      accountType: 'current',
    });
    // Months count from zero in the Date constructor, so 2 is March and this is 15 March 2021 in
    // local time.
    expect(current.startDate).toEqual(new Date(2021, 2, 15));
    expect(current.bankCorrespondentAccount).toBe('30101810400000000225');
    // An empty bankName beside a null inn marks an account without usable requisites: readAccount
    // fills the bank texts with '' but leaves inn untouched. The text 'bonus' survives in type,
    // while accountType becomes null because it is not among ACCOUNT_TYPES.
    expect(savup).toMatchObject({ balance: 5000, bankName: '', inn: null, accountType: null, type: 'bonus' });
    expect(mir).toMatchObject({
      state: 'open',
      availableBalance: 119000,
      attributes: { issuer: 'main', lockedFromDbo: false },
    });
    expect(mir.endDate).toEqual(new Date(2028, 8, 30));
    expect(usd).toMatchObject({ balance: 2, state: 'lost_pin', locked: true });
    expect(usd.endDate).toEqual(new Date(2027, 11, 31));
    expect(deposit).toMatchObject({
      contractAmount: 300000,
      amount: 300000,
      sumWithdrawal: 1500.75,
      nextPercentSum: 3125,
    });
    // readDeposit reads both payment flags a second time with flag, which gives null for an absent
    // key. The null therefore means "not stated", as distinct from the false beside it.
    expect(deposit.allowInPayments).toBeNull();
    expect(deposit.allowOutPayments).toBe(false);
    expect(loan).toMatchObject({
      name: 'Кредитная линия',
      state: 'close',
      repaymentAccountBalance: 120000,
      term: 36,
    });
    expect(loan.availableBalance).toBe(1000000);
    expect(loan.tranches?.map((t) => t.state)).toEqual(['open', 'close']);
    expect(loan.paymentDate).toEqual(new Date(2026, 0, 25));
    // Positions 7 to 9 are accounts 104, 105 and 106; a change in the order of the list above
    // moves this slice too.
    expect(products.slice(7, 10).map((p) => p.state)).toEqual(['notAssigned', 'notActive', 'close']);
    expect((products[15] as Loan).attributes).toEqual({ 'loan-type': 'IPOTEKA' });
  });

  it('sends the refresh request and answers its success flag', async () => {
    expect(await firstValueFrom(service.updateProducts(['accounts']))).toBe(true);
    expect(await control.getShared('productUpdates')).toEqual([['accounts']]);
    // No list request may have been sent yet: the refresh does not reload the products by itself.
    // The list request appears only after the explicit loadProduct call below.
    const [request] = await control.requests('/json/products/list');
    expect(request).toBeUndefined();
    await firstValueFrom(service.loadProduct());
    expect((await control.requests('/json/products/list'))[0]!.body).toEqual({ hideInvisible: true });
  });

  it('keeps the digits of a number read as text and reads reals too long for a double as their nearest', async () => {
    // This has more digits than a double can hold. Near 1.2e15 neighbouring doubles are 0.25
    // apart, so the nearest value is 1234567890123456.75.
    const long = '1234567890123456.78';
    // The reply is written as raw text because a JavaScript number literal would round the
    // 20-digit ids before they were sent. The ids must come back digit for digit, while the
    // amounts may settle on the nearest double. The loan's numeric state shows that a state need
    // not be text for the load to succeed.
    await control.fault({
      path: '/json/products/list',
      status: 200,
      contentType: 'application/json',
      text: `[{"category":"card","id":12345678901234567890,"balance":${long}},
        {"category":"account","id":-98765432109876543210,"currency":"RUB","balance":{"RUB":${long}},"availableBalance":${long}},
        {"category":"loan","id":3,"repaymentAccountBalance":${long},"state":12345678901234567890},
        {"category":"deposit","id":4,"contractAmount":${long},"amount":${long}}]`,
    });
    const products = await firstValueFrom(service.loadProduct());
    // The zeros are defaults for amounts not sent: the card has neither amount nor
    // availableBalance, and the loan's repaymentAccountBalance does not count as its balance. The
    // deposit's available value comes from its amount.
    expect(products.map((p) => [p.id, p.balance, p.availableBalance])).toEqual([
      ['12345678901234567890', Number(long), 0],
      ['-98765432109876543210', Number(long), Number(long)],
      ['3', 0, 0],
      ['4', 0, Number(long)],
    ]);
    expect((products[2] as Loan).repaymentAccountBalance).toBe(Number(long));
    expect([(products[3] as Deposit).contractAmount, (products[3] as Deposit).amount]).toEqual([
      Number(long),
      Number(long),
    ]);
  });

  // The account is readable and only the loan lacks its required amount, so the rejection proves
  // that no partial list is delivered.
  it('fails the whole load on one bad element', async () => {
    await control.setShared('products', [
      { category: 'account', id: 1 },
      { category: 'loan', id: 2 },
    ]);
    await expect(firstValueFrom(service.loadProduct())).rejects.toThrow(/repaymentAccountBalance/);
  });
});

describe('reader rules', () => {
  const read = (json: Record<string, unknown>) => readProduct(json);

  // Each row holds a title, the JSON, the field to pick and its expected value. Several rows come
  // in pairs that mark a boundary: a missing tranches key gives null but an empty list gives [],
  // and a missing allowInPayments is null for a deposit but false for a card. The loan rows carry
  // repaymentAccountBalance only because a loan cannot be read without it.
  it.each<[string, Record<string, unknown>, (p: Product) => unknown, unknown]>([
    ['numeric balance', { category: 'card', balance: 1500.5 }, (p) => p.balance, 1500.5],
    [
      'balance by currency',
      { category: 'card', currency: 'USD', balance: { RUB: 10.0, USD: 2.0 } },
      (p) => p.balance,
      2,
    ],
    [
      'balance object without the currency',
      { category: 'card', currency: 'EUR', balance: { RUB: 1 } },
      (p) => p.balance,
      0,
    ],
    ['integer-written amount is a number', { category: 'account', balance: 100 }, (p) => p.balance, 100],
    [
      'amount as available balance',
      { category: 'loan', repaymentAccountBalance: 0, amount: 1000.0 },
      (p) => p.availableBalance,
      1000,
    ],
    [
      'available balance wins over amount',
      { category: 'loan', repaymentAccountBalance: 0, amount: 1, availableBalance: 5.5 },
      (p) => p.availableBalance,
      5.5,
    ],
    [
      'a numeric available balance replaces a text amount unread',
      { category: 'card', amount: 'n/a', availableBalance: 7.5 },
      (p) => p.availableBalance,
      7.5,
    ],
    [
      'available object only without amount',
      {
        category: 'loan',
        repaymentAccountBalance: 0,
        currency: 'RUB',
        amount: 3.0,
        availableBalance: { RUB: 9 },
      },
      (p) => p.availableBalance,
      3,
    ],
    ['no id gives "null"', { category: 'card' }, (p) => p.id, 'null'],
    ['no state reads as open', { category: 'card' }, (p) => p.state, 'open'],
    ['NOT_OPEN reads as notOpen', { category: 'card', state: 'NOT_OPEN' }, (p) => p.state, 'notOpen'],
    ['lost_pin in any case', { category: 'card', state: 'Lost_Pin' }, (p) => p.state, 'lost_pin'],
    ['CLOSED reads as close', { category: 'card', state: 'CLOSED' }, (p) => p.state, 'close'],
    [
      'day.month.year end date',
      { category: 'card', endDate: '05.03.2027' },
      (p) => p.endDate,
      new Date(2027, 2, 5),
    ],
    [
      'year-month-day end date',
      { category: 'card', endDate: '2027-03-05' },
      (p) => p.endDate,
      new Date(2027, 2, 5),
    ],
    ['empty end date', { category: 'card', endDate: '' }, (p) => p.endDate, null],
    [
      'deposit contract amount as text',
      { category: 'deposit', contractAmount: '100000' },
      (p) => (p as Deposit).contractAmount,
      100000,
    ],
    [
      'deposit contract amount as number',
      { category: 'deposit', contractAmount: 100000 },
      (p) => (p as Deposit).contractAmount,
      100000,
    ],
    ['deposit integer amount', { category: 'deposit', amount: 5000 }, (p) => (p as Deposit).amount, 5000],
    ['deposit without allowInPayments', { category: 'deposit' }, (p) => p.allowInPayments, null],
    ['card without allowInPayments', { category: 'card' }, (p) => p.allowInPayments, false],
    [
      'loan without tranches',
      { category: 'loan', repaymentAccountBalance: '1' },
      (p) => (p as Loan).tranches,
      null,
    ],
    [
      'loan with no tranches',
      { category: 'loan', repaymentAccountBalance: '1', tranches: [] },
      (p) => (p as Loan).tranches,
      [],
    ],
    [
      'account with array requisites',
      { category: 'account', requisites: [] },
      (p) => [p.bankName, p.inn],
      ['', null],
    ],
    ['card with array requisites', { category: 'card', requisites: [] }, (p) => p.bankName, null],
    ['card with null requisites', { category: 'card', requisites: null }, (p) => p.bankName, null],
    [
      'card lockedFromDbo without attributes',
      { category: 'card', lockedFromDbo: true },
      (p) => p.attributes,
      null,
    ],
    ['default card flag', { category: 'card', defaultCard: true }, (p) => p.defaultAccount, true],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected);
  });

  // Each reply has one defect, so a row fails for a single reason. The category must match in
  // exact case, and text is refused where balance or amount needs a number. The start date
  // '2021-03-15' fails because accounts take day.month.year there, although the same form is
  // accepted for endDate.
  it.each<[string, unknown]>([
    ['a reply that is not a list', { products: [] }],
    ['an element that is not an object', [1]],
    ['an unknown category', [{ category: 'Card' }]],
    ['a loan without repaymentAccountBalance', [{ category: 'loan' }]],
    ['a name that is not text', [{ category: 'card', name: 5 }]],
    ['a balance that is text', [{ category: 'card', balance: '10' }]],
    ['an available amount that is text', [{ category: 'card', amount: '10' }]],
    ['a start date off the pattern', [{ category: 'account', startDate: '2021-03-15' }]],
    ['an end date that does not parse', [{ category: 'card', endDate: '31/12/27' }]],
    ['a contract amount text that does not parse', [{ category: 'deposit', contractAmount: 'много' }]],
  ])('fails on %s', (_name, data) => {
    expect(() => readProducts(data)).toThrow();
  });

  // toBe compares identity, so a cache that returned one shared product for equal JSON would break
  // this.
  it('makes distinct products from identical data', () => {
    const json = { category: 'card', id: 1 };
    expect(read(json)).not.toBe(read(json));
  });
});
