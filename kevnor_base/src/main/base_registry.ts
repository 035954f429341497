/*
 * Builds the ordered dependency-injection entries of the base flavour as two tables with one
 * running numbering. `superProviderTable` calls `startServices` and files the objects it holds,
 * such as the configuration and the HTTP service, among services made by their own factories;
 * `providerTable` continues at place 38 and takes the start object as an optional argument. Small
 * helpers turn a label plus a class, a factory, a loader or another key into a `RegistryEntry`.
 * `KevnorBaseFlavorCore` joins the first table, the second table and the application modules'
 * providers in that order, passing on the providers without their labels.
 */
import {
  Config,
  createPageState,
  CustomerCache,
  EventService,
  LocalizationProvider,
  mapFactory,
  Preferences,
  Provider,
  UserCache,
  factory,
  positionalFactory,
  readyValue,
  lazyStateFactory,
  UiDatePickerKey,
  UiDateRangeKey,
  UiSelectKey,
  type InjectionToken,
  type ProviderEntry,
} from 'quick_app';
import {
  AccountDetailsService,
  AccountStatementService,
  AccountsService,
  ApiClient,
  AppService,
  AuthInfoService,
  BiometricService,
  CardStatementService,
  CheckExpiresSessionService,
  ConfigLoader,
  ContactsService,
  CookiesHttpClient,
  CorrespondenceService,
  CounterpartyService,
  CurrencyExchangeService,
  CurrencyService,
  CustomerDataInitializer,
  CustomerService,
  DepositService,
  ExternalAppService,
  FastPaymentService,
  FocusService,
  HttpAuth,
  HttpAuthService,
  HttpBankService,
  HttpCustomer,
  HttpProduct,
  DeferredHttpProduct,
  HttpRights,
  ImplPetitionService,
  PetitionService,
  SigningService,
  SpringPetitionService,
  DocumentStateService,
  ImageService,
  ImplBiometricService,
  ImplCustomerLoader,
  ImplKvrCorrespondenceService,
  ImplKvrOperationService,
  ImplMkeyService,
  ImplRightsLoader,
  IncorrectPaymentsService,
  InstallService,
  ItemsService,
  KeyStore,
  KvrRegistrationService,
  LocalStorageCache,
  MapService,
  MkeyService,
  MultiQrService,
  NewsService,
  NotificationsService,
  OperationService,
  PersonalSettingsService,
  PinCodeService,
  ProcessStartedService,
  ProductFilter,
  ProductService,
  PushService,
  RegistrationService,
  RegistryService,
  RequestInterceptor,
  ResponseTimeInterceptor,
  RestorePasswordService,
  RightsService,
  SbpService,
  StartConfig,
  UserService,
  PaymentService,
  WarningService,
  WebSocketService,
  WSConfig,
} from 'kevnor_core';
import { LocalizationService } from '../localization/localization_service';
import { startServices, type StartServices } from './start_services';
import { openKeyStore } from '../background/open_key_store';
import { BadGatewayService } from '../services/bad_gateway_service';
import { ConfirmAfterResumeService } from '../services/confirm_after_resume_service';
import { VersionService } from '../services/version_service';
import {
  AnalyticsService,
  BankInfoServiceImpl,
  CardDetailsService,
  CategoryService,
  CounterServiceInfoService,
  CurrencyTransferService,
  CurrencyTransferServiceImpl,
  DepositDetailsService,
  FraudService,
  GisGmpPersonalInfoService,
  GisGmpService,
  LoanDetailsService,
  ProductRenameService,
  makeGisGmpPersonalInfoService,
  OpenAccountService,
  OpenProductsService,
  OpenVirtualCardService,
  PeriodicPaymentService,
  ProductLimitsService,
  ProductRouteInfoService,
  ProductShowcaseService,
  StoryService,
} from '../services/registration_only_services';
import { dateTimeFormatter } from './base_formatters';
import { DictionaryService } from '../services/dictionary_service';
import {
  AttachItemStateFactory,
  deferredDocumentActions,
  deferredSpringPetitionActions,
  PetitionActionService,
  QmbAttachItemState,
  confirmDocStateEntry,
  MASKED_ACCOUNT,
  UiProductSelectKey,
  MASKED_PAN,
  PHONE_NUMBER,
  signProviderEntries,
  valueFormatters,
} from 'kevnor_widgets';
import { SettingsService } from '../pages/settings/settings_service/settings_service';
import { toDateWithYear, type Translate } from '../pages/history/formater';

/** One entry of the base registry: the name of its key (as the tests compare it) and the entry. */
export interface RegistryEntry {
  /**
   * A hand-written label, not the injection key itself, and not unique: `MkeyService` stands at
   * places 16 and 66, and `Interceptor` at 37 and 105. A string key is labelled with its quotes,
   * so `'SpringPetition'` is listed as `"SpringPetition"` and cannot be mistaken for a class of
   * that name.
   */
  readonly key: string;
  /**
   * What the framework receives: `KevnorBaseFlavorCore` maps each entry to this field, so changing
   * a label alone leaves the registration as it was.
   */
  readonly provider: ProviderEntry;
}

/** What the registry needs of the flavour that registers it. */
export interface RegistryFlavour {
  /**
   * `KevnorBaseFlavorCore` implements this as a getter that makes a new `AppConfig` on each read.
   * Entry 1 therefore hands out `start.startConfig`, the object the start services hold, and does
   * not read the flavour again.
   */
  readonly startConfig: StartConfig;
  /**
   * Reading this gives a function, and calling that function gives a promise of the settings. The
   * base flavour's function resolves to three defaults, among them
   * `flutter.card_transfer.purpose_min_lines` with the value 2.
   */
  readonly environment: () => Promise<Record<string, unknown>>;
}

/**
 * `make` is wrapped without being called and gets no dependencies, so whatever it needs must come
 * from its closure. The cast on `provide` turns off the compiler's check between key and value: a
 * factory that makes the wrong type for its key still compiles, so compare the two by eye when
 * editing an entry.
 */
function single<T>(key: string, provide: unknown, make: () => T): RegistryEntry {
  return { key, provider: new Provider({ provide: provide as never, useFactory: factory(make) }) };
}

/** A service that is its own key, made without arguments. */
function own(key: string, type: new () => unknown): RegistryEntry {
  // The class serves as both key and constructor: `own('UserCache', UserCache)` registers `new
  // UserCache()` under `UserCache`. The parameter type refuses abstract classes and classes with
  // required constructor arguments, so `PinCodeService`, which is given `'_pinCode'`, goes through
  // `single` instead.
  return single(key, type, () => new type());
}

/** A display formatter filed under its text key. */
function formatterEntry(name: string): RegistryEntry {
  // The lookup happens while the table is being built, not when the formatter is first asked for.
  // `name` must therefore already be a key of `valueFormatters` at that moment.
  const formatter = valueFormatters[name];
  // Only the label gets the added quotes; the key used for injection is the bare `name`.
  // `readyValue` takes the formatter function itself as the value, whereas `factory` would take a
  // function that returns it.
  return { key: `"${name}"`, provider: new Provider({ provide: name, useFactory: readyValue(formatter) }) };
}

/** A control's state factory whose code loads with the first control that needs it, not at start. */
function lazyState<S>(
  key: string,
  provide: InjectionToken<unknown>,
  load: () => Promise<() => S>,
): RegistryEntry {
  // `load` is passed on uncalled. It resolves to a maker, not to a finished state, so one loaded
  // module can supply a separate state to each control. The callers write their `import()` paths
  // as literals, which lets the bundler split those modules into chunks of their own; a path
  // computed in here would lose that.
  return { key, provider: new Provider({ provide, useFactory: readyValue(lazyStateFactory(load)) }) };
}

/** An entry keyed by the type of the value its factory makes. */
function byValueType<T>(key: string, make: () => T): RegistryEntry {
  // No `provide` is given, because `T` is erased at run time and cannot name a key. What `make`
  // returns therefore decides the key: replacing `new LocalStorageCache()` with another class
  // would move the entry to another key, and the label would have to be changed by hand.
  return { key, provider: new Provider({ useFactory: factory(make) }) };
}

/** The key bound to the very instance registered under `dep`. */
function sameAs(key: string, provide: unknown, dep: unknown, multi = false): RegistryEntry {
  // `positionalFactory` receives the value resolved for `deps[0]`, and the identity function
  // returns it unchanged, so no second object is made. `CookiesHttpClient` and `ApiClient` thus
  // both give what `HttpBankService` gives. In this file each `dep` is registered at an earlier
  // place than its alias, for example 27 before 28 and 82 before 108. Places 107 and 108 set
  // `multi` because they share the key `CustomerDataInitializer`; the other aliases have a key to
  // themselves.
  return {
    key,
    provider: new Provider({
      provide: provide as never,
      deps: [dep as never],
      multi,
      useFactory: positionalFactory(<V>(value: V) => value),
    }),
  };
}

/**
 * The first list: every entry in its fixed place. A service built elsewhere takes the place its
 * comment names; the registry-order test lists every key in order.
 */
export function superProviderTable(flavour: RegistryFlavour): RegistryEntry[] {
  // Made before the registry for the first page; registered here at their places.
  const start = startServices(flavour);
  // The factories read `start` when they run, not while this array is built. Entries 7, 8 and 19
  // list `StartConfig` as a dependency but ignore the resolved value and return the object `start`
  // already holds; constructing a new one there would split the application between two copies.
  // For `AppService` the order of `deps` is the order of the factory's parameters, so the two
  // lists must change together. Inserting an entry shifts each place after it, including the
  // second table's, which assumes exactly 37 entries here.
  return [
    /* 1 */ single('StartConfig', StartConfig, () => start.startConfig),
    /* 2 */ single('Preferences', Preferences, () => Preferences.getInstance()),
    /* 3 */ single('KeyStore', KeyStore, openKeyStore),
    /* 4 */ single('EventService', EventService, () => start.events),
    /* 5 */ own('UserCache', UserCache),
    /* 6 */ own('CustomerCache', CustomerCache),
    /* 7 */ {
      key: 'Config',
      provider: new Provider({
        provide: Config,
        deps: [StartConfig],
        useFactory: mapFactory(() => start.config),
      }),
    },
    /* 8 */ {
      key: 'HttpBankService',
      provider: new Provider({
        provide: HttpBankService,
        deps: [StartConfig],
        useFactory: positionalFactory((_config: StartConfig) => start.http),
      }),
    },
    /* 9 */ own('ImageService', ImageService),
    /* 10 */ own('CheckExpiresSessionService', CheckExpiresSessionService),
    /* 11 */ {
      key: 'WebSocketService',
      provider: new Provider({
        provide: WebSocketService,
        deps: [StartConfig],
        useFactory: mapFactory(() => new WebSocketService()),
      }),
    },
    /* 12 */ {
      key: 'AppService',
      provider: new Provider({
        provide: AppService,
        deps: [UserCache, CustomerCache, Preferences],
        useFactory: positionalFactory(
          (user: UserCache, customer: CustomerCache, prefs: Preferences) =>
            new AppService(user, customer, prefs),
        ),
      }),
    },
    /* 13 */ own('MultiQrService', MultiQrService),
    /* 14 */ own('ProductService', ProductService),
    /* 15 */ own('CustomerService', CustomerService),
    /* 16 */ own('MkeyService', MkeyService),
    /* 17 */ own('DocumentStateService', DocumentStateService),
    /* 18 */ own('AuthInfoService', AuthInfoService),
    /* 19 */ {
      key: 'ConfigLoader',
      provider: new Provider({
        provide: ConfigLoader,
        deps: [StartConfig],
        useFactory: positionalFactory((_config: StartConfig) => start.configLoader),
      }),
    },
    /* 20 */ single('HttpAuth', HttpAuth, () => {
      // Registered under `HttpAuth`, so code that injects that key gets this implementation
      // without naming its class.
      const auth = new HttpAuthService();
      // Runs when `HttpAuth` is made, not when the table is built. The state is set before the
      // service is returned, so whoever receives it from the registry can already read
      // `earlyServerState`.
      auth.earlyServerState = start.takeServerState();
      return auth;
    }),
    /* 21 */ single('RegistrationService', RegistrationService, () => new KvrRegistrationService()),
    /* 22 */ single('HttpProduct', HttpProduct, () => new DeferredHttpProduct()),
    /* 23 */ single('HttpCustomer', HttpCustomer, () => new ImplCustomerLoader()),
    /* 24 */ single('OperationService', OperationService, () => new ImplKvrOperationService()),
    /* 25 */ own('IncorrectPaymentsService', IncorrectPaymentsService),
    /* 26 */ own('WarningService', WarningService),
    /* 27 */ single('PetitionService', PetitionService, () => new ImplPetitionService()),
    // A later replacement of the petition service leaves the signing service bound to this one.
    /* 28 */ sameAs('SigningService', SigningService, PetitionService),
    /* 29 */ single('"SpringPetition"', 'SpringPetition', () => new SpringPetitionService()),
    /* 30 */ single('ContactsService', ContactsService, () => new ContactsService([])),
    /* 31 */ own('SbpService', SbpService),
    /* 32 */ sameAs('CookiesHttpClient', CookiesHttpClient, HttpBankService),
    /* 33 */ sameAs('ApiClient', ApiClient, HttpBankService),
    /* 34 */ single('"SpringPetitionActions"', 'SpringPetitionActions', deferredSpringPetitionActions),
    /* 35 */ own('CurrencyExchangeService', CurrencyExchangeService),
    /* 36 */ own('ItemsService', ItemsService),
    /* 37 */ {
      key: 'Interceptor',
      provider: new Provider({
        provide: RequestInterceptor,
        multi: true,
        useFactory: factory(() => new InstallService('')),
      }),
    },
  ];
}

/** The second list, after the first. */
export function providerTable(start: StartServices | null = null): RegistryEntry[] {
  // `start` matters to entry 42 alone: without it, or without a `localization` in it, a new
  // `LocalizationService` is made. `MkeyService` appears again at 66 with `ImplMkeyService`, after
  // the plain one at 16, so their order must stay. Entry 46 has two arrows because the registered
  // value is itself a function that creates a page state on each call. Entry 98 takes the date
  // first and swaps the arguments for `toDateWithYear`. The numbering after 98 relies on
  // `signProviderEntries` giving five entries: 98 + 5 = 103, so `LocalStorageCache` is 104.
  return [
    /* 38 */ single('WSConfig', WSConfig, () => new WSConfig('stomp', '9443', false)),
    /* 39 */ own('ProcessStartedService', ProcessStartedService),
    /* 40 */ own('FastPaymentService', FastPaymentService),
    /* 41 */ own('BadGatewayService', BadGatewayService),
    /* 42 */ single(
      'LocalizationProvider',
      LocalizationProvider,
      () => start?.localization ?? new LocalizationService(),
    ),
    /* 43 */ own('PeriodicPaymentService', PeriodicPaymentService),
    /* 44 */ lazyState('UiProductSelect', UiProductSelectKey, () =>
      import('../widgets/ui_product_select/qmb_ui_product_select_state').then(
        (m) => () => new m.QmbUiProductSelectState(),
      ),
    ),
    /* 45 */ lazyState('UiSelect', UiSelectKey, () =>
      import('../widgets/ui_select/qmb_ui_select_state').then((m) => () => new m.QmbUiSelectState()),
    ),
    /* 46 */ {
      key: 'AttachItemState',
      provider: new Provider({
        provide: AttachItemStateFactory,
        useFactory: factory(() => () => createPageState(QmbAttachItemState)),
      }),
    },
    /* 47 */ own('MapService', MapService),
    /* 48 */ single('CorrespondenceService', CorrespondenceService, () => new ImplKvrCorrespondenceService()),
    /* 49 */ own('AccountDetailsService', AccountDetailsService),
    /* 50 */ own('OpenAccountService', OpenAccountService),
    /* 51 */ own('OpenVirtualCardService', OpenVirtualCardService),
    /* 52 */ own('CardDetailsService', CardDetailsService),
    /* 53 */ own('DepositDetailsService', DepositDetailsService),
    /* 54 */ own('LoanDetailsService', LoanDetailsService),
    /* 55 */ own('AccountStatementService', AccountStatementService),
    /* 56 */ own('RegistryService', RegistryService),
    /* 57 */ own('CardStatementService', CardStatementService),
    /* 58 */ own('FraudService', FraudService),
    /* 59 */ own('CategoryService', CategoryService),
    /* 60 */ single('PinCodeService', PinCodeService, () => new PinCodeService('_pinCode')),
    /* 61 */ own('SettingsService', SettingsService),
    /* 62 */ byValueType('BankInfoServiceImpl', () => new BankInfoServiceImpl()),
    /* 63 */ own('NotificationsService', NotificationsService),
    /* 64 */ own('PaymentService', PaymentService),
    /* 65 */ single('BiometricService', BiometricService, () => new ImplBiometricService()),
    /* 66 */ single('MkeyService', MkeyService, () => new ImplMkeyService()),
    /* 67 */ own('GisGmpService', GisGmpService),
    /* 68 */ own('ProductShowcaseService', ProductShowcaseService),
    /* 69 */ own('ProductRenameService', ProductRenameService),
    /* 70 */ own('ProductLimitsService', ProductLimitsService),
    /* 71 */ single('PetitionActionService', PetitionActionService, deferredDocumentActions),
    /* 72 */ own('OpenProductsService', OpenProductsService),
    /* 73 */ single(
      'CurrencyTransferService',
      CurrencyTransferService,
      () => new CurrencyTransferServiceImpl(),
    ),
    /* 74 */ own('RestorePasswordService', RestorePasswordService),
    /* 75 */ own('ConfirmAfterResumeService', ConfirmAfterResumeService),
    /* 76 */ own('PushService', PushService),
    // Every date field of the application is a calendar field.
    /* 77 */ lazyState('UiDateRange', UiDateRangeKey, () =>
      import('../controls/ui_calendar/ui_calendar_state').then((m) => () => new m.UiCalendarState()),
    ),
    /* 78 */ lazyState('UiDatePicker', UiDatePickerKey, () =>
      import('../controls/ui_calendar/picker_state').then((m) => () => new m.UiPickerCalendarState()),
    ),
    /* 79 */ own('DictionaryService', DictionaryService),
    /* 80 */ { key: 'ConfirmDocState', provider: confirmDocStateEntry() },
    /* 81 */ single(
      'CurrencyService',
      CurrencyService,
      () => new CurrencyService('currencies', 'currenciesCB', 'currenciesFavorite', false),
    ),
    /* 82 */ own('RightsService', RightsService),
    /* 83 */ own('AccountsService', AccountsService),
    /* 84 */ own('AnalyticsService', AnalyticsService),
    /* 85 */ single('GisGmpPersonalInfoService', GisGmpPersonalInfoService, makeGisGmpPersonalInfoService),
    /* 86 */ own('VersionService', VersionService),
    /* 87 */ own('ProductFilter', ProductFilter),
    /* 88 */ own('DepositService', DepositService),
    /* 89 */ own('UserService', UserService),
    /* 90 */ own('NewsService', NewsService),
    /* 91 */ own('CounterServiceInfoService', CounterServiceInfoService),
    /* 92 */ own('PersonalSettingsService', PersonalSettingsService),
    /* 93 */ own('FocusService', FocusService),
    /* 94 */ {
      key: '"dateTime"',
      provider: new Provider({ provide: 'dateTime', useFactory: factory(() => dateTimeFormatter) }),
    },
    /* 95 */ formatterEntry(MASKED_ACCOUNT),
    /* 96 */ formatterEntry(PHONE_NUMBER),
    /* 97 */ formatterEntry(MASKED_PAN),
    /* 98 */ {
      key: '"dateFormatter"',
      provider: new Provider({
        provide: 'dateFormatter',
        useFactory: factory(() => (date: Date, translate: Translate) => toDateWithYear(translate, date)),
      }),
    },
    /* 99-103: "sms_otp", "develop", "none", "error", "mobile_sign" */
    ...signProviderEntries().map((provider) => ({ key: 'SignProviderBuilder', provider })),
    /* 104 */ byValueType('LocalStorageCache', () => new LocalStorageCache()),
    /* 105 */ {
      key: 'Interceptor',
      provider: new Provider({
        provide: RequestInterceptor,
        multi: true,
        useFactory: factory(() => new ResponseTimeInterceptor()),
      }),
    },
    /* 106 */ single('HttpRights', HttpRights, () => new ImplRightsLoader()),
    /* 107 */ sameAs('CustomerDataInitializer', CustomerDataInitializer, ProductService, true),
    /* 108 */ sameAs('CustomerDataInitializer', CustomerDataInitializer, RightsService, true),
    /* 109 */ own('CounterpartyService', CounterpartyService),
    /* 110 */ own('StoryService', StoryService),
    /* 111 */ own('ProductRouteInfoService', ProductRouteInfoService),
    /* 112 */ own('ExternalAppService', ExternalAppService),
  ];
}
