/*
 * Follows a link given at start-up until its page opens, with a recording navigator in place of
 * the real one and a development server behind the services. The first test hands the link over
 * before the sign-in, so it has to wait in the user cache until the redirect event; the second
 * starts signed in, without a link, and then changes the customer. The navigator, the list of
 * opened pages and the server are shared by the tests, and beforeEach brings the list and the
 * server back to their starting state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import { EventService, factory, Injector, NavigatorKey, Provider, UserCache } from 'quick_app';
import { CustomerService, ProcessStartedService, ProductService } from 'kevnor_core';
import { registerBanking, signIn } from '../../../kevnor_core/src/test_support/banking_registry';
import { handOverStartLink, initializeSignedInSession, listenRedirectStartUrl } from './bootstrap';

let server: DevServer;
let control: ControlClient;
const opened: string[] = [];
const navigator = {
  parentNavigator: null,
  pushNamed: (name: string, options?: { arguments?: unknown }) => {
    opened.push(options?.arguments ? `${name} ${JSON.stringify(options.arguments)}` : name);
    // The promise stays pending, as for a page that is still open; code awaiting the page's result
    // does not go on.
    return new Promise(() => undefined);
  },
  pushNamedAndRemoveUntil: (name: string) => {
    opened.push(`${name} (alone)`);
    return new Promise(() => undefined);
  },
};

beforeAll(async () => {
  server = await startDevServer();
  control = new ControlClient(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, since the navigator writes to this same array.
  opened.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await control.reset();
  const key = new NavigatorKey();
  key.attach(navigator);
  await registerBanking(server.url, {
    config: { 'ibank.rights.service.enabled': true },
    extra: [
      new Provider({ provide: NavigatorKey, useFactory: factory(() => key) }),
      new Provider({
        provide: ProcessStartedService,
        useFactory: factory(() => new ProcessStartedService()),
      }),
    ],
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  Injector.resetForTests();
});

describe('start links', () => {
  it('keeps a payment link until the sign-in, then opens it over the summary', async () => {
    const subscription = listenRedirectStartUrl(Injector.require(EventService));
    await initializeSignedInSession();
    await handOverStartLink('https://qr.nspk.ru/AB12?type=02');
    expect(opened).toEqual([]);
    // The link is kept as an application route with its query, not as the address it came in.
    expect(Injector.require(UserCache).get('startUrl')).toBe('petition/c2b_sbp/qr/AB12?type=02');
    await signIn(control);
    // The sign-in helper does not stand for the application's own redirect, so the event that
    // releases the kept link is sent by hand.
    Injector.require(EventService).next('redirectStartUrl');
    // The pages open asynchronously after the event; the wait ends once both the summary and the
    // payment page are recorded.
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(opened).toEqual(['/summary (alone)', 'petition/c2b_sbp/qr/AB12 {"type":"02"}']);
    expect(await control.requests('/rights/all')).toHaveLength(1);
    subscription.unsubscribe();
  });

  it('brings up the signed-in customer products and reloads them for the next customer', async () => {
    await signIn(control);
    await initializeSignedInSession();
    const products = Injector.require(ProductService);
    expect(products.getProducts().map((p) => p.id)).toEqual([
      ...['101', '102', '201', '202', '301', '401'],
      ...['103', '104', '105', '106', '107', '203', '204', '205', '302', '402'],
    ]);
    await handOverStartLink(null);
    expect(opened).toEqual(['/summary (alone)']);
    await firstValueFrom(Injector.require(CustomerService).changeCustomer(102)!);
    // One id is left: the new customer's products replace the sixteen above and are not added to
    // them.
    expect(products.getProducts().map((p) => p.id)).toEqual(['501']);
  });
});
