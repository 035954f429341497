import { Observable, share } from 'rxjs';

/** The platform's one-message SMS reading with the user's consent. */
export interface SmsConsentFacility {
  /** Waits for one message; its text, or null when none came. Aborting the signal stops the wait. */
  waitForMessage(signal: AbortSignal): Promise<string | null>;
}

/** WebOTP where the browser has it (it hands over the code of an SMS bound to this origin). */
export class WebOtpFacility implements SmsConsentFacility {
  async waitForMessage(signal: AbortSignal): Promise<string | null> {
    if (typeof window === 'undefined' || !('OTPCredential' in window)) return null;
    const credential = (await navigator.credentials.get({
      otp: { transport: ['sms'] },
      signal,
    } as CredentialRequestOptions)) as (Credential & { code?: string }) | null;
    return credential?.code ?? null;
  }
}

const CODE = /\d{4,6}/;

/** Reads one code per subscription from the facility. */
export class NativeOtpHandler {
  constructor(private readonly facility: SmsConsentFacility = new WebOtpFacility()) {}

  receiveOTP(): Observable<string> {
    return new Observable<string>((subscriber) => {
      const abort = new AbortController();
      this.facility.waitForMessage(abort.signal).then(
        (text) => {
          if (text === null || text === undefined || abort.signal.aborted) return;
          const match = CODE.exec(text);
          if (match) subscriber.next(match[0]);
        },
        // Refused consent, no facility: the page keeps its manual input.
        () => undefined,
      );
      return () => abort.abort();
    }).pipe(share());
  }
}

/** Holds the active implementation, made on first use. */
export class OtpHandlerPlatform {
  private static active: NativeOtpHandler | null = null;

  static get instance(): NativeOtpHandler {
    OtpHandlerPlatform.active ??= new NativeOtpHandler();
    return OtpHandlerPlatform.active;
  }

  static set instance(handler: NativeOtpHandler) {
    OtpHandlerPlatform.active = handler;
  }
}

/** Fills one-time codes from incoming SMS messages. */
export class OtpHandler {
  /** A new broadcast stream of codes; listening starts the wait, the last cancel stops it. */
  static receiveOTP(): Observable<string> {
    return OtpHandlerPlatform.instance.receiveOTP();
  }
}
