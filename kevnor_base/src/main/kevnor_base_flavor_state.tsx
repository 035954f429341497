import {
  Config,
  CustomerCache,
  EventService,
  Injector,
  mapFactory,
  Preferences,
  Provider,
  QuickAppBase,
  UserCache,
  AppModuleCollector,
  factory,
  positionalFactory,
  readyValue,
  lazyStateFactory,
  UiDatePickerKey,
  UiDateRangeKey,
  UiSelectKey,
  type DeferredState,
  type ProviderEntry,
  LightTheme,
  LocalizationProvider,
  ThemeData,
} from 'quick_app';
import {
  ApiClient,
  AppConfig,
  AppService,
  AuthInfoService,
  BiometricService,
  CheckExpiresSessionService,
  ConfigLoader,
  CookiesHttpClient,
  CustomerDataInitializer,
  CustomerService,
  defaultServerUrl,
  FocusService,
  HttpAuth,
  HttpAuthService,
  HttpBankService,
  HttpCustomer,
  HttpProduct,
  HttpProductService,
  HttpRights,
  ImageService,
  ImplBiometricService,
  ImplConfigLoader,
  ImplCustomerLoader,
  ImplMkeyService,
  ImplRightsLoader,
  InstallService,
  KeyStore,
  KvrRegistrationService,
  LocalStorageCache,
  MkeyService,
  PersonalSettingsService,
  PinCodeService,
  ProcessStartedService,
  ProductFilter,
  ProductService,
  RegistrationService,
  RequestInterceptor,
  ResponseTimeInterceptor,
  RestorePasswordService,
  RightsService,
  StartConfig,
  UserService,
  ConstantsTheme,
} from 'kevnor_core';
import { controlsDeferredStates } from 'kevnor_controls';
import { valueFormatters } from 'kevnor_widgets';
import { bootstrapApp } from '../bootstrap/bootstrap';
import { LocalizationService } from '../localization/localization_service';

/** Phones and narrow windows get the phone layouts; 1200 logical pixels and wider the web ones. */
export function isMobileWidth(physicalWidth: number, pixelRatio: number): boolean {
  const logical = pixelRatio > 1 ? physicalWidth / pixelRatio : physicalWidth;
  return logical < 1200;
}

/** The base flavour's light theme: its records are built from the base constants. */
export class KevnorBaseLightTheme extends LightTheme<ConstantsTheme> {
  constructor(
    builder: (constants: ConstantsTheme) => readonly unknown[],
    readonly constants: () => ConstantsTheme,
  ) {
    super(builder);
  }

  getConstants(): ConstantsTheme {
    return this.constants();
  }
}

/** The base banking flavour: answers the framework's questions with the platform's services. */
export class KevnorBaseFlavorState extends QuickAppBase {
  /** The start configuration of this flavour. */
  get startConfig(): StartConfig {
    return new AppConfig(defaultServerUrl());
  }

  get superProviders(): ProviderEntry[] {
    const startConfig = this.startConfig;
    return [
      new Provider({ provide: StartConfig, useFactory: factory(() => startConfig) }),
      new Provider({ provide: Preferences, useFactory: factory(() => Preferences.getInstance()) }),
      new Provider({ provide: KeyStore, useFactory: factory(openKeyStore) }),
      new Provider({ provide: EventService, useFactory: factory(() => new EventService()) }),
      new Provider({ provide: UserCache, useFactory: factory(() => new UserCache()) }),
      new Provider({ provide: CustomerCache, useFactory: factory(() => new CustomerCache()) }),
      new Provider({ provide: Config, deps: [StartConfig], useFactory: mapFactory(() => new Config()) }),
      new Provider({
        provide: HttpBankService,
        deps: [StartConfig],
        useFactory: positionalFactory((config: StartConfig) => {
          const client = new HttpBankService();
          // Read at every request: the demo mode switches the address at run time.
          client.setBaseUrl(() => config.serverUrl);
          return client;
        }),
      }),
      new Provider({ provide: ImageService, useFactory: factory(() => new ImageService()) }),
      new Provider({
        provide: CheckExpiresSessionService,
        useFactory: factory(() => new CheckExpiresSessionService()),
      }),
      new Provider({
        provide: AppService,
        deps: [UserCache, CustomerCache, Preferences],
        useFactory: positionalFactory(
          (user: UserCache, customer: CustomerCache, prefs: Preferences) =>
            new AppService(user, customer, prefs),
        ),
      }),
      new Provider({ provide: ProductService, useFactory: factory(() => new ProductService()) }),
      new Provider({ provide: CustomerService, useFactory: factory(() => new CustomerService()) }),
      new Provider({ provide: MkeyService, useFactory: factory(() => new MkeyService()) }),
      new Provider({ provide: AuthInfoService, useFactory: factory(() => new AuthInfoService()) }),
      new Provider({
        provide: ConfigLoader,
        useFactory: factory(() => new ImplConfigLoader(this.environment, startConfig)),
      }),
      new Provider({ provide: HttpAuth, useFactory: factory(() => new HttpAuthService()) }),
      new Provider({
        provide: RegistrationService,
        useFactory: factory(() => new KvrRegistrationService()),
      }),
      new Provider({ provide: HttpProduct, useFactory: factory(() => new HttpProductService()) }),
      new Provider({ provide: HttpCustomer, useFactory: factory(() => new ImplCustomerLoader()) }),
      new Provider({
        provide: CookiesHttpClient,
        deps: [HttpBankService],
        useFactory: positionalFactory(sameInstance),
      }),
      new Provider({
        provide: ApiClient,
        deps: [HttpBankService],
        useFactory: positionalFactory(sameInstance),
      }),
      new Provider({
        provide: RequestInterceptor,
        multi: true,
        useFactory: factory(() => new InstallService('')),
      }),
    ];
  }

  override get providers(): ProviderEntry[] {
    return [
      ...this.superProviders,
      new Provider({
        provide: ProcessStartedService,
        useFactory: factory(() => new ProcessStartedService()),
      }),
      new Provider({ provide: LocalizationProvider, useFactory: factory(() => new LocalizationService()) }),
      new Provider({ provide: PinCodeService, useFactory: factory(() => new PinCodeService('_pinCode')) }),
      new Provider({ provide: BiometricService, useFactory: factory(() => new ImplBiometricService()) }),
      new Provider({ provide: MkeyService, useFactory: factory(() => new ImplMkeyService()) }),
      new Provider({
        provide: RestorePasswordService,
        useFactory: factory(() => {
          Injector.get(ApiClient);
          return new RestorePasswordService();
        }),
      }),
      new Provider({ provide: RightsService, useFactory: factory(() => new RightsService()) }),
      new Provider({ provide: ProductFilter, useFactory: factory(() => new ProductFilter()) }),
      new Provider({ provide: UserService, useFactory: factory(() => new UserService()) }),
      new Provider({
        provide: PersonalSettingsService,
        useFactory: factory(() => new PersonalSettingsService()),
      }),
      new Provider({ provide: FocusService, useFactory: factory(() => new FocusService()) }),
      new Provider({ provide: LocalStorageCache, useFactory: factory(() => new LocalStorageCache()) }),
      new Provider({
        provide: RequestInterceptor,
        multi: true,
        useFactory: factory(() => new ResponseTimeInterceptor()),
      }),
      new Provider({ provide: HttpRights, useFactory: factory(() => new ImplRightsLoader()) }),
      // The same instances again, re-initialised after a change of customer, products first.
      new Provider({
        provide: CustomerDataInitializer,
        multi: true,
        deps: [ProductService],
        useFactory: positionalFactory(sameInstance),
      }),
      new Provider({
        provide: CustomerDataInitializer,
        multi: true,
        deps: [RightsService],
        useFactory: positionalFactory(sameInstance),
      }),
      ...this.controlProviders,
      ...AppModuleCollector.getAllProviders(),
    ];
  }

  /** The state factories of the controls and the value formatters the components ask for. */
  get controlProviders(): ProviderEntry[] {
    return [
      // The control states load with the first control that needs them, not at start.
      new Provider({
        provide: UiSelectKey,
        useFactory: readyValue(
          lazyStateFactory(() =>
            import('../widgets/ui_select/qmb_ui_select_state').then((m) => () => new m.QmbUiSelectState()),
          ),
        ),
      }),
      new Provider({
        provide: UiDatePickerKey,
        useFactory: readyValue(
          lazyStateFactory(() => import('kevnor_widgets').then((m) => () => new m.UiPickerCalendarState())),
        ),
      }),
      // Every date field of the application is a calendar field.
      new Provider({
        provide: UiDateRangeKey,
        useFactory: readyValue(
          lazyStateFactory(() =>
            import('../controls/ui_calendar/ui_calendar_state').then((m) => () => new m.UiCalendarState()),
          ),
        ),
      }),
      ...Object.entries(valueFormatters).map(
        ([key, formatter]) => new Provider({ provide: key, useFactory: readyValue(formatter) }),
      ),
    ];
  }

  override get states(): readonly DeferredState[] {
    return [...controlsDeferredStates, ...AppModuleCollector.getAllDeferredState()];
  }

  /** The base flavour's configuration defaults; the server's values win. */
  override get environment(): () => Promise<Record<string, unknown>> {
    return async () => ({
      'flutter.card_transfer.autocomplete_purpose': true,
      'flutter.card_transfer.purpose_min_lines': 2,
      'ibank.module.stories.hidden': true,
    });
  }

  override get title(): string {
    return 'KevnorBase';
  }

  /** The base palette: the base values over the default record. */
  get constants(): ConstantsTheme {
    return new ConstantsTheme().merge(ConstantsTheme.getDefault());
  }

  /** A new list on every call: the toolkit theme, then the light application theme. */
  override get themes(): readonly unknown[] {
    const constants = this.constants;
    return [
      new ThemeData({
        fontFamily: 'Cera',
        fontFamilyFallback: ['Roboto'],
        brightness: 'light',
        scaffoldBackgroundColor: 0x00000000,
        indicatorColor: constants.primaryColor,
        secondaryColor: constants.primaryColor,
      }),
      new KevnorBaseLightTheme(
        (c) => [...this.componentThemes(c), ...AppModuleCollector.getAllThemes().flat()],
        () => this.constants,
      ),
    ];
  }

  /** The base component, control and override theme records for the constants. */
  componentThemes(_constants: ConstantsTheme): unknown[] {
    return [];
  }

  override isMobile(): boolean {
    if (typeof window === 'undefined') return true;
    // innerWidth is already in CSS (logical) pixels.
    return isMobileWidth(window.innerWidth, 1);
  }

  override initState(): void {
    setDarkStatusBar();
    super.initState();
  }

  override onPause(): void {
    Injector.get(EventService)?.next('applicationPaused');
  }

  override onResume(): void {
    Injector.get(EventService)?.next('showAfterResume');
  }

  /** Every press anywhere counts as activity for the session expiry. */
  override onDown(): void {
    const session = Injector.get(CheckExpiresSessionService);
    // Before the first reply the last reply time cannot be read; activity still counts.
    try {
      session?.updateSessionExpire([]);
    } catch {
      /* ignored */
    }
    try {
      session?.updateSessionServerState();
    } catch {
      /* ignored */
    }
  }

  override bootstrap(): Promise<void> {
    return bootstrapApp(this);
  }
}

/** The key store, or an absent value when the device's storage cannot be opened at all. */
async function openKeyStore(): Promise<KeyStore | null> {
  try {
    return await KeyStore.getInstance();
  } catch {
    console.log('WARN: KeyStore dont create');
    return null;
  }
}

function sameInstance<T>(value: T): T {
  return value;
}

// Dark status-bar icons over a light, transparent bar.
function setDarkStatusBar(): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = '#ffffff';
}
