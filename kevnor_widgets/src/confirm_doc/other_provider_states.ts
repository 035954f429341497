/*
 * Holds the states of the signing providers that ask for no typed code, and of the pre-sign error
 * view. On initialisation each copies what it needs from the dialog state. The mobile one then
 * polls the server until the signing ends, the one without confirmation sends a single empty code,
 * and the error one only formats messages. A signature ends in the inherited `signed`, which runs
 * the caller's callback or opens the document.
 */
import {
  Config,
  ElementsRef,
  EventService,
  FormErrors,
  Injector,
  isServerErrorList,
  L10n,
  UnSubscriber,
} from 'quick_app';
import { DeviceUtils, isNeedRetry } from 'kevnor_core';
import { defer, retry, throwError, timer, type Subscription } from 'rxjs';
import { errorsOf, SignProviderState } from './confirm_doc_state';

/** Opens an address outside the application (the mobile-signature application's link). */
export type UrlOpener = (url: string) => void;

const defaultOpener: UrlOpener = (url) => {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
};

/** Only addresses the browser can safely hand over: http(s) and application links without script. */
function isSafeLink(url: string): boolean {
  try {
    const parsed = new URL(url);
    // The parser lowercases the scheme, so 'JavaScript:' is caught too. A custom scheme such as
    // 'msign:' passes, while a relative address makes the parser throw and is refused.
    return !['javascript:', 'data:', 'vbscript:', 'file:'].includes(parsed.protocol);
  } catch {
    return false;
  }
}

/** Signs through the separate mobile-signature application, following the signing state every 2 s. */
export class MobileSignProviderState extends UnSubscriber(FormErrors(ElementsRef(L10n(SignProviderState)))) {
  static urlOpener: UrlOpener = defaultOpener;
  eventService: EventService | null = null;
  packageId: string | null = null;
  operationType: string | null = null;
  id: string | null = null;
  onSuccess: (() => void) | null = null;
  msignUrl = '';
  finished = false;
  cancelling = false;
  pingSubscription: Subscription | null = null;

  get retryDuration(): number {
    return 2000;
  }

  override onInitPage(): unknown {
    // Must run first, since the `dialog` getter reads a field set there. The package id in turn
    // must be set before polling starts.
    super.onInitPage();
    this.eventService = Injector.get(EventService);
    this.packageId = this.dialog.contextId;
    this.onSuccess = this.dialog.onSuccess;
    this.operationType = this.dialog.props.operationType ?? null;
    this.id = this.dialog.props.id ?? null;
    this.msignUrl = Injector.get(Config)?.getString('ibank.msign.url') ?? '';
    this.pingSigningState();
    return undefined;
  }

  pingSigningState(): void {
    const devices = Injector.get(Config)?.get('ibank.mobile.sign.devices');
    // An array is searched for the whole entry and a string for a substring, so ['android'] and
    // 'android,ios' both match 'android'.
    const listed =
      (Array.isArray(devices) || typeof devices === 'string') &&
      devices.includes(DeviceUtils.getDeviceType());
    if (listed && this.eventService !== null) {
      this.eventService.next('mobileSignInit', { packageId: this.packageId });
      this.subscriptions.push(
        this.eventService.getEvent('mobileSignCancel').subscribe((data) => {
          // `cancelSign` sends this same event, so its own message can come back here; the
          // `cancelling` flag, set before sending, ends the loop.
          if (data['packageId'] === this.packageId) this.cancelSign();
        }),
      );
    } else {
      this.openMSign();
    }
    this.startPing();
  }

  openMSign(): void {
    if (this.msignUrl === '' || !isSafeLink(this.msignUrl)) {
      console.log('Check config ibank.msign.url');
      return;
    }
    MobileSignProviderState.urlOpener(this.msignUrl);
  }

  startPing(): void {
    // `defer` makes every retry call `signingState` again. Only a "need retry" failure is
    // repeated, without an attempt limit: two of them and then a success mean requests at 0, 2000
    // and 4000 ms.
    const states = defer(() => this.signingService.signingState(this.packageId ?? '')).pipe(
      retry({
        delay: (error: unknown) => {
          console.log('Ожидание подтверждения из "Мобильной Подписи"');
          return isNeedRetry(error) ? timer(this.retryDuration) : throwError(() => error);
        },
      }),
    );
    this.pingSubscription = states.subscribe({
      next: (state) => {
        if (state.success) {
          this.signed(() => this.openSignedDocument());
          return;
        }
        // A reply without success is final, because only errors are retried.
        this.finished = true;
        this.detectChanges();
      },
      error: (failure: unknown) => {
        // Optional, as a failure delivered during `subscribe` arrives before the field is
        // assigned.
        this.pingSubscription?.unsubscribe();
        this.finished = true;
        this.rejectArr(errorsOf(failure));
        this.detectChanges();
      },
    });
  }

  cancelSign(): void {
    if (this.finished) {
      this.closeDialog();
      return;
    }
    if (this.cancelling) return;
    this.cancelling = true;
    this.eventService?.next('mobileSignCancel', { packageId: this.packageId });
    this.detectChanges();
    this.subscriptions.push(
      this.signingService.cancelSign(this.packageId ?? '').subscribe({
        next: (cancelled) => {
          // The dialog closes only on a confirmed cancel. After a refusal or an error it stays
          // open, and the polling still running reports how the signing ended.
          if (cancelled === true && this.mounted) this.closeDialog();
        },
        error: () => undefined,
      }),
    );
  }

  override dispose(): void {
    // This subscription is not in `subscriptions`, so it has to be stopped here.
    this.pingSubscription?.unsubscribe();
    super.dispose();
  }
}

export const NONE_SIGN_FAILED = 'Не удалось подтвердить. Повторите операцию позже';

/** Signs a document that needs no confirmation: an empty code, after a tap or at once. */
export class NoneProviderState extends UnSubscriber(L10n(SignProviderState)) {
  contextId: string | null = null;
  operationType: string | null = null;
  id: string | null = null;
  onSuccess: (() => void) | null = null;
  onError: ((failure: unknown) => void) | null = null;
  loading = false;
  errorText: string | null = null;
  withoutConfirm = false;

  override onInitPage(): unknown {
    super.onInitPage();
    this.contextId = this.dialog.contextId;
    this.onSuccess = this.dialog.onSuccess;
    this.onError = this.dialog.onError;
    this.operationType = this.dialog.props.operationType ?? null;
    this.id = this.dialog.props.id ?? null;
    this.withoutConfirm = Injector.get(Config)?.get('ibank.none.provider.without.confirm') === true;
    if (this.withoutConfirm) this.sign();
    return undefined;
  }

  sign(): void {
    this.loading = true;
    this.errorText = null;
    this.setState();
    const failed = (): void => {
      this.loading = false;
      this.errorText = NONE_SIGN_FAILED;
      this.setState();
    };
    this.subscriptions.push(
      this.signingService.sign(this.contextId ?? '', '').subscribe({
        next: (reply) => {
          // Only the boolean true counts. `loading` stays set on success, so the buttons do not
          // come back while the dialog gives way.
          if ((reply as { success?: unknown } | null)?.success === true)
            this.signed(() => this.openSignedDocument());
          else failed();
        },
        error: (failure: unknown) => {
          failed();
          // Called for a failed request but not for a reply that refuses.
          this.onError?.(failure);
        },
      }),
    );
  }

  cancel(): void {
    this.closeDialog();
  }
}

/** Shows why the pre-sign failed, with a close button. */
export class PreSignErrorProviderState extends L10n(SignProviderState) {
  errors: unknown = null;

  override onInitPage(): unknown {
    super.onInitPage();
    this.errors = this.dialog.errors;
    return undefined;
  }

  /** The failure's messages, one per line; empty ones after the first are left out. */
  get message(): string | null {
    if (!isServerErrorList(this.errors)) return null;
    let text: string | null = null;
    for (const error of this.errors) {
      const message = error.message ?? null;
      // The first non-null message is taken even when empty. 'Первая', '' and 'Третья' give two
      // lines.
      if (text === null) text = message;
      else if (message !== null && message !== '') text += '\n' + message;
    }
    return text;
  }
}
