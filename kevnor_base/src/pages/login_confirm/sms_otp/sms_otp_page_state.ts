import {
  BLoC,
  BLocBuilder,
  Config,
  DetectChanges,
  ElementsRef,
  EventService,
  FocuseElement,
  FormControl,
  FormErrors,
  Injector,
  L10n,
  OnInitPage,
  PageState,
  RouterInfo,
  ServerErrorList,
  UnSubscriber,
} from 'quick_app';
import { AuthData, AuthInfoService, CLOSED_CODES, HttpAuth, PinCodeService } from 'kevnor_core';
import { OtpHandler } from '@plugins/otp_handler';
import { firstValueFrom, type Subscription } from 'rxjs';
import { PageNavigation } from '../../page_navigation';

/** The field name of the code: its input, its errors. */
export const OTP_CODE = 'otpCode';

/** The code went out, but what the bank made of it is not known, and the session does not tell. */
export const OUTCOME_UNKNOWN_TEXT =
  'Не удалось узнать, принят ли код. Введите код ещё раз или запросите новый';

/** The client's own errors for an answer it could not read or did not get: they tell nothing of the code. */
const NO_ANSWER_CODES: ReadonlySet<string> = new Set(['nginx', 'no_internet_connection', 'gateway_timeout']);

/** "N 12: 123456" or "№12: 1234" in a push text: the code after the message number. */
const PUSH_CODE = /(?:N|№)\s?\d+: (\d{4,6})/;

/** The view of the SMS-code page; a flavour registers its own under this type. */
export abstract class SmsOtpBLoC<S extends SmsOtpPageState = SmsOtpPageState> extends BLocBuilder<S> {}

/** Whether the page confirms a complete code by itself ("ibank.front.pages" → "sms_otp" → "autoConfirm"). */
export function readAutoConfirm(config: Config): boolean {
  const pages = config.get('ibank.front.pages');
  if (typeof pages !== 'object' || pages === null) return true;
  const page = (pages as Record<string, unknown>).sms_otp;
  if (typeof page !== 'object' || page === null) return true;
  const value = (page as Record<string, unknown>).autoConfirm;
  return typeof value === 'boolean' ? value : true;
}

/**
 * The SMS-code confirmation of a sign-in: the code, its sources (typing, the SMS reader, push
 * texts), the automatic confirmation, the resend and giving up. A flavour supplies the views and
 * what follows an accepted code (`handleServerState`).
 */
export abstract class SmsOtpPageState extends FormErrors(
  ElementsRef(DetectChanges(UnSubscriber(BLoC(RouterInfo(OnInitPage(L10n(PageNavigation(PageState)))))))),
) {
  authData!: AuthData;
  httpAuth!: HttpAuth;
  readonly otpCodeControl = new FormControl<string>('');
  maxLength!: number;
  maxTime!: number;
  pinCodeService!: PinCodeService;
  eventService!: EventService;
  /** Sent with the code; a flavour sets it before the base start-up. */
  applicationType: string | null = null;
  confirmSubscription: Subscription | null = null;
  loading = false;
  /** The bank will take this code no more (locked, expired). */
  codeClosed = false;
  pushAutofill = false;
  autoConfirm = true;

  /** What follows an accepted code, given the server state it answered. */
  abstract handleServerState(state: string): void;

  override onInitPage(): unknown {
    this.httpAuth = Injector.require(HttpAuth);
    this.pinCodeService = Injector.require(PinCodeService);
    this.eventService = Injector.require(EventService);
    this.authData = this.routeArguments.authData as AuthData;
    const config = Injector.require(Config);
    this.autoConfirm = readAutoConfirm(config);
    this.maxLength = config.getInt('sms.otp.length') ?? 6;
    this.maxTime = config.getInt('ibank.sms_opt.life.time') ?? 60;
    this.pushAutofill = config.getBool('ibank.sms_otp.push.message.autofill.code.enabled') ?? false;
    const providers = Injector.get(AuthInfoService)?.availableConfirmProviders();
    if (providers) {
      this.subscriptions.push(
        providers.subscribe({ next: () => this.detectChanges(), error: () => undefined }),
      );
    }
    this.initSmsOtp();
    return undefined;
  }

  initSmsOtp(): void {
    this.bloc = SmsOtpBLoCType.of(this);
    this.subscriptions.push(OtpHandler.receiveOTP().subscribe((code) => this.otpCodeControl.setValue(code)));
    if (this.pushAutofill) {
      this.subscriptions.push(
        this.eventService.getEvent('readCodeInPushData').subscribe((data) => {
          const text = data.tickerText ?? data.msgHtml ?? '';
          this.readPush(typeof text === 'string' ? text : String(text));
        }),
      );
    }
    this.subscriptions.push(
      this.otpCodeControl.valueChanges.subscribe((value) => {
        if (this.autoConfirm && String(value ?? '').length === this.maxLength) this.confirm();
      }),
    );
    this.afterNextFrame(() => {
      if (!this.mounted) return;
      this.getElementRef(FocuseElement, { key: OTP_CODE })?.focusNode.requestFocus();
    });
  }

  override validateForm(): void {
    const code = this.otpCodeControl.value ?? '';
    if (code.length < this.maxLength) {
      this.reject('login.nullable', {
        field: OTP_CODE,
        message: this.l10n('loginConfirm.smsOtp.enterSms'),
      });
    }
  }

  confirm(): void {
    // One code at a time: a second confirmation would spend the code twice, and its late
    // failure would undo the accepted one.
    if (this.loading) return;
    if (!this.validate()) return;
    this.loading = true;
    this.detectChanges();
    this.confirmSubscription = this.httpAuth
      .auth(this.otpCodeControl.value ?? '', this.applicationType)
      .subscribe({
        next: (state) => this.handleServerState(state),
        error: (error: unknown) => this.confirmFailed(error),
      });
  }

  confirmFailed(error: unknown): void {
    // Only the bank's own list refuses a code; anything else leaves it unknown whether it was taken.
    if (!(error instanceof ServerErrorList) || NO_ANSWER_CODES.has(error.code ?? 'nginx')) {
      void this.askOutcome(error);
      return;
    }
    this.loading = false;
    this.otpCodeControl.setValue('');
    this.detectChanges();
    console.log(`Error confirm login: ${error.map((e) => `${e.code}: ${e.message}`).join(', ')}`);
    const first = error[0];
    if (first && CLOSED_CODES.has(first.code)) this.codeClosed = true;
    if (first) this.reject(first.code, { field: OTP_CODE, message: first.message });
    this.rejectArr(error);
  }

  /** The session tells whether the code was taken: signed in goes on, anything else says it is unknown. */
  async askOutcome(error: unknown): Promise<void> {
    console.log(`code reply unreadable: ${String(error)}`);
    const state = await firstValueFrom(this.httpAuth.serverState(), { defaultValue: null }).catch(() => null);
    if (!this.mounted) return;
    if (state !== null && this.httpAuth.isLogged) {
      this.handleServerState(state);
      return;
    }
    this.loading = false;
    this.otpCodeControl.setValue('', { emitEvent: false });
    this.clearErrors();
    this.reject('unknown', { field: OTP_CODE, message: OUTCOME_UNKNOWN_TEXT });
    this.showErrors();
    this.detectChanges();
  }

  /** Asks for a new code; true once the bank sent one (only then does the count-down start again). */
  resend(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.subscriptions.push(
        this.httpAuth.auth_data().subscribe({
          next: (authData) => {
            this.authData = authData;
            this.codeClosed = false;
            this.detectChanges();
            resolve(true);
          },
          error: (error: unknown) => {
            if (error instanceof ServerErrorList) this.rejectArr(error);
            this.detectChanges();
            resolve(false);
          },
        }),
      );
    });
  }

  readPush(text: string): void {
    const match = PUSH_CODE.exec(text);
    if (match) this.otpCodeControl.setValue(match[1]!);
  }

  /** Signs out, then opens "redirectOnCancel" when given; true lets the page close. */
  async onWillPopScope(): Promise<boolean> {
    this.confirmSubscription?.unsubscribe();
    const navigator = this.navigator;
    await firstValueFrom(this.httpAuth.logout());
    const redirect = this.routeArguments.redirectOnCancel;
    if (typeof redirect === 'string' && redirect !== '') void navigator?.pushNamed(redirect);
    return true;
  }

  /** Gives the sign-in up: the page closes at once with "cancel", the sign-out follows. */
  cancelLogin(): void {
    this.onWillPopScope().catch((error: unknown) => console.log(error));
    this.navigator?.pop('cancel');
  }
}

/** The registered view type the page shows. */
const SmsOtpBLoCType = {
  of(state: SmsOtpPageState): typeof SmsOtpBLoC {
    for (const type of state.blocRegistry.keys()) {
      if (type.prototype instanceof SmsOtpBLoC || type === SmsOtpBLoC) return type as typeof SmsOtpBLoC;
    }
    return SmsOtpBLoC;
  },
};
