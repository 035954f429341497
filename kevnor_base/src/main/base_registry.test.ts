/*
 * Checks the base registry twice: as a plain table of keys in a fixed order, and as a set of
 * running services built against a development server. The second part mostly follows one path:
 * `startServices` makes a few services early and sends the first requests, then
 * `Injector.createProvider` builds the rest from the same flavour and has to adopt what already
 * exists. How often the server was asked is read from its request log, so tests that count
 * requests depend on what the log held before. The injector and the texts' provider are shared
 * state and are reset after each of these tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import {
  Config,
  EventService,
  InjectionToken,
  Injector,
  LocalizationProvider,
  Preferences,
  Provider,
  type Key,
} from 'quick_app';
import {
  ApiClient,
  ConfigLoader,
  ContactsService,
  CookiesHttpClient,
  CustomerDataInitializer,
  HttpAuth,
  HttpBankService,
  ImplKvrOperationService,
  ImplMkeyService,
  InstallService,
  LocalStorageCache,
  MkeyService,
  OperationService,
  PetitionService,
  SigningService,
  SpringPetitionService,
  ProductService,
  RequestInterceptor,
  ResponseTimeInterceptor,
  RightsService,
  StartConfig,
} from 'kevnor_core';
import { firstValueFrom } from 'rxjs';
import { TestFlavour } from '../test_support/test_flavour';
import { providerTable, superProviderTable } from './base_registry';
import { startServices } from './start_services';
import {
  BankInfoServiceImpl,
  CurrencyTransferService,
  CurrencyTransferServiceImpl,
} from '../services/registration_only_services';
import { VersionService } from '../services/version_service';

// The base registry in its fixed order: entries 1-37, then 38-112. Services built elsewhere take
// their places; what is registered must keep this order.
const REGISTRY_ORDER = [
  'StartConfig',
  'Preferences',
  'KeyStore',
  'EventService',
  'UserCache',
  'CustomerCache',
  'Config',
  'HttpBankService',
  'ImageService',
  'CheckExpiresSessionService',
  'WebSocketService',
  'AppService',
  'MultiQrService',
  'ProductService',
  'CustomerService',
  'MkeyService',
  'DocumentStateService',
  'AuthInfoService',
  'ConfigLoader',
  'HttpAuth',
  'RegistrationService',
  'HttpProduct',
  'HttpCustomer',
  'OperationService',
  'IncorrectPaymentsService',
  'WarningService',
  'PetitionService',
  'SigningService',
  '"SpringPetition"',
  'ContactsService',
  'SbpService',
  'CookiesHttpClient',
  'ApiClient',
  '"SpringPetitionActions"',
  'CurrencyExchangeService',
  'ItemsService',
  'Interceptor',
  'WSConfig',
  'ProcessStartedService',
  'FastPaymentService',
  'BadGatewayService',
  'LocalizationProvider',
  'PeriodicPaymentService',
  'UiProductSelect',
  'UiSelect',
  'AttachItemState',
  'MapService',
  'CorrespondenceService',
  'AccountDetailsService',
  'OpenAccountService',
  'OpenVirtualCardService',
  'CardDetailsService',
  'DepositDetailsService',
  'LoanDetailsService',
  'AccountStatementService',
  'RegistryService',
  'CardStatementService',
  'FraudService',
  'CategoryService',
  'PinCodeService',
  'SettingsService',
  'BankInfoServiceImpl',
  'NotificationsService',
  'PaymentService',
  'BiometricService',
  'MkeyService',
  'GisGmpService',
  'ProductShowcaseService',
  'ProductRenameService',
  'ProductLimitsService',
  'PetitionActionService',
  'OpenProductsService',
  'CurrencyTransferService',
  'RestorePasswordService',
  'ConfirmAfterResumeService',
  'PushService',
  'UiDateRange',
  'UiDatePicker',
  'DictionaryService',
  'ConfirmDocState',
  'CurrencyService',
  'RightsService',
  'AccountsService',
  'AnalyticsService',
  'GisGmpPersonalInfoService',
  'VersionService',
  'ProductFilter',
  'DepositService',
  'UserService',
  'NewsService',
  'CounterServiceInfoService',
  'PersonalSettingsService',
  'FocusService',
  '"dateTime"',
  '"maskedAccount"',
  '"phoneNumber"',
  '"maskedPan"',
  '"dateFormatter"',
  'SignProviderBuilder',
  'SignProviderBuilder',
  'SignProviderBuilder',
  'SignProviderBuilder',
  'SignProviderBuilder',
  'LocalStorageCache',
  'Interceptor',
  'HttpRights',
  'CustomerDataInitializer',
  'CustomerDataInitializer',
  'CounterpartyService',
  'StoryService',
  'ProductRouteInfoService',
  'ExternalAppService',
];

// Keys whose class is named apart from the key the registry lists.
const KEY_NAMES = new Map<unknown, string>([[RequestInterceptor, 'Interceptor']]);

/**
 * Gives a key the spelling used in `REGISTRY_ORDER`. The exceptions come first, since
 * `RequestInterceptor` would otherwise give its own class name. Text keys get quotes, so
 * `dateTime` becomes `"dateTime"` and can't be mistaken for a class; tokens give their
 * description.
 */
function keyName(provide: unknown): string {
  if (KEY_NAMES.has(provide)) return KEY_NAMES.get(provide)!;
  if (typeof provide === 'string') return `"${provide}"`;
  if (provide instanceof InjectionToken) return provide.description;
  return (provide as { name: string }).name;
}

/** The Part's keys that the registry holds, in the Part's order, by occurrence. */
function expectedOrder(registered: string[]): string[] {
  // A copy, because matched names are struck off below and the caller still compares the full
  // list.
  const left = [...registered];
  // Keys not registered are skipped, and a repeated key is kept as many times as it was
  // registered: one `SignProviderBuilder` keeps the first of the five places. An unknown or
  // surplus name finds no place, so the result is shorter than the input and the caller's
  // comparison fails.
  return REGISTRY_ORDER.filter((key) => {
    const at = left.indexOf(key);
    if (at < 0) return false;
    left.splice(at, 1);
    return true;
  });
}

// The flavour made here is dropped; the tests create their own and read `providers` from them
// without loading again.
beforeAll(() => new TestFlavour('').loadRegistry());

describe('base service registry', () => {
  it('lists what it registers in the fixed order, each under the key it names', () => {
    const flavour = new TestFlavour('http://127.0.0.1:1');
    const table = [...superProviderTable(flavour), ...providerTable()];
    const names = table.map((e) => e.key);
    // The expectation is drawn from the same names, so this catches a wrong order, an unknown key
    // or one repeated too often, but not a key that is absent.
    expect(names).toEqual(expectedOrder(names));
    // Two empty lists would be equal, so the check above proves nothing without this one.
    expect(names.length).toBeGreaterThan(0);
    for (const { key, provider } of table) {
      const provide = (provider as Provider).provide;
      // Entries keyed by their value's type name that type.
      if (provide !== undefined) expect(keyName(provide)).toBe(key);
    }
    // Joining the tables hides where one ends. This pins the border at the first `Interceptor`,
    // the 37th place in the fixed order.
    expect(
      superProviderTable(flavour)
        .map((e) => e.key)
        .at(-1),
    ).toBe('Interceptor');
    // Compares the number of entries, so an entry added to a table but not to the flavour's
    // providers, or the reverse, shows up here.
    expect(flavour.providers).toHaveLength(table.length);
  });
});

describe('base registry at start', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer();
    await new ControlClient(server.url).reset();
  });
  afterAll(() => server.close());
  afterEach(() => {
    Injector.resetForTests();
    LocalizationProvider.resetForTests();
    vi.restoreAllMocks();
  });

  it('files the start services made before it at their places, and finishes them', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Preferences.setInstanceForTests();
    const flavour = new TestFlavour(server.url);
    const start = startServices(flavour);
    // Called without a promise, so there is no render to wait for.
    start.begin();
    // The texts' provider is there before the registry.
    expect(LocalizationProvider.registered).toBe(start.localization);
    // Waits until the early configuration request has reached the server, so the registry is built
    // on a start already under way. The count of one relies on this being the first test after the
    // reset; the later tests that count requests clear the log themselves.
    await vi.waitFor(async () =>
      expect(await new ControlClient(server.url).requests('/json/server/config')).toHaveLength(1),
    );
    // The providers must come from the flavour given to `startServices`; it is the link through
    // which the registry finds the instances made early.
    await Injector.createProvider(flavour.providers);
    // `HttpBankService` and `ApiClient` are two keys for one client, so both have to lead to the
    // same early instance.
    const same: [Key, unknown][] = [
      [StartConfig, start.startConfig],
      [EventService, start.events],
      [Config, start.config],
      [HttpBankService, start.http],
      [ApiClient, start.http],
      [ConfigLoader, start.configLoader],
      [LocalizationProvider, start.localization],
    ];
    // `toBe` compares identity: an equal service built a second time by the registry would fail.
    for (const [key, instance] of same) expect(Injector.get(key)).toBe(instance);
    // Finished by the registry as any service: the interceptors are the registered ones.
    expect(start.http.interceptors.map((i) => i.constructor)).toEqual([
      InstallService,
      ResponseTimeInterceptor,
    ]);
    // Starting a localization service overwrites `registered`, so a second one built by the
    // registry would have replaced the early one here.
    expect(LocalizationProvider.registered).toBe(start.localization);
  });

  it('asks for the session state once the configuration is in; the first state asked takes that answer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Preferences.setInstanceForTests();
    const control = new ControlClient(server.url);
    await control.clearRequests();
    const flavour = new TestFlavour(server.url);
    startServices(flavour).begin();
    // The session request follows the configuration, so once it is logged both requests can be
    // read below.
    await vi.waitFor(async () => expect(await control.requests('/json/server/state')).toHaveLength(1));
    const [config] = await control.requests('/json/server/config');
    const [state] = await control.requests('/json/server/state');
    // Equal times are allowed, as both requests may arrive within the same clock tick.
    expect(config!.at).toBeLessThanOrEqual(state!.at);
    await Injector.createProvider(flavour.providers);
    const auth = Injector.require(HttpAuth);
    await expect(firstValueFrom(auth.serverState())).resolves.toBe('not_authorized');
    // Still one request: the answer above came from the early ask, not from a new one.
    expect(await control.requests('/json/server/state')).toHaveLength(1);
    // Any later ask goes to the server.
    await firstValueFrom(auth.serverState());
    expect(await control.requests('/json/server/state')).toHaveLength(2);
  });

  it('asks only once the first render is in; a registry built before then leaves the asks to the start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Preferences.setInstanceForTests();
    const control = new ControlClient(server.url);
    await control.clearRequests();
    // A placeholder until the promise below is created. Its executor runs at once, so `render`
    // already holds the resolver when `begin` gets the promise.
    let render = () => {};
    startServices(new TestFlavour(server.url)).begin(new Promise((resolve) => (render = resolve)));
    let renderLate = () => {};
    // Both starts write to the same log, so the counts below cover the two together.
    const registryFirst = startServices(new TestFlavour(server.url));
    registryFirst.begin(new Promise((resolve) => (renderLate = resolve)));
    // Stands for a registry that wants the session state before the first render. Nothing has been
    // asked yet, so it gets null, and from then on this start must send no early requests.
    expect(registryFirst.takeServerState()).toBeNull();
    // A fixed wait, because `vi.waitFor` would accept an empty log immediately and miss a request
    // sent a moment later.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await control.requests('/json/server/config')).toHaveLength(0);
    render();
    renderLate();
    await vi.waitFor(async () => expect(await control.requests('/json/server/state')).toHaveLength(1));
    // The wait above ends at the first session request; this gives a wrong second one from the
    // other start time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Both renders are in, yet there is one request of each kind: the first start sent them and
    // the second stayed silent. Had both asked, this would be 2 and 2.
    expect([
      (await control.requests('/json/server/config')).length,
      (await control.requests('/json/server/state')).length,
    ]).toEqual([1, 1]);
  });

  it('asks for the state again when the early ask got no answer (502), so the start hears of it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Preferences.setInstanceForTests();
    const control = new ControlClient(server.url);
    await control.clearRequests();
    // The fault covers one request, so the early ask fails and the next one gets the server's
    // normal answer.
    await control.fault({ path: '/json/server/state', status: 502, body: {}, times: 1 });
    const flavour = new TestFlavour(server.url);
    startServices(flavour).begin();
    // The failing request has to be the early one. Building the registry sooner could let its own
    // ask use up the fault.
    await vi.waitFor(async () => expect(await control.requests('/json/server/state')).toHaveLength(1));
    await Injector.createProvider(flavour.providers);
    await expect(firstValueFrom(Injector.require(HttpAuth).serverState())).resolves.toBe('not_authorized');
    // One failed early ask plus the one made by `serverState()`; a kept failure would have left
    // the count at one.
    expect(await control.requests('/json/server/state')).toHaveLength(2);
  });

  it('registers and finishes every service, with the bindings and lists the shell relies on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Preferences.setInstanceForTests();
    // No early start here: the registry has to make all the services itself, including those the
    // tests above took from `startServices`.
    await Injector.createProvider(new TestFlavour(server.url).providers);
    const client = Injector.require(HttpBankService);
    // Several keys share one client, so code asking by any of these keys works with the same
    // instance and its interceptors.
    expect(Injector.get(ApiClient)).toBe(client);
    expect(Injector.get(CookiesHttpClient)).toBe(client);
    expect(Injector.get(MkeyService)).toBeInstanceOf(ImplMkeyService);
    expect(Injector.get(OperationService)).toBeInstanceOf(ImplKvrOperationService);
    expect(Injector.get(SigningService)).toBe(Injector.get(PetitionService));
    expect(Injector.get('SpringPetition')).toBeInstanceOf(SpringPetitionService);
    expect(Injector.require(ContactsService).contacts).toEqual([]);
    const interceptors = Injector.getAll<unknown>(RequestInterceptor);
    // The list comes in registration order, so swapping the two `Interceptor` entries in the
    // registry would fail here.
    expect(interceptors.map((i) => i?.constructor)).toEqual([InstallService, ResponseTimeInterceptor]);
    // The initializers are the services already registered under their own keys, listed again
    // under a shared one.
    expect(Injector.getAll(CustomerDataInitializer)).toEqual([
      Injector.get(ProductService),
      Injector.get(RightsService),
    ]);
    // Keyed by their own class only.
    for (const key of [BankInfoServiceImpl, LocalStorageCache] as Key[])
      expect(Injector.get(key)).not.toBeNull();
    const transfer = Injector.require(CurrencyTransferService) as CurrencyTransferServiceImpl;
    expect(transfer._http).toBe(client);
    // A second call throws, which shows that the registry has already run `postConstruct` on this
    // service.
    expect(() => transfer.postConstruct()).toThrow(/already been initialized/);
    expect(LocalizationProvider.registered).not.toBeNull();
    // The version service asked the server at start.
    await vi.waitFor(async () =>
      expect(await Injector.require(VersionService).getVersionBack().toPromise()).toBe('1.4.2'),
    );
    // Months count from zero, so 0 is January, and single digits are padded: 5 and 9:07 become
    // `05` and `09:07`. The date is made and formatted in local time, so the result doesn't depend
    // on the machine's time zone.
    expect(Injector.get<(d: Date | null) => string>('dateTime')!(new Date(2024, 0, 5, 9, 7))).toBe(
      '05.01.2024 09:07',
    );
  });
});
