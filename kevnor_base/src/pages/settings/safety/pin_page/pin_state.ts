/*
 * Turns the values of one form control into a confirmed PIN and carries out what follows.
 * `onPinControlChange` compares two full entries and then takes one of two paths: with a mobile
 * key the PIN is stored and the page closes, without one `addNewPin` issues the key first. That
 * second path may close the page, offer biometrics or end the set-up. Dialogs open and close on
 * the root navigator, while the summary and enrolment pages go to the page's own.
 */
import {
  BLoC,
  ChildL10n,
  Config,
  DetectChanges,
  ElementCascadeTheme,
  ElementsRef,
  EventService,
  FormControl,
  Injector,
  L10n,
  OnInitPage,
  RouterInfo,
  UnSubscriber,
  UserCache,
} from 'quick_app';
import {
  BiometricService,
  ConstantsTheme,
  CustomerService,
  KeyStore,
  MkeyService,
  PinCodeService,
  RightsService,
  type Customer,
} from 'kevnor_core';
import { firstValueFrom } from 'rxjs';
import { KeyedPageState, PageNavigation } from '../../../page_navigation';
import { PinPageTheme } from './pin_page_theme';
import { showBiometricOffer, showPinSpinner } from './pin_dialogs';

/** The second word of a customer's name, kept for the PIN sign-in's greeting. */
export const REGISTERED_USER_NAME = 'registeredUserName';

/**
 * Choosing a four-digit PIN for this device: typed twice, stored as its hash, a mobile key issued
 * first when there is none; then biometrics may be offered. A flavour supplies the views
 * (`blocs`) and the texts (`localized`), and may override `onInitPage` and `addNewPin`.
 */
export abstract class PinState extends ElementCascadeTheme(
  ChildL10n(
    ElementsRef(
      DetectChanges(UnSubscriber(BLoC(RouterInfo(OnInitPage(L10n(PageNavigation(KeyedPageState))))))),
    ),
  ),
) {
  pinCodeService!: PinCodeService;
  biometricService!: BiometricService;
  mkeyService!: MkeyService;
  eventService!: EventService;
  config!: Config;
  theme: PinPageTheme = PinPageTheme.getDefault();
  /**
   * Empty means that the next full entry is the first one; otherwise it holds the entry to be
   * repeated.
   */
  firstPin = '';
  /**
   * True from a mismatch until the next value that is not empty.
   */
  invalidPin = false;
  skip = false;
  readonly pinLength = 4;
  readonly pinControl = new FormControl<string>('');

  override onInitPage(): unknown {
    this.config = Injector.require(Config);
    this.pinCodeService = Injector.require(PinCodeService);
    this.biometricService = Injector.require(BiometricService);
    this.mkeyService = Injector.require(MkeyService);
    this.eventService = Injector.require(EventService);
    Injector.get(RightsService);
    // Only a strict true counts. It ends the set-up right after the PIN is stored, with no name
    // kept and no offer made.
    this.skip = this.routeArguments.skip === true;
    this.subscriptions.push(
      this.pinControl.valueChanges.subscribe((value) => this.onPinControlChange(value)),
    );
    return undefined;
  }

  override bindTheme(): void {
    this.theme = this.themeOf(PinPageTheme) ?? PinPageTheme.getDefault();
  }

  get constants(): ConstantsTheme {
    return this.themeOf(ConstantsTheme) ?? ConstantsTheme.getDefault();
  }

  /**
   * Called for every value of the control. For example, "1234" is remembered, a second "1234" is
   * stored, but "5678" drops the first entry, so the next four digits count as a first entry
   * again.
   */
  onPinControlChange(value: string | null): void {
    const pin = value ?? '';
    // The empty value is left out because clearing the control after a mismatch reports one, which
    // would take the message away at once.
    if (this.invalidPin && pin !== '') {
      this.invalidPin = false;
      this.detectChanges();
    }
    // Also ends the calls caused by clearing the control, whose value has length 0.
    if (pin.length !== this.pinLength) return;
    if (this.firstPin === '') {
      // Set before the control is cleared, so the state already waits for the repeat when the
      // empty value arrives.
      this.firstPin = pin;
      this.pinControl.setValue('');
      this.detectChanges();
    } else if (pin === this.firstPin) {
      if (this.mkeyService.hasMkey()) void this.addExistPin(pin);
      else void this.addNewPin(pin);
    } else {
      this.firstPin = '';
      this.invalidPin = true;
      this.pinControl.setValue('');
      this.detectChanges();
    }
  }

  async addExistPin(pin: string): Promise<void> {
    await this.pinCodeService.addPinCode(pin);
    this.navigator?.pop(true);
    this.toastSuccessesMessage();
  }

  /**
   * Order matters: spinner, key, spinner away, PIN. Storing the PIN last means that none is kept
   * without a key having been issued.
   */
  async addNewPin(pin: string): Promise<void> {
    // Kept over the waits below, since a render may replace the field meanwhile.
    const navigator = this.navigator;
    this.showSpinner();
    try {
      // A stream that ends without a value counts as success thanks to the default; only an error
      // leads to the catch.
      await firstValueFrom(this.mkeyService.issue(), { defaultValue: undefined });
    } catch {
      // Closes the spinner, and must come before the push: where the root and the page's navigator
      // are the same, a later pop would remove the summary instead.
      this.rootNavigator?.pop();
      void navigator?.pushNamed('/summary');
      this.showToast(this.l10n('safety.failedAddPin'));
      return;
    }
    this.rootNavigator?.pop();
    await this.pinCodeService.addPinCode(pin);
    if (this.skip) {
      navigator?.pop(true);
      this.toastSuccessesMessage();
      return;
    }
    // Not awaited, so loading the customer does not hold up the offer or the ending.
    if (this.config.getBool('ibank.login.pin.save.customer_name') === true) void this.saveCustomerName();
    // The rest is left to `showDialogs`, which reaches `endSetPin` once the offer has closed.
    if (this.biometricService.available) {
      void this.showDialogs();
      return;
    }
    this.endSetPin(this.data.first_login);
    this.toastSuccessesMessage();
  }

  /** Keeps the second word of the current organisation's name; nothing when it has none. */
  async saveCustomerName(): Promise<void> {
    const keyStore = Injector.get(KeyStore);
    const customers = Injector.get(CustomerService);
    if (!keyStore || !customers) return;
    await firstValueFrom(customers.initialize(), { defaultValue: undefined });
    const customer = Injector.get(UserCache)?.get('currentCustomer') as Customer | null | undefined;
    // "ООО Ромашка" gives "Ромашка". A single word gives undefined and two spaces in a row give an
    // empty string; neither is stored.
    const second = customer?.name?.split(' ')[1];
    if (second) await keyStore.setString(REGISTERED_USER_NAME, second);
  }

  /**
   * Only a strict true hands over through the event; a missing flag counts as an ordinary visit
   * and closes the top route instead.
   */
  endSetPin(firstLogin: unknown): void {
    if (firstLogin === true) {
      this.eventService.next('redirectStartUrl');
      this.biometricService.makeFirstLogin();
    } else {
      this.rootNavigator?.pop();
      this.toastSuccessesMessage();
    }
  }

  /** The biometric offer; when it closes `onFinish` runs, else the set-up ends. */
  async showDialogs({ onFinish }: { onFinish?: () => void } = {}): Promise<void> {
    const navigator = this.rootNavigator;
    if (navigator === null) return;
    await showBiometricOffer(navigator, {
      constants: this.constants,
      text: this.l10n('safety.dialog.biometricAsk'),
      use: this.l10n('safety.dialog.useButton'),
      onlyCode: this.l10n('safety.dialog.onlyCodeButton'),
      // The navigator is read when the button is pressed. With none the promise is already
      // resolved, so the offer simply closes.
      enrol: () => this.navigator?.pushNamed('/next_login/biometric') ?? Promise.resolve(undefined),
    });
    // Reached after either button, whether or not biometrics were switched on.
    if (onFinish) onFinish();
    else this.endSetPin(this.data.first_login);
  }

  /**
   * Uses the root navigator because `addNewPin` pops the spinner there; the two must stay in step.
   */
  showSpinner(): void {
    const navigator = this.rootNavigator;
    if (navigator !== null) showPinSpinner(navigator);
  }

  toastSuccessesMessage(): void {
    this.showToast(this.l10n('safety.successesAddPin'));
  }
}
