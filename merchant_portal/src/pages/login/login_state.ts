import {
  BLoC,
  DetectChanges,
  ElementsRef,
  FormControl,
  FormErrors,
  L10n,
  OnInitPage,
  PageState,
  StartStage,
  startPlace,
  UnSubscriber,
  type BLocType,
  type Config,
} from 'quick_app';
import type { BiometricService, DemoService, HttpAuth, MkeyService, PinCodeService } from 'kevnor_core';
import { PageNavigation } from 'kevnor_base';
import type { AuthenticationOptions, LocalAuthPlatform } from '@plugins/biometric_auth';
import type { Subscription } from 'rxjs';
import { afterLoginPart } from '../../main/after_login_part';

/** The login's services and what it does once pressed: fetched with the registry part. */
const loginServices = afterLoginPart;

type LoginFlow = typeof import('./login_flow');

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
  /** Opened because the session ended on its own: the page says so until the next sign-in try. */
  sessionEnded = false;
  /** A typed PIN is being checked (a slow digest): further digits wait for the answer. */
  pinChecking = false;
  hasMkey = false;
  biometricLogin = false;
  loginRequest: Subscription | null = null;
  /** The services are taken; a login pressed before that is sent once they are. */
  ready = false;
  flow: LoginFlow | null = null;
  waitingLogin = false;
  /** The configuration failed while the page waited for it: it is asked again on its own. */
  startFailed = false;
  /** The address was a page past the login: while the start is failing, the form is no answer. */
  readonly signedInStart = startPlace().some((step) => !/^\/*(login\b|$)/.test(step.name));
  /** Holds the later start steps while a press waits for the services. */
  private pressHold: (() => void) | null = null;
  /** Keeps "Войти" busy while its press waits. */
  private pressWait: Promise<void> | null = null;
  private pressDone = (): void => {};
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

  /** The login comes prerendered in the HTML: its first render is that drawing. */
  override get drawsBeforeStart(): boolean {
    return true;
  }

  /** The PIN view's type; the page switches to it when the device has a mobile key. */
  abstract get pinView(): BLocType;

  override onInitPage(): Promise<void> {
    return this.start();
  }

  async start(): Promise<void> {
    // The session watch's argument (SESSION_ENDED_ARGUMENT); named here, the barrel would weigh on the entry.
    this.sessionEnded = this.context.route?.argumentMap?.sessionEnded === true;
    this.subscriptions.push(this.showPasswordControl.valueChanges.subscribe(() => this.detectChanges()));
    // Asked for with the registry part, not before: the first page's own requests go first.
    const services = StartStage.firstPageShown.then(() => loginServices.load());
    services.catch(() => undefined);
    const stopHearing = StartStage.onStall(() => this.stalled());
    try {
      await this.app?.isLoaded?.catch(() => false);
      const { loginFlow } = await (StartStage.isFirstPageShown ? services : loginServices.load());
      await loginFlow.takeServices(this);
      this.flow = loginFlow;
      this.ready = true;
      this.detectChanges();
      const waiting = this.waitingLogin;
      this.waitingLogin = false;
      if (waiting) this.sendLogin();
    } finally {
      stopHearing();
      this.letPressGo();
    }
  }

  /** The start failed once: a waiting press ends with a word, and may be made again. */
  private stalled(): void {
    this.startFailed = true;
    if (this.waitingLogin) {
      this.waitingLogin = false;
      this.letPressGo();
      this.reject('invalid', {
        field: 'password',
        message: 'Не удалось загрузить настройки банка. Проверьте соединение и нажмите «Войти» ещё раз',
      });
      this.showErrors();
    }
    this.detectChanges();
  }

  override dispose(): void {
    this.letPressGo();
    super.dispose();
  }

  /** Lets the later start steps go once the waiting press has left (or never can). */
  private letPressGo(): void {
    const release = this.pressHold;
    this.pressHold = null;
    this.pressWait = null;
    this.pressDone();
    // The request leaves within the task; the steps follow it.
    if (release !== null) setTimeout(release, 0);
  }

  override validateForm(): void {
    if (!this.loginControl.value) this.reject('nullable', { field: 'login' });
    if (!this.passwordControl.value) this.reject('nullable', { field: 'password' });
  }

  sendLogin(): Promise<void> | void {
    this.blocked = false;
    this.sessionEnded = false;
    if (!this.validate()) {
      this.detectChanges();
      return;
    }
    if (this.flow === null) {
      this.waitingLogin = true;
      this.pressHold ??= StartStage.holdForPress();
      return (this.pressWait ??= new Promise<void>((resolve) => (this.pressDone = resolve)));
    }
    this.flow.sendPassword(this);
  }

  startBiometricAuth(): Promise<void> {
    return this.flow?.startBiometricAuth(this) ?? Promise.resolve();
  }

  /** The device's key is gone; the page leaves its PIN view. */
  onMkeyRemoved(): void {}
}
