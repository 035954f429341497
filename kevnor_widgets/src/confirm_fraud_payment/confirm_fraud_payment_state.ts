/*
 * Runs the one-time code exchange for a held payment. Start-up requests a code at once; the reply
 * brings the phone, the code's number and the context id, which `confirm` later sends back with
 * the typed code. Acceptance closes the dialog and calls the caller back, while a refusal or a
 * failed request empties the code and shows errors. `busy` ties the steps together: it is true
 * while a request runs, and `confirm` and `resend` return early then.
 */
import {
  Config,
  DetectChanges,
  ElementsRef,
  FocuseElement,
  FormControl,
  FormError,
  FormErrors,
  Injector,
  L10n,
  OnInitPage,
  PageState,
  UnSubscriber,
  type NavigatorApi,
} from 'quick_app';
import { PaymentService } from 'kevnor_core';
import { OtpHandler } from '@plugins/otp_handler';
import { errorsOf } from '../confirm_doc/confirm_doc_state';

/** The caller's values of the confirmation of a held payment. */
export interface ConfirmFraudPaymentProps {
  paymentId: string;
  /**
   * Runs after the bank has accepted the code, and after the dialog has been popped.
   */
  onSuccess: () => void;
  /** The route argument set to true on the dialog's route. */
  dialogKey: string;
}

/** What the view tells the state on every render. */
export interface ConfirmFraudPaymentHost {
  /** True when shown by `open`, as a dialog of its own. */
  readonly opened: boolean;
  readonly navigator: NavigatorApi | null;
}

/** Confirms a payment the bank holds as possibly fraudulent with a one-time code. */
export class ConfirmFraudPaymentState extends UnSubscriber(
  L10n(
    FormErrors(
      ElementsRef(DetectChanges(OnInitPage(PageState<ConfirmFraudPaymentProps & ConfirmFraudPaymentHost>))),
    ),
  ),
) {
  paymentService!: PaymentService;
  config: Config | null = null;
  /**
   * Starts as true because the first code request goes out at start-up; `confirm` does nothing
   * until its reply.
   */
  busy = true;
  otpPhone: readonly unknown[] = [];
  otpNumber: string | null = null;
  /**
   * Belongs to the latest code request; a successful `resend` replaces it.
   */
  contextId: string | null = null;
  otpLength = 6;
  autoConfirm = false;
  lifeTime = 600;
  readonly code = new FormControl<string>('');

  override onInitPage(): unknown {
    this.paymentService = Injector.require(PaymentService);
    this.config = Injector.get(Config);
    // A missing configuration and a missing key both lead to a length of 6.
    this.otpLength = this.config?.getInt('sms.otp.length') ?? 6;
    this.autoConfirm = this.config?.getBool('ibank.sms_otp.push.message.autofill.code.enabled') ?? false;
    this.lifeTime = this.config?.getInt('ibank.sms_opt.life.time') ?? 600;
    // A received code goes through the same control as typing, so the subscription below can
    // confirm it too.
    this.subscriptions.push(OtpHandler.receiveOTP().subscribe((code) => this.code.setValue(code)));
    this.subscriptions.push(
      this.code.valueChanges.subscribe((value) => {
        if (this.autoConfirm && (value ?? '').length === this.otpLength) this.confirm();
      }),
    );
    this.preConfirm();
    return undefined;
  }

  preConfirm(): void {
    const focus = (): void => {
      // The reply may come after the view has gone, when there is no input left to focus.
      if (!this.mounted) return;
      this.afterNextFrame(() => {
        // The key must match the `viewKey` the view gives its code entry; with no match the focus
        // request is silently skipped.
        const input = this.findElementsRef(FocuseElement).find(
          (e) => (e as { viewKey?: unknown }).viewKey === 'otpCode',
        );
        input?.focusNode.requestFocus();
      });
    };
    this.subscriptions.push(
      this.paymentService.requestAcknowledge(this.props.paymentId).subscribe({
        next: (reply) => {
          this.otpPhone = reply.otpPhone;
          this.otpNumber = reply.otpNumber;
          this.contextId = reply.contextId;
          this.busy = false;
          this.detectChanges();
          focus();
        },
        error: (failure: unknown) => {
          this.busy = false;
          this.detectChanges();
          this.rejectArr(errorsOf(failure));
          focus();
        },
      }),
    );
  }

  override validateForm(): void {
    const code = this.code.value ?? '';
    // Only too short a code is rejected: with a length of 6, '12345' fails and '1234567' passes.
    if (code === '' || code.length < this.otpLength)
      this.reject('otp.code.invalid', { message: 'Введите код' });
  }

  confirm(): void {
    if (this.busy) return;
    this.clearErrors();
    if (!this.validate()) return;
    // Set after validation, so a rejected code leaves the buttons usable.
    this.busy = true;
    this.detectChanges();
    const failed = (errors: FormError[]): void => {
      this.busy = false;
      this.detectChanges();
      // The empty value has length 0, which does not equal a length of 6, so automatic
      // confirmation is not triggered again.
      this.code.setValue('');
      this.rejectArr(errors);
    };
    this.subscriptions.push(
      this.paymentService.confirmAcknowledge(this.contextId ?? '', this.code.value ?? '').subscribe({
        next: (accepted) => {
          // A refused code is not a confirmation: the dialog stays with its error.
          if (!accepted) {
            failed([new FormError('ack.refused', null, this.l10n('confirmOperation.error.notConfirm'))]);
            return;
          }
          if (this.props.opened) this.props.navigator?.pop();
          this.props.onSuccess();
          this.busy = false;
          this.detectChanges();
        },
        error: (failure: unknown) => failed(errorsOf(failure)),
      }),
    );
  }

  resend(): void {
    if (this.busy) return;
    this.clearErrors();
    this.busy = true;
    this.detectChanges();
    this.preConfirm();
  }

  cancel(): void {
    this.props.navigator?.pop();
  }
}
