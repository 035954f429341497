/*
 * Runs the sign-in, mobile key, customer loading and customer change flows end to end against a
 * dev server started once for the file. The tests reach the services through the global Injector,
 * steer the server's replies with faults set through `control`, then compare the emitted values,
 * the published events and the requests the server logged. The server and the Injector outlive a
 * single test, so the hooks reset both and build a new registry before the next one. A fault has
 * to be set before the call it is meant to hit, and an event recorder has to be subscribed before
 * the action it watches.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, lastValueFrom, of, toArray, delay, type Observable } from 'rxjs';
import {
  ControlClient,
  startDevServer,
  type DevServer,
  type Fault,
  type IdentityData,
  type SentSms,
} from 'devserver';
import {
  CustomerCache,
  EventService,
  factory,
  Injector,
  Provider,
  ServerErrorList,
  UserCache,
} from 'quick_app';
import { CustomerDataInitializer, CustomerService, SessionEndedError } from '../customers/customer_service';
import { Ecdh } from '../ecdh/ecdh';
import { KeyStore } from '../key_store/key_store';
import { MKEY_DERIVED_HASH, MKEY_DERIVED_KEY, MKEY_PRIVATE_KEY, MkeyService } from '../mkey/mkey_service';
import { RegistrationService } from '../mkey/registration_service';
import { PersonalSettingsService } from '../personal_settings/personal_settings_service';
import { registerIdentity, type IdentityRegistry } from '../test_support/identity_registry';
import { UserService } from '../user/user_service';
import { AuthInfoService } from './auth_info_service';
import { HttpAuth, NO_CHALLENGE_ERROR } from './http_auth_service';

let server: DevServer;
let control: ControlClient;
let registry: IdentityRegistry;

beforeAll(async () => {
  server = await startDevServer();
  control = new ControlClient(server.url);
});
afterAll(() => server.close());
// The server is reset before the registry is built, so the new services start from the reset state
// and not from what the previous test left there.
beforeEach(async () => {
  await control.reset();
  registry = await registerIdentity(server.url);
});
// Injector holds its registrations globally. Without the reset, services of one test, with their
// signed-in state and caches, would still be found by the next.
afterEach(() => Injector.resetForTests());

const auth = () => Injector.require(HttpAuth);
/**
 * Returns a live array that keeps growing after the function has returned. Take it before the
 * action under test and read it afterwards, usually after `settle`.
 */
const events = (code: string) => {
  const seen: unknown[] = [];
  Injector.require(EventService)
    .getEvent(code)
    .subscribe((d) => seen.push(d));
  return seen;
};
/**
 * Waits 10 ms of real time so that pending promises and event deliveries can run. Before a check
 * of an exact event list it also gives a surplus event time to show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

/**
 * Takes the newest message, since a resend leaves the older ones in the list. With no message sent
 * yet `at(-1)` is undefined and reading `code` throws, so call it after a login step.
 */
async function lastSmsCode(): Promise<string> {
  const sms = await control.getShared<SentSms[]>('sms');
  return sms.at(-1)!.code;
}

/**
 * Brings the session to `logged` in two steps. The code is read between them, once login has
 * answered, because it belongs to this sign-in. Both states are checked here, so a test that
 * builds on this fails early if sign-in itself breaks.
 */
async function signIn(login = 'merchant', password = 'merchant123'): Promise<void> {
  expect(await firstValueFrom(auth().login(login, password, 'merchant', 'sms_otp'))).toBe('add_authorized');
  expect(await firstValueFrom(auth().auth(await lastSmsCode(), 'merchant'))).toBe('logged');
}

describe('password sign-in with an SMS code', () => {
  it('confirms the code and announces the signed-in state', async () => {
    const changes = events('changeServerState');
    // A new session counts as logged until a state says otherwise. Tests that expect `true` after
    // a failed login rely on this starting value.
    expect(auth().isLogged).toBe(true);
    expect(await firstValueFrom(auth().login('merchant', 'merchant123', 'merchant', 'sms_otp'))).toBe(
      'add_authorized',
    );
    // Accepting the password is half the way: `add_authorized` already turns `isLogged` off until
    // the code is confirmed.
    expect(auth().isLogged).toBe(false);
    const data = await firstValueFrom(Injector.require(AuthInfoService).getAuthData());
    expect(data).toMatchObject({ phones: ['+7 (900) ***-**-01'], providerType: 'sms_otp' });
    const resent = await firstValueFrom(auth().auth_data());
    // Asking for the confirmation data again moves the code number on by one, so a first answer
    // numbered 1 is followed by 2. A missing number counts as 0.
    expect(resent.otpCode).toBe((data.otpCode ?? 0) + 1);
    expect(await firstValueFrom(auth().auth(await lastSmsCode(), 'merchant'))).toBe('logged');
    await settle();
    // The intermediate `add_authorized` is absent from the published states; the one event is the
    // final `logged`.
    expect(changes).toEqual([{ state: 'logged' }]);
    expect(auth().isLogged).toBe(true);
    const [login] = server.state.requestsTo('/json/auth/login');
    expect(login!.body).toEqual({
      login: 'merchant',
      password: 'merchant123',
      providerType: 'sms_otp',
      applicationType: 'merchant',
    });
    expect(await firstValueFrom(Injector.require(AuthInfoService).availableConfirmProviders())).toEqual([
      'sms_otp',
    ]);
  });

  it('hands the confirmation data asked ahead to one taker; later asks and a new sign-in ask afresh', async () => {
    const info = Injector.require(AuthInfoService);
    // Counts the requests that reached the server, which is how the test tells a kept answer from
    // a fresh one.
    const asked = () => server.state.requestsTo('/json/auth/auth_data').length;
    await firstValueFrom(auth().login('merchant', 'merchant123', 'merchant', 'sms_otp'));
    info.askAuthDataAhead();
    // First the request must arrive, then `settle` gives its reply time to come back, so that the
    // next call finds an answer already kept.
    await vi.waitFor(() => expect(asked()).toBe(1));
    await settle();
    const first = await firstValueFrom(info.getAuthData());
    expect(asked()).toBe(1);
    expect(first.providerType).toBe('sms_otp');
    // The answer kept goes once: the next ask is the server's.
    await firstValueFrom(info.getAuthData());
    expect(asked()).toBe(2);
    info.askAuthDataAhead();
    info.forgetAuthDataAhead();
    await firstValueFrom(info.getAuthData());
    await settle();
    // Two requests so far, one more from the second ask ahead, and one from the ask after
    // `forgetAuthDataAhead`, which gives 4. Had the forgotten answer still been handed out, the
    // count would have stopped at 3.
    expect(asked()).toBe(4);
  });

  it('fails the taker of an answer asked ahead with the server refusal', async () => {
    await firstValueFrom(auth().login('merchant', 'merchant123', 'merchant', 'sms_otp'));
    // With `times: 1` a second request would succeed. The rejection below therefore has to come
    // from the ask made ahead, and the single logged request confirms it.
    await control.fault({ path: '/json/auth/auth_data', status: 500, times: 1 });
    const info = Injector.require(AuthInfoService);
    info.askAuthDataAhead();
    await settle();
    await expect(firstValueFrom(info.getAuthData())).rejects.toBeInstanceOf(ServerErrorList);
    expect(server.state.requestsTo('/json/auth/auth_data')).toHaveLength(1);
  });

  it.each([
    ['a wrong password', 'merchant', 'nope', 'login.invalid'],
    ['an unknown login', 'nobody', 'merchant123', 'login.invalid'],
  ])('refuses %s and keeps the state', async (_name, login, password, code) => {
    // The `catch` turns a rejection into a value that can be inspected. Should the login succeed,
    // the value would be a state string and the `instanceof` check would fail.
    const error = await firstValueFrom(auth().login(login, password, 'merchant', 'sms_otp')).catch((e) => e);
    expect(error).toBeInstanceOf(ServerErrorList);
    expect((error as ServerErrorList).code).toBe(code);
    expect(auth().isLogged).toBe(true);
  });

  it('refuses a wrong code with the error on the code field', async () => {
    await firstValueFrom(auth().login('merchant', 'merchant123', 'merchant', 'sms_otp'));
    const error = (await firstValueFrom(auth().auth('000000x')).catch((e) => e)) as ServerErrorList;
    expect(error[0]).toMatchObject({ code: 'invalid', field: 'auth_code' });
    // Unlike a wrong password, a wrong code comes after `add_authorized`, so the state that is
    // kept here is a signed-out one.
    expect(auth().isLogged).toBe(false);
  });

  it('reads the server state, publishing only changes', async () => {
    const changes = events('changeServerState');
    expect(await firstValueFrom(auth().serverState())).toBe('not_authorized');
    // The same state again: this second query still yields its value to the caller but adds no
    // event.
    expect(await firstValueFrom(auth().serverState())).toBe('not_authorized');
    // The reply says `logged`, yet the `passwordChangeNeeded` flag wins and the resulting state is
    // `password_change_needed`.
    await control.fault({
      path: '/json/server/state',
      status: 200,
      body: { state: 'logged', passwordChangeNeeded: true },
      times: 1,
    });
    expect(await firstValueFrom(auth().serverState())).toBe('password_change_needed');
    await settle();
    // Three queries, two events: the repeated `not_authorized` was not published a second time.
    expect(changes).toEqual([{ state: 'not_authorized' }, { state: 'password_change_needed' }]);
  });

  // Each row is a reply that must not be read as a state. The picture row carries valid JSON with
  // a `logged` state, so it is the content type that has to make it fail.
  it.each<[string, Omit<Fault, 'path' | 'times'>]>([
    ['an empty map', { status: 200, body: {} }],
    ['a null state', { status: 200, body: { state: null } }],
    ['a number for the state', { status: 200, body: { state: 5 } }],
    ['a redirect to the sign-in page', { status: 302, headers: { location: '/login' } }],
    ['a page instead of JSON', { status: 200, text: '<html>login</html>' }],
    ['bytes of a picture', { status: 200, text: '{"state":"logged"}', contentType: 'image/png' }],
  ])('fails on %s and keeps the state it had', async (_name, fault) => {
    // Moves the state off its initial value first. `isLogged` starts as true, so without this
    // query the last check could not show that the earlier state was kept.
    expect(await firstValueFrom(auth().serverState())).toBe('not_authorized');
    const changes = events('changeServerState');
    await control.fault({ path: '/json/server/state', times: 1, ...fault });
    await expect(firstValueFrom(auth().serverState())).rejects.toBeInstanceOf(Error);
    await settle();
    expect(changes).toEqual([]);
    expect(auth().isLogged).toBe(false);
  });
});

describe('mobile key', () => {
  it('is issued, stored without the raw secret, and matches the key the server keeps', async () => {
    await signIn();
    const mkey = Injector.require(MkeyService);
    // `lastValueFrom` waits for the stream to complete, so the reads of the store below come after
    // the whole issue sequence and not after its first value.
    await lastValueFrom(mkey.issue());
    const store = Injector.require(KeyStore);
    const hash = store.getString(MKEY_DERIVED_HASH)!;
    // 64 upper-case hexadecimal digits, that is 32 bytes. The server files the key under this same
    // text, so the case of the letters matters for the lookup below.
    expect(hash).toMatch(/^[0-9A-F]{64}$/);
    expect(store.containsKey(MKEY_PRIVATE_KEY)).toBe(false);
    const kept = (await control.getShared<IdentityData>('identity')).mkeys[hash];
    // Both sides hold the same derived key as the same string, which shows that the two
    // derivations agreed.
    expect(kept).toEqual({ login: 'merchant', derivedKey: store.getString(MKEY_DERIVED_KEY) });
    expect(mkey.mkeyAccess()).toBe(true);
  });

  it('signs in on a new session with a signature the server verifies', async () => {
    await signIn();
    await lastValueFrom(Injector.require(MkeyService).issue());
    // The storage has to be picked up before the reset. The second registry is then built on it,
    // which imitates a restarted application: new services, with the key of the earlier session
    // still stored.
    const storage = registry.storage;
    Injector.resetForTests();
    await registerIdentity(server.url, { storage });
    const mkey = Injector.require(MkeyService);
    expect(await firstValueFrom(auth().loginByMkey(mkey.getDerivedHash(), 'merchant'))).toBe('logged');
    expect(auth().isLogged).toBe(true);
    const answer = server.state.requestsTo('/json/auth/auth').at(-1);
    // The answer travels as base64 in `auth_code`; decoded, the signature has 64 bytes.
    expect(Buffer.from((answer!.body as { auth_code: string }).auth_code, 'base64')).toHaveLength(64);
  });

  it('signs in from each of two devices of one user', async () => {
    // Each pass builds a registry with its own storage and issues a key of its own. The second
    // loop then signs in from both, so issuing the second key must leave the first one valid.
    const devices: IdentityRegistry[] = [];
    for (let i = 0; i < 2; i++) {
      Injector.resetForTests();
      devices.push(await registerIdentity(server.url));
      await signIn();
      await lastValueFrom(Injector.require(MkeyService).issue());
    }
    for (const device of devices) {
      Injector.resetForTests();
      await registerIdentity(server.url, { storage: device.storage });
      const hash = Injector.require(MkeyService).getDerivedHash();
      expect(await firstValueFrom(auth().loginByMkey(hash, 'merchant'))).toBe('logged');
    }
  });

  it('fails with a key the server does not know the secret of', async () => {
    await signIn();
    await lastValueFrom(Injector.require(MkeyService).issue());
    const store = Injector.require(KeyStore);
    // Replaces the stored secret but keeps the hash. The server still finds the key by its hash,
    // while the answer is now made with a secret it does not share.
    await store.setString(MKEY_DERIVED_KEY, Buffer.alloc(32, 1).toString('base64'));
    const error = (await firstValueFrom(
      auth().loginByMkey(store.getString(MKEY_DERIVED_HASH)!, 'merchant'),
    ).catch((e) => e)) as ServerErrorList;
    expect(error.code).toBe('mkey.invalid');
    expect(auth().isLogged).toBe(true); // no state change on failure: still the initial state
  });

  it('refuses to answer a missing challenge', async () => {
    await signIn();
    await lastValueFrom(Injector.require(MkeyService).issue());
    // The reply is a successful one whose `providerData` is empty, so there is no challenge to
    // sign.
    await control.fault({ path: '/json/auth/auth_data', status: 200, body: { providerData: {} } });
    // Drops the requests logged while signing in; otherwise they could be mistaken for an answer
    // sent to the missing challenge.
    await control.clearRequests();
    const error = (await firstValueFrom(
      auth().loginByMkey(Injector.require(MkeyService).getDerivedHash(), 'merchant'),
    ).catch((e) => e)) as ServerErrorList;
    // The error is raised on the client: it is the exported constant itself, and the check below
    // finds no confirmation request on the server.
    expect(error[0]).toBe(NO_CHALLENGE_ERROR);
    expect(await control.requests('/json/auth/auth')).toEqual([]);
  });

  it('registers by phone before sign-in, and that key signs in', async () => {
    // The cast gives access to `createEcdh` and `setECDH` of the implementation class, which this
    // test calls step by step in place of `issue`.
    const mkey = Injector.require(MkeyService) as import('../mkey/mkey_service').ImplMkeyService;
    const ecdh: Ecdh = await mkey.createEcdh();
    const reply = await firstValueFrom(
      Injector.require(RegistrationService).regByPhone(await control.registration(), ecdh.toPublicDER64()),
    );
    expect(reply).toMatchObject({ success: true, login: 'merchant' });
    // Must get the same `ecdh` whose public half was sent with the registration. The server
    // combined its own key with that half, so another pair would give a different derived key and
    // the sign-in below would fail.
    await mkey.setECDH(ecdh, reply.serverPublicKey!);
    expect(await firstValueFrom(auth().loginByMkey(mkey.getDerivedHash(), 'merchant'))).toBe('logged');
  });
});

describe('customers and the user', () => {
  it('load once, share the request, and are emptied with the caches at logout', async () => {
    await signIn();
    const customers = Injector.require(CustomerService);
    const users = Injector.require(UserService);
    const updates = events('updateCustomer');
    // Both calls start before either has an answer, so the second has to join the request in
    // flight. The count of one list request below proves it.
    const [a, b] = await Promise.all([
      firstValueFrom(customers.initialize()),
      firstValueFrom(customers.initialize()),
    ]);
    expect([a, b]).toEqual([true, true]);
    await firstValueFrom(users.initialize());
    expect(await control.requests('/json/customer/list')).toHaveLength(1);
    expect(customers.customers.map((c) => c.id)).toEqual([101, 102]);
    expect(customers.currentCustomer.id).toBe(101);
    expect(Injector.require(CustomerCache).get('customerType')).toBe('corporate');
    expect(users.currentUser.currentLogin).toBe('merchant');
    expect(await firstValueFrom(customers.initialize({ force: true }))).toBe(true);
    // Still one request: even `force: true` does not fetch the list again once this session has
    // loaded it.
    expect(await control.requests('/json/customer/list')).toHaveLength(1);
    await settle();
    // Three `initialize` calls led to one event, because the current customer was set once.
    expect(updates).toEqual([{ currentCustomerId: 101 }]);
    expect(await firstValueFrom(Injector.require(PersonalSettingsService).getPersonalSettings())).toEqual({
      favorite_rates: ['USD', 'EUR'],
    });

    expect(await firstValueFrom(auth().logout())).toBe('not_authorized');
    expect([...Injector.require(UserCache).keys]).toEqual([]);
    expect([...Injector.require(CustomerCache).keys]).toEqual([]);
    expect(customers.customers).toEqual([]);
    // After logout the two services differ: the customer list reads as empty, while `currentUser`
    // throws.
    expect(() => users.currentUser).toThrow();
    expect(auth().isLogged).toBe(false);
  });

  it.each([
    ['a server error', { status: 500, body: [{ code: 'boom' }] }],
    ['a 401', { status: 401, body: [] }],
    ['a dropped connection', { drop: true }],
  ])('sign out locally after %s on logout', async (_name, fault) => {
    await signIn();
    await firstValueFrom(Injector.require(CustomerService).initialize());
    await control.fault({ path: '/json/auth/logout', ...fault });
    // Subscribed after sign-in, so the `logged` event is not among the recorded ones and the list
    // holds what logout publishes.
    const changes = events('changeServerState');
    // Resolves instead of rejecting, although the request failed: the local sign-out does not
    // depend on the server's answer.
    expect(await firstValueFrom(auth().logout())).toBe('not_authorized');
    expect(Injector.require(UserCache).isEmpty).toBe(true);
    await settle();
    expect(changes).toEqual([{ state: 'not_authorized' }]);
  });

  it('drops a load whose session ended before its reply', async () => {
    await signIn();
    const list = [
      {
        id: 1,
        bankSystemId: 'b',
        inn: 'i',
        kpp: 'k',
        current: true,
        isDefault: true,
        shortName: 's',
        isCorporate: true,
      },
    ];
    // The reply comes well after the sign-out, however slow the machine.
    await control.fault({ path: '/json/customer/list', status: 200, body: list, delayMs: 1000, times: 1 });
    // The `catch` is attached at once because the load is rejected while the test is still
    // awaiting the logout; attached later, it would leave an unhandled rejection.
    const loading = firstValueFrom(Injector.require(CustomerService).initialize()).catch((e) => e);
    // Waits until the list request is at the server. A logout sent earlier could overtake the
    // load, and no reply of an ended session would be tested.
    await vi.waitFor(() => expect(server.state.requestsTo('/json/customer/list').length).toBeGreaterThan(0));
    await firstValueFrom(auth().logout());
    expect(await loading).toBeInstanceOf(SessionEndedError);
    // The caches were emptied by the logout, so anything found here would have been written by the
    // abandoned load.
    expect(Injector.require(UserCache).isEmpty).toBe(true);
    expect(Injector.require(CustomerCache).isEmpty).toBe(true);
  });

  it('loads afresh for a new session while a load of the ended one still hangs', async () => {
    await signIn();
    // `times: 1` makes the first request hang and lets the next one through, so the second session
    // gets its answer while the first load is still open.
    await control.fault({ path: '/json/customer/list', stall: true, times: 1 });
    await control.fault({ path: '/json/user/info', stall: true, times: 1 });
    const customers = Injector.require(CustomerService);
    const users = Injector.require(UserService);
    const stale = [customers.initialize().subscribe(), users.initialize().subscribe()];
    // Gives both requests time to reach the server and use up the stalls. Otherwise the loads of
    // the new session could run into them.
    await settle();
    await firstValueFrom(auth().logout());
    await signIn();
    expect(await firstValueFrom(customers.initialize())).toBe(true);
    expect(await firstValueFrom(users.initialize())).toBe(true);
    expect(customers.currentCustomer.id).toBe(101);
    // The stalled loads have no reply coming, so their subscriptions are closed by hand.
    stale.forEach((s) => s.unsubscribe());
  });

  it('answers a load asked for by a subscriber of the value that ends the load in flight', async () => {
    await signIn();
    const users = Injector.require(UserService);
    // The inner `initialize` is called from within the outer one's value callback, before the
    // outer stream has completed. `toArray` resolves on completion, so `[true]` shows that the
    // inner caller got one value and then an end, instead of hanging on a load that is just
    // finishing.
    const nested = await new Promise<unknown[]>((resolve) => {
      users.initialize().subscribe(() => {
        users.initialize().pipe(toArray()).subscribe(resolve);
      });
    });
    expect(nested).toEqual([true]);
    expect(await control.requests('/json/user/info')).toHaveLength(1);
  });

  it('fails a list without a current customer and tries again next time', async () => {
    await signIn();
    await control.fault({ path: '/json/customer/list', status: 200, body: [], times: 1 });
    const customers = Injector.require(CustomerService);
    await expect(firstValueFrom(customers.initialize())).rejects.toThrow(/no current customer/);
    expect(customers.customers).toEqual([]);
    // The failure is not remembered: the fault is used up, and the second call sends a new request
    // and succeeds.
    expect(await firstValueFrom(customers.initialize())).toBe(true);
  });
});

describe('change of customer', () => {
  // Notes the `customerType` found in the cache at the moment of the call. This proves the order:
  // the cache must already describe the new customer when the dependent services load.
  class RecordingInitializer extends CustomerDataInitializer {
    calls: unknown[] = [];
    initialize(): Observable<unknown> {
      this.calls.push(Injector.require(CustomerCache).get('customerType'));
      return of(true).pipe(delay(5));
    }
  }
  // One instance serves every test of this group, which is why the hook below clears `calls`.
  const initializer = new RecordingInitializer();

  beforeEach(async () => {
    // The outer hook has already registered the services. They are dropped and registered again
    // here, since the extra provider has to be in place before anything is resolved.
    Injector.resetForTests();
    initializer.calls = [];
    await registerIdentity(server.url, {
      extra: [
        new Provider({
          provide: CustomerDataInitializer,
          multi: true,
          useFactory: factory(() => initializer),
        }),
      ],
    });
    await signIn();
    // This first load does not run the initializer; the tests below expect `calls` to be empty
    // until the customer is changed.
    await firstValueFrom(Injector.require(CustomerService).initialize());
  });

  it('switches the customer, empties its cache and loads the customer services again', async () => {
    const customers = Injector.require(CustomerService);
    const cache = Injector.require(CustomerCache);
    // Stands for data of the previous customer. It must be gone after the switch, leaving
    // `customerType` as the sole key.
    cache.set('products', ['old']);
    const updates = events('updateCustomer');
    const old = customers.currentCustomer;
    // The `!` is needed because `changeCustomer` returns null for the customer already selected.
    // `toArray` also checks that a change emits exactly one value.
    expect(await lastValueFrom(customers.changeCustomer(102)!.pipe(toArray()))).toEqual([true]);
    expect(customers.currentCustomer.id).toBe(102);
    // The old customer object is updated in place, so code that still holds it sees that it is no
    // longer current.
    expect(old.current).toBe(false);
    expect(customers.customers.find((c) => c.id === 102)).toBe(customers.currentCustomer);
    expect([...cache.keys]).toEqual(['customerType']);
    expect(cache.get('customerType')).toBe('individual');
    expect(initializer.calls).toEqual(['individual']);
    await settle();
    expect(updates).toEqual([{ currentCustomerId: 102 }]);
    const [change] = await control.requests('/json/customer/change_customer');
    expect(change!.body).toEqual({ customerId: 102 });
  });

  it('sends nothing for the current customer or for one outside the list', async () => {
    const customers = Injector.require(CustomerService);
    expect(customers.changeCustomer(101)).toBeNull();
    // An unknown id differs from the current one: it gives a stream that fails, not null. Neither
    // case reaches the server.
    await expect(firstValueFrom(customers.changeCustomer(999)!)).rejects.toThrow(/not in the user's list/);
    expect(await control.requests('/json/customer/change_customer')).toEqual([]);
    expect(initializer.calls).toEqual([]);
  });

  it('changes nothing when the server refuses', async () => {
    await control.fault({ path: '/json/customer/change_customer', status: 400, body: [{ code: 'no' }] });
    const customers = Injector.require(CustomerService);
    await expect(firstValueFrom(customers.changeCustomer(102)!)).rejects.toBeInstanceOf(ServerErrorList);
    // The switch happens after the server agrees, so a refusal leaves both the current customer
    // and the cached type as they were.
    expect(customers.currentCustomer.id).toBe(101);
    expect(Injector.require(CustomerCache).get('customerType')).toBe('corporate');
  });
});
