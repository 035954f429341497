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
  readonly key: string;
  readonly provider: ProviderEntry;
}

/** What the registry needs of the flavour that registers it. */
export interface RegistryFlavour {
  readonly startConfig: StartConfig;
  readonly environment: () => Promise<Record<string, unknown>>;
}

function single<T>(key: string, provide: unknown, make: () => T): RegistryEntry {
  return { key, provider: new Provider({ provide: provide as never, useFactory: factory(make) }) };
}

/** A display formatter filed under its text key. */
function formatterEntry(name: string): RegistryEntry {
  const formatter = valueFormatters[name];
  return { key: `"${name}"`, provider: new Provider({ provide: name, useFactory: readyValue(formatter) }) };
}

/** A control's state factory whose code loads with the first control that needs it, not at start. */
function lazyState<S>(
  key: string,
  provide: InjectionToken<unknown>,
  load: () => Promise<() => S>,
): RegistryEntry {
  return { key, provider: new Provider({ provide, useFactory: readyValue(lazyStateFactory(load)) }) };
}

/** An entry keyed by the type of the value its factory makes. */
function byValueType<T>(key: string, make: () => T): RegistryEntry {
  return { key, provider: new Provider({ useFactory: factory(make) }) };
}

/** The key bound to the very instance registered under `dep`. */
function sameAs(key: string, provide: unknown, dep: unknown, multi = false): RegistryEntry {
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
  return [
    /* 1 */ single('StartConfig', StartConfig, () => start.startConfig),
    /* 2 */ single('Preferences', Preferences, () => Preferences.getInstance()),
    /* 3 */ single('KeyStore', KeyStore, openKeyStore),
    /* 4 */ single('EventService', EventService, () => start.events),
    /* 5 */ single('UserCache', UserCache, () => new UserCache()),
    /* 6 */ single('CustomerCache', CustomerCache, () => new CustomerCache()),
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
    /* 9 */ single('ImageService', ImageService, () => new ImageService()),
    /* 10 */ single(
      'CheckExpiresSessionService',
      CheckExpiresSessionService,
      () => new CheckExpiresSessionService(),
    ),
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
    /* 13 */ single('MultiQrService', MultiQrService, () => new MultiQrService()),
    /* 14 */ single('ProductService', ProductService, () => new ProductService()),
    /* 15 */ single('CustomerService', CustomerService, () => new CustomerService()),
    /* 16 */ single('MkeyService', MkeyService, () => new MkeyService()),
    /* 17 */ single('DocumentStateService', DocumentStateService, () => new DocumentStateService()),
    /* 18 */ single('AuthInfoService', AuthInfoService, () => new AuthInfoService()),
    /* 19 */ {
      key: 'ConfigLoader',
      provider: new Provider({
        provide: ConfigLoader,
        deps: [StartConfig],
        useFactory: positionalFactory((_config: StartConfig) => start.configLoader),
      }),
    },
    /* 20 */ single('HttpAuth', HttpAuth, () => {
      const auth = new HttpAuthService();
      auth.earlyServerState = start.takeServerState();
      return auth;
    }),
    /* 21 */ single('RegistrationService', RegistrationService, () => new KvrRegistrationService()),
    /* 22 */ single('HttpProduct', HttpProduct, () => new DeferredHttpProduct()),
    /* 23 */ single('HttpCustomer', HttpCustomer, () => new ImplCustomerLoader()),
    /* 24 */ single('OperationService', OperationService, () => new ImplKvrOperationService()),
    /* 25 */ single(
      'IncorrectPaymentsService',
      IncorrectPaymentsService,
      () => new IncorrectPaymentsService(),
    ),
    /* 26 */ single('WarningService', WarningService, () => new WarningService()),
    /* 27 */ single('PetitionService', PetitionService, () => new ImplPetitionService()),
    // A later replacement of the petition service leaves the signing service bound to this one.
    /* 28 */ sameAs('SigningService', SigningService, PetitionService),
    /* 29 */ single('"SpringPetition"', 'SpringPetition', () => new SpringPetitionService()),
    /* 30 */ single('ContactsService', ContactsService, () => new ContactsService([])),
    /* 31 */ single('SbpService', SbpService, () => new SbpService()),
    /* 32 */ sameAs('CookiesHttpClient', CookiesHttpClient, HttpBankService),
    /* 33 */ sameAs('ApiClient', ApiClient, HttpBankService),
    /* 34 */ single('"SpringPetitionActions"', 'SpringPetitionActions', deferredSpringPetitionActions),
    /* 35 */ single('CurrencyExchangeService', CurrencyExchangeService, () => new CurrencyExchangeService()),
    /* 36 */ single('ItemsService', ItemsService, () => new ItemsService()),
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
  return [
    /* 38 */ single('WSConfig', WSConfig, () => new WSConfig('stomp', '9443', false)),
    /* 39 */ single('ProcessStartedService', ProcessStartedService, () => new ProcessStartedService()),
    /* 40 */ single('FastPaymentService', FastPaymentService, () => new FastPaymentService()),
    /* 41 */ single('BadGatewayService', BadGatewayService, () => new BadGatewayService()),
    /* 42 */ single(
      'LocalizationProvider',
      LocalizationProvider,
      () => start?.localization ?? new LocalizationService(),
    ),
    /* 43 */ single('PeriodicPaymentService', PeriodicPaymentService, () => new PeriodicPaymentService()),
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
    /* 47 */ single('MapService', MapService, () => new MapService()),
    /* 48 */ single('CorrespondenceService', CorrespondenceService, () => new ImplKvrCorrespondenceService()),
    /* 49 */ single('AccountDetailsService', AccountDetailsService, () => new AccountDetailsService()),
    /* 50 */ single('OpenAccountService', OpenAccountService, () => new OpenAccountService()),
    /* 51 */ single('OpenVirtualCardService', OpenVirtualCardService, () => new OpenVirtualCardService()),
    /* 52 */ single('CardDetailsService', CardDetailsService, () => new CardDetailsService()),
    /* 53 */ single('DepositDetailsService', DepositDetailsService, () => new DepositDetailsService()),
    /* 54 */ single('LoanDetailsService', LoanDetailsService, () => new LoanDetailsService()),
    /* 55 */ single('AccountStatementService', AccountStatementService, () => new AccountStatementService()),
    /* 56 */ single('RegistryService', RegistryService, () => new RegistryService()),
    /* 57 */ single('CardStatementService', CardStatementService, () => new CardStatementService()),
    /* 58 */ single('FraudService', FraudService, () => new FraudService()),
    /* 59 */ single('CategoryService', CategoryService, () => new CategoryService()),
    /* 60 */ single('PinCodeService', PinCodeService, () => new PinCodeService('_pinCode')),
    /* 61 */ single('SettingsService', SettingsService, () => new SettingsService()),
    /* 62 */ byValueType('BankInfoServiceImpl', () => new BankInfoServiceImpl()),
    /* 63 */ single('NotificationsService', NotificationsService, () => new NotificationsService()),
    /* 64 */ single('PaymentService', PaymentService, () => new PaymentService()),
    /* 65 */ single('BiometricService', BiometricService, () => new ImplBiometricService()),
    /* 66 */ single('MkeyService', MkeyService, () => new ImplMkeyService()),
    /* 67 */ single('GisGmpService', GisGmpService, () => new GisGmpService()),
    /* 68 */ single('ProductShowcaseService', ProductShowcaseService, () => new ProductShowcaseService()),
    /* 69 */ single('ProductRenameService', ProductRenameService, () => new ProductRenameService()),
    /* 70 */ single('ProductLimitsService', ProductLimitsService, () => new ProductLimitsService()),
    /* 71 */ single('PetitionActionService', PetitionActionService, deferredDocumentActions),
    /* 72 */ single('OpenProductsService', OpenProductsService, () => new OpenProductsService()),
    /* 73 */ single(
      'CurrencyTransferService',
      CurrencyTransferService,
      () => new CurrencyTransferServiceImpl(),
    ),
    /* 74 */ single('RestorePasswordService', RestorePasswordService, () => new RestorePasswordService()),
    /* 75 */ single(
      'ConfirmAfterResumeService',
      ConfirmAfterResumeService,
      () => new ConfirmAfterResumeService(),
    ),
    /* 76 */ single('PushService', PushService, () => new PushService()),
    // Every date field of the application is a calendar field.
    /* 77 */ lazyState('UiDateRange', UiDateRangeKey, () =>
      import('../controls/ui_calendar/ui_calendar_state').then((m) => () => new m.UiCalendarState()),
    ),
    /* 78 */ lazyState('UiDatePicker', UiDatePickerKey, () =>
      import('../controls/ui_calendar/picker_state').then((m) => () => new m.UiPickerCalendarState()),
    ),
    /* 79 */ single('DictionaryService', DictionaryService, () => new DictionaryService()),
    /* 80 */ { key: 'ConfirmDocState', provider: confirmDocStateEntry() },
    /* 81 */ single(
      'CurrencyService',
      CurrencyService,
      () => new CurrencyService('currencies', 'currenciesCB', 'currenciesFavorite', false),
    ),
    /* 82 */ single('RightsService', RightsService, () => new RightsService()),
    /* 83 */ single('AccountsService', AccountsService, () => new AccountsService()),
    /* 84 */ single('AnalyticsService', AnalyticsService, () => new AnalyticsService()),
    /* 85 */ single('GisGmpPersonalInfoService', GisGmpPersonalInfoService, makeGisGmpPersonalInfoService),
    /* 86 */ single('VersionService', VersionService, () => new VersionService()),
    /* 87 */ single('ProductFilter', ProductFilter, () => new ProductFilter()),
    /* 88 */ single('DepositService', DepositService, () => new DepositService()),
    /* 89 */ single('UserService', UserService, () => new UserService()),
    /* 90 */ single('NewsService', NewsService, () => new NewsService()),
    /* 91 */ single(
      'CounterServiceInfoService',
      CounterServiceInfoService,
      () => new CounterServiceInfoService(),
    ),
    /* 92 */ single('PersonalSettingsService', PersonalSettingsService, () => new PersonalSettingsService()),
    /* 93 */ single('FocusService', FocusService, () => new FocusService()),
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
    /* 109 */ single('CounterpartyService', CounterpartyService, () => new CounterpartyService()),
    /* 110 */ single('StoryService', StoryService, () => new StoryService()),
    /* 111 */ single('ProductRouteInfoService', ProductRouteInfoService, () => new ProductRouteInfoService()),
    /* 112 */ single('ExternalAppService', ExternalAppService, () => new ExternalAppService()),
  ];
}
