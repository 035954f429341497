import {
  BLoC,
  Config,
  DetectChanges,
  ElementsRef,
  EventService,
  FormControl,
  FormErrors,
  Injector,
  L10n,
  OnInitPage,
  PageState,
  ServerErrorList,
  StartStage,
  UnSubscriber,
} from 'quick_app';
import type { BiometricService, DemoService, HttpAuth, MkeyService, PinCodeService } from 'kevnor_core';
import { androidAuthMessages, closeKeyboard, PageNavigation, showPopupSpinner } from 'kevnor_base';
import type { AuthenticationOptions, LocalAuthPlatform } from '@plugins/biometric_auth';
import type { BLocType } from 'quick_app';
import type { Subscription } from 'rxjs';
import { loginNext, type LoginWay } from './login_routes';
import { afterLoginPart } from '../../main/after_login_part';

/** The login's services: fetched with the registry part, taken once the application is loaded. */
const loginServices = afterLoginPart;

/** The codes of a mobile-key refusal after which the server session is ended. */
const LOGOUT_CODES: readonly string[] = ['login.otp_attemp', 'LOGIN_AVAILABLE'];

/**
 * The merchant sign-in: login and password (a second factor follows), the PIN that unlocks the
 * device's mobile key, and biometrics over the same key. A flavour page supplies the views.
 */
export abstract class LoginState extends UnSubscriber(
  DetectChanges(FormErrors(ElementsRef(OnInitPage(L10n(BLoC(PageNavigation(PageState))))))),
) {
  readonly loginControl = new FormControl<string>('');
  readonly passwordControl = new FormControl<string>('');
  readonly showPasswordControl = new FormControl<boolean>(false);
  readonly pinControl = new FormControl<string>('');
  loading = false;
  blocked = false;
  blockedMessage = '';
  hasMkey = false;
  biometricLogin = false;
  loginRequest: Subscription | null = null;
  /** The services are taken; a login pressed before that is sent once they are. */
  ready = false;
  waitingLogin = false;
  /** True while this page's login spinner is open, so a late reply never closes another route. */
  spinnerOpen = false;
  /** The root state, handed over by the page's view; its `isLoaded` is awaited at start. */
  app: { readonly isLoaded?: Promise<boolean> } | null = null;

  httpAuth!: HttpAuth;
  config!: Config;
  mkeyService!: MkeyService;
  pinCodeService!: PinCodeService;
  biometricService!: BiometricService;
  localAuthentication: LocalAuthPlatform | null = null;
  demoService: DemoService | null = null;
  promptOptions: AuthenticationOptions | undefined = undefined;

  /** The PIN view's type; the page switches to it when the device has a mobile key. */
  abstract get pinView(): BLocType;

  override onInitPage(): Promise<void> {
    return this.start();
  }

  async start(): Promise<void> {
    this.subscriptions.push(this.showPasswordControl.valueChanges.subscribe(() => this.detectChanges()));
    // Asked for with the registry part, not before: the first page's own requests go first.
    const services = StartStage.firstPageShown.then(() => loginServices.load());
    services.catch(() => undefined);
    await this.app?.isLoaded?.catch(() => false);
    const {
      BiometricService,
      DemoService,
      HttpAuth,
      LocalAuthPlatform,
      MkeyService,
      PinCodeService,
      PROMPT_OPTIONS,
    } = await (StartStage.isFirstPageShown ? services : loginServices.load());
    this.demoService = Injector.get(DemoService);
    this.httpAuth = Injector.require(HttpAuth);
    this.config = Injector.require(Config);
    this.mkeyService = Injector.require(MkeyService);
    this.pinCodeService = Injector.require(PinCodeService);
    this.biometricService = Injector.require(BiometricService);
    this.promptOptions = PROMPT_OPTIONS;
    this.localAuthentication = LocalAuthPlatform.hasInstance ? LocalAuthPlatform.instance : null;
    this.hasMkey = this.mkeyService.hasMkey();
    if (this.hasMkey) {
      this.biometricLogin = this.biometricService.getBiometricEnabled();
      this.subscriptions.push(this.pinControl.valueChanges.subscribe(() => void this.loginByPin()));
      this.bloc = this.pinView;
      void this.startBiometricAuth();
    }
    if (this.demoService) {
      this.demoService.setDemoLogin(
        this.config.getString('ibank.merchant.demo.login'),
        this.config.getString('ibank.merchant.demo.password'),
        this.config.getString('ibank.merchant.demo.url'),
      );
    }
    this.ready = true;
    this.detectChanges();
    const waiting = this.waitingLogin;
    this.waitingLogin = false;
    if (waiting) this.sendLogin();
  }

  override validateForm(): void {
    if (!this.loginControl.value) this.reject('nullable', { field: 'login' });
    if (!this.passwordControl.value) this.reject('nullable', { field: 'password' });
  }

  sendLogin(): void {
    const login = this.loginControl.value ?? '';
    const password = this.passwordControl.value ?? '';
    this.blocked = false;
    if (!this.validate()) {
      this.detectChanges();
      return;
    }
    if (!this.ready) {
      this.waitingLogin = true;
      return;
    }
    this.demoService?.trySetDemoUrl(login, password);
    closeKeyboard();
    this.openSpinner();
    this.loginRequest = this.httpAuth.login(login, password, 'merchant', 'sms_otp').subscribe({
      next: (state) => {
        this.loginRequest = null;
        this.closeSpinner();
        this.goOn('password', state);
      },
      error: (error: unknown) => {
        this.loginRequest = null;
        this.passwordLoginFailed(error);
      },
    });
  }

  passwordLoginFailed(error: unknown): void {
    let text: string | null = null;
    if (error instanceof ServerErrorList) {
      text = error.map((e) => e.message ?? '').join('.\n');
      const first = error[0];
      if (first?.code === 'blocked_message') {
        this.blocked = true;
        this.blockedMessage = first.message
          ? first.message.replaceAll('. ', '.\n')
          : this.l10n('login.login_blocked_message');
      }
    }
    this.closeSpinner();
    if (this.blocked) {
      this.detectChanges();
      return;
    }
    this.reject('invalid', { field: 'password', message: text ?? this.l10n('login.authFailed') });
    this.showErrors();
    this.detectChanges();
  }

  loginByPin(): void {
    const pin = this.pinControl.value ?? '';
    if (pin.length !== 4) return;
    this.clearErrors();
    if (this.pinCodeService.checkPinCode(pin)) {
      void this.loginByMkey();
      return;
    }
    this.pinControl.setValue('');
    // Too many wrong PINs remove the device's key: only the password signs in then.
    if (!this.mkeyService.hasMkey()) this.onMkeyRemoved();
    this.reject('invalid', { field: 'pin', message: this.l10n('login.invalidPin') });
    this.showErrors();
    this.detectChanges();
  }

  loginByMkey(): void {
    this.loading = true;
    this.openSpinner();
    this.detectChanges();
    this.httpAuth.loginByMkey(this.mkeyService.getDerivedHash(), 'merchant').subscribe({
      next: (state) => {
        // Cancelled by the back button: the reply is left alone.
        if (!this.loading) return;
        this.loading = false;
        this.closeSpinner();
        this.detectChanges();
        this.goOn('mkey', state);
      },
      error: (error: unknown) => {
        if (!this.loading) return;
        this.mkeyLoginFailed(error);
      },
    });
  }

  mkeyLoginFailed(error: unknown): void {
    const first = error instanceof ServerErrorList ? error[0] : undefined;
    const message = first?.message ?? this.l10n('login.mkeyFailed');
    this.reject('err', { field: 'err', message });
    this.closeSpinner();
    this.loading = false;
    this.detectChanges();
    this.pinControl.setValue('', { emitEvent: false });
    this.showErrors();
    if (first?.code && LOGOUT_CODES.includes(first.code)) Injector.require(EventService).next('logout');
  }

  /** The device's key is gone; the page leaves its PIN view. */
  onMkeyRemoved(): void {}

  /** Where the sign-in goes once the server has named its state. */
  goOn(way: LoginWay, state: string): void {
    const next = loginNext(way, state);
    const navigator = this.rootNavigator;
    switch (next.kind) {
      case 'summary':
        void navigator?.pushNamedAndRemoveUntil('/summary', () => false);
        break;
      case 'confirm':
        void navigator?.pushNamed(next.route, { arguments: next.arguments });
        break;
      case 'message':
        this.showToast(this.l10n(next.text));
        break;
      case 'redirectStartUrl':
        if (this.httpAuth.isLogged) Injector.require(EventService).next('redirectStartUrl');
        break;
    }
  }

  async startBiometricAuth(): Promise<void> {
    if (!this.biometricLogin) return;
    let answer = false;
    try {
      if (this.localAuthentication === null || this.promptOptions === undefined)
        throw new Error('no biometric prompt on this device');
      answer = await this.localAuthentication.authenticate(
        this.l10n('login.bioLocalizedReason'),
        [androidAuthMessages(this.l10n('login.bioSgnInTitle'), this.l10n('login.bioCancelButton'))],
        this.promptOptions,
      );
    } catch {
      answer = false;
    }
    if (!this.mounted) return;
    if (answer) this.loginByMkey();
    else this.showToast(this.l10n('login.failureAddBiometric'));
  }

  /** The back button under the login spinner: the attempt ends and the spinner closes. */
  cancelLogin(): boolean {
    this.spinnerOpen = false;
    this.clearErrors();
    this.loading = false;
    this.detectChanges();
    this.showErrors();
    this.loginRequest?.unsubscribe();
    this.loginRequest = null;
    return true;
  }

  openSpinner(): void {
    const navigator = this.rootNavigator;
    if (navigator === null || this.spinnerOpen) return;
    this.spinnerOpen = true;
    showPopupSpinner(navigator, () => this.cancelLogin(), this.l10n('login.loading'));
  }

  closeSpinner(): void {
    if (!this.spinnerOpen) return;
    this.spinnerOpen = false;
    this.rootNavigator?.pop();
  }
}
