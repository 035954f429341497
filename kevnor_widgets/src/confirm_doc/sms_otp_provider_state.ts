import {
  Config,
  ElementsRef,
  EventService,
  FocuseElement,
  FormControl,
  FormError,
  FormErrors,
  InFlight,
  Injector,
  L10n,
  ServerErrorList,
  UnSubscriber,
} from 'quick_app';
import { isBankRefusal, isNeedRetry, RightsService, signingStanding, type SigningState } from 'kevnor_core';
import { OtpHandler } from '@plugins/otp_handler';
import { defer, mergeMap, of, retry, throwError, timer, type Observable, type Subscription } from 'rxjs';
import { errorsOf, SignProviderState } from './confirm_doc_state';

/** What a failed sign request shows when the signing's state cannot be learned either. */
export const UNKNOWN_OUTCOME_TEXT =
  'Нет ответа банка, результат подписания пока неизвестен. Нажмите «Подтвердить» ещё раз, чтобы узнать его';
const UNKNOWN_OUTCOME_KEY = 'confirmOperation.error.unknownOutcome';

/** The wait between two signing-state requests of an SMS signature. */
export const SMS_RETRY_DELAY_MS = 3500;

const NEED_REPEAT = 'NEED_REPEAT';

const PUSH_CODE = /(?:N|№)\s?\d+: (\d{4,6})/;

function textOf(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

function mapOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Signs a document with the one-time code the server sent when it prepared the signature. */
export class SmsOtpProviderState extends UnSubscriber(L10n(FormErrors(ElementsRef(SignProviderState)))) {
  title: string | null = null;
  preSignData: Record<string, unknown> = {};
  bulkList: Record<string, string>[] = [];
  contextId: string | null = null;
  operationType: string | null = null;
  id: string | null = null;
  onError: ((failure: unknown) => void) | null = null;
  onSuccess: (() => void) | null = null;
  otpNumber: string | null = null;
  otpPhone: string | null = null;
  otpLength = 0;
  lifeTime = 120;
  pushAutofill = false;
  autoConfirm = false;
  readonly codeControl = new FormControl<string>('');
  /** A sign or resend under way: set before its request goes, so a second press does nothing. */
  readonly inFlight = new InFlight();
  countDocs = 1;
  checkSubscription: Subscription | null = null;
  /** A code went to the bank from this dialog: giving up must then be confirmed by the bank. */
  signSent = false;
  /** The bank answered the code with "wait": its state is polled rather than the code sent again. */
  signAccepted = false;
  /** The signing's outcome could not be learned: confirm asks for it before sending the code again. */
  outcomeUnknown = false;

  get loading(): boolean {
    return this.inFlight.busy;
  }

  set loading(value: boolean) {
    if (value) this.inFlight.begin();
    else this.inFlight.end();
  }

  override onInitPage(): unknown {
    super.onInitPage();
    const dialog = this.dialog;
    this.title = this.l10n('confirmSms.title');
    this.preSignData = dialog.preSignData ?? {};
    this.bulkList = dialog.bulkList;
    this.contextId = dialog.contextId;
    this.operationType = dialog.props.operationType ?? null;
    this.id = dialog.props.id ?? null;
    this.onError = dialog.onError;
    this.onSuccess = dialog.onSuccess;
    const payload = mapOf(this.preSignData['payload']);
    this.otpNumber = textOf(this.preSignData['otpNumber'] ?? payload['otpNumber']);

    const config = Injector.get(Config);
    this.lifeTime = config?.getInt('ibank.sms_opt.life.time') ?? 120;
    this.otpLength = config?.getInt('sms.otp.length') ?? 6;
    const pages = mapOf(config?.get('ibank.front.pages'));
    this.autoConfirm = mapOf(pages['sms_otp'])['autoConfirm'] === true;
    this.otpPhone =
      config?.get('ibank.sign.document.sms_otp.view.phone') === true
        ? textOf(this.preSignData['otpPhone'] ?? payload['otpPhone'])
        : '';
    this.pushAutofill = config?.getBool('ibank.sms_otp.push.message.autofill.code.enabled') ?? false;

    this.subscriptions.push(OtpHandler.receiveOTP().subscribe((code) => this.codeControl.setValue(code)));
    if (this.pushAutofill) {
      const events = Injector.get(EventService);
      if (events !== null)
        this.subscriptions.push(
          events.getEvent('readCodeInPushData').subscribe((data) => {
            const text = data['tickerText'] ?? data['msgHtml'] ?? '';
            this.readPush(typeof text === 'string' ? text : String(text));
          }),
        );
    }
    this.subscriptions.push(
      this.codeControl.valueChanges.subscribe((value) => {
        if (this.autoConfirm && (value ?? '').length === this.otpLength) this.sign();
      }),
    );
    this.afterNextFrame(() => {
      if (this.mounted) this.findElementsRef(FocuseElement)[0]?.focusNode.requestFocus();
    });
    this.detectChanges();
    return undefined;
  }

  readPush(text: string): void {
    const match = PUSH_CODE.exec(text);
    if (match) this.codeControl.setValue(match[1]!);
  }

  override validateForm(): void {
    const code = this.codeControl.value ?? '';
    if (code === '')
      this.reject('nullable', { field: 'smsOtp', message: this.l10n('confirmOperation.codeLabel') });
    if (code.length < this.otpLength)
      this.reject('nullable', { field: 'smsOtp', message: this.l10n('confirmSms.codeLabel') });
  }

  /** Shows one error of this provider at once. */
  addError(code: string, message: string | null, field: string | null = 'smsOtp'): void {
    this.rejectArr([new FormError(code, field, message)]);
  }

  sign(): void {
    if (this.loading) return;
    const count = this.preSignData['countDocs'];
    if (typeof count !== 'number' || !Number.isInteger(count)) return;
    this.countDocs = count;
    if (this.outcomeUnknown) {
      void this.recheck();
      return;
    }
    if (!this.validate()) return;
    this.sendCode();
  }

  private sendCode(): void {
    this.loading = true;
    this.signSent = true;
    this.detectChanges();
    this.subscriptions.push(
      this.signingService.sign(this.contextId ?? '', this.codeControl.value ?? '').subscribe({
        next: (reply) => {
          const data = mapOf(reply);
          if (data['needRetry'] === true && (data['acceptKey'] === undefined || data['acceptKey'] === null)) {
            this.signAccepted = true;
            this.startCheckSign();
            return;
          }
          // A reply that says neither yes nor no may hide a signature: the signing's state tells.
          if (typeof data['success'] !== 'boolean') {
            void this.signFailed(new TypeError('sign: the reply tells no outcome'));
            return;
          }
          if (!data['success']) {
            this.loading = false;
            // The server's own words for a wrong code (how many tries are left, a locked code).
            const message =
              typeof data['message'] === 'string' && data['message'] !== '' ? data['message'] : null;
            this.addError('invalidSign', message ?? this.l10n('confirmOperation.error.notConfirm'));
            this.detectChanges();
            return;
          }
          this.signed(() => this.openSignedDocument());
        },
        error: (failure: unknown) => void this.signFailed(failure),
      }),
    );
  }

  /**
   * A failed sign request may hide a signature the server made: the reply was lost, came too late
   * or could not be read, or a repeated request found the signing finished. The signing's state
   * tells what really happened; only the bank's own refusal shows as a failure of the code.
   */
  async signFailed(failure: unknown): Promise<void> {
    const standing =
      this.contextId === null ? null : await signingStanding(this.signingService, this.contextId);
    if (!this.mounted) return;
    if (standing?.kind === 'signed') {
      this.signed(() => this.openSignedDocument());
      return;
    }
    this.loading = false;
    if (standing?.kind === 'refused') this.refusedFinally(standing.reason);
    // A refusal of a repeated request (the signing is finished) may follow a signature.
    else if (standing !== null && isBankRefusal(failure)) {
      const first = errorsOf(failure)[0]!;
      this.addError(first.code, first.message || this.l10n('confirmSms.codeLabel'));
    } else this.unknownOutcome();
    this.detectChanges();
    this.onError?.(failure);
  }

  /** Confirm while the outcome is unknown: the state first, the code again only if it never arrived. */
  private async recheck(): Promise<void> {
    this.loading = true;
    this.clearErrors();
    this.detectChanges();
    const standing = await signingStanding(this.signingService, this.contextId ?? '');
    if (!this.mounted) return;
    if (standing?.kind === 'signed') {
      this.signed(() => this.openSignedDocument());
      return;
    }
    if (standing?.kind === 'refused') {
      this.loading = false;
      this.refusedFinally(standing.reason);
    } else if (standing?.kind === 'pending' && this.signAccepted) {
      this.startCheckSign();
      return;
    } else if (standing?.kind === 'pending') {
      // The code never reached the bank (or is still on its way: the bank then refuses a second one).
      this.outcomeUnknown = false;
      this.sendCode();
      return;
    } else {
      this.loading = false;
      this.unknownOutcome();
    }
    this.detectChanges();
  }

  /** The outcome cannot be known now: said so, and confirm asks again. */
  private unknownOutcome(): void {
    this.outcomeUnknown = true;
    this.addError('unknownOutcome', this.textOr(UNKNOWN_OUTCOME_KEY, UNKNOWN_OUTCOME_TEXT));
  }

  /** A final status that is no signature: nothing more can be signed in this dialog. */
  private refusedFinally(reason: string | null): void {
    this.outcomeUnknown = false;
    this.addError('timeout', reason ?? this.l10n('confirmOperation.error.responseTimeout'));
    this.preSignData = {};
  }

  /** The text of a key, or `fallback` while the texts have none (the server's texts may give one). */
  private textOr(key: string, fallback: string): string {
    const text = this.l10n(key);
    return text === key || text === '' ? fallback : text;
  }

  /** The signing states until a final one; a state still needing a retry is asked again up to the limit. */
  signingStates(limit: number): Observable<SigningState> {
    let attempt = 1;
    const request = defer(() => this.signingService.signingState(this.contextId ?? '')).pipe(
      retry({
        delay: (error: unknown) => (isNeedRetry(error) ? timer(SMS_RETRY_DELAY_MS) : throwError(() => error)),
      }),
    );
    const ask = (): Observable<SigningState> =>
      request.pipe(
        mergeMap((state) => {
          if (!state.needRetry) return of(state);
          if (attempt < limit) {
            attempt += 1;
            return timer(SMS_RETRY_DELAY_MS).pipe(mergeMap(ask));
          }
          const notReceived = this.l10n('confirmOperation.error.сonfirmationNotReceived');
          return throwError(() => ServerErrorList.fromErrors(new FormError(NEED_REPEAT, null, notReceived)));
        }),
      );
    return ask();
  }

  startCheckSign(): void {
    const limit = this.countDocs >= 30 ? 4 * this.countDocs : 30;
    this.checkSubscription?.unsubscribe();
    this.checkSubscription = this.signingStates(limit).subscribe({
      next: (state) => {
        // Only the server's success is a signature.
        if (state.success) {
          this.signed(() => this.returnAfterSign());
          return;
        }
        this.refusedFinally(state.reason);
        this.loading = false;
        this.detectChanges();
      },
      error: (failure: unknown) => {
        this.checkSubscription?.unsubscribe();
        if (isBankRefusal(failure) && failure.code === NEED_REPEAT) {
          this.errorProcess(failure);
          return;
        }
        // The state could not be asked or read: the signing may well have gone through.
        this.loading = false;
        this.clearErrors();
        this.unknownOutcome();
        this.detectChanges();
      },
    });
  }

  errorProcess(failure: unknown): void {
    this.loading = false;
    this.rejectArr(
      errorsOf(failure).map((e) => (e instanceof FormError ? e : new FormError('error', null, String(e)))),
    );
    this.detectChanges();
  }

  /** Asks for a new code in the same signing context. */
  resend(): void {
    if (!this.inFlight.begin()) return;
    this.clearErrors();
    this.detectChanges();
    this.subscriptions.push(
      this.signingService.preSign(this.bulkList, { contextId: this.contextId }).subscribe({
        next: (reply) => {
          this.otpNumber = textOf(mapOf(reply)['otpNumber']);
          this.loading = false;
          this.detectChanges();
        },
        error: (failure: unknown) => this.errorProcess(failure),
      }),
    );
  }

  /**
   * "Отмена": the dialog closes, and the server is told the signing is given up, so the document
   * it holds while signing can be changed again. Once a code went, the dialog closes only when the
   * bank confirms it gave up, or tells how the signing ended.
   */
  cancel(): void {
    const contextId = this.contextId;
    if (contextId === null || !this.signSent) {
      if (contextId !== null) this.signingService.cancelSign(contextId).subscribe({ error: () => undefined });
      this.closeDialog();
      return;
    }
    if (!this.inFlight.begin()) return;
    this.clearErrors();
    this.detectChanges();
    this.subscriptions.push(
      this.signingService.cancelSign(contextId).subscribe({
        next: (cancelled) => {
          if (cancelled) {
            this.loading = false;
            this.closeDialog();
          } else void this.cancelRefused(contextId);
        },
        error: () => void this.cancelRefused(contextId),
      }),
    );
  }

  private async cancelRefused(contextId: string): Promise<void> {
    const standing = await signingStanding(this.signingService, contextId);
    if (!this.mounted) return;
    this.loading = false;
    if (standing?.kind === 'signed') {
      this.signed(() => this.openSignedDocument());
      return;
    }
    if (standing?.kind === 'refused') {
      this.closeDialog();
      return;
    }
    this.unknownOutcome();
    this.detectChanges();
  }

  override dispose(): void {
    this.checkSubscription?.unsubscribe();
    super.dispose();
  }
}

/** The SMS-code provider as the dialog shows it: the confirm button only for those with the right. */
export class SmsOtpProviderPinPad extends SmsOtpProviderState {
  rightsService: RightsService | null = null;

  override onInitPage(): unknown {
    super.onInitPage();
    this.rightsService = Injector.get(RightsService);
    return undefined;
  }

  get canConfirm(): boolean {
    return this.rightsService?.available('smsOtp/confirmButton', { byDefault: true }) ?? true;
  }
}
