/*
 * Keeps one pending wait that a test settles by hand, while counters record waits begun and
 * aborted.
 */
import type { SmsConsentFacility } from './otp_handler';

/** Test double: a message arrives when the test delivers it. */
export class FakeSmsConsent implements SmsConsentFacility {
  waits = 0;
  stops = 0;
  private pending: { resolve(text: string | null): void; reject(error: unknown): void } | null = null;

  waitForMessage(signal: AbortSignal): Promise<string | null> {
    this.waits++;
    signal.addEventListener('abort', () => this.stops++);
    // A second wait overwrites these callbacks, leaving the earlier promise unsettled.
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  deliver(text: string | null): void {
    // With no wait pending, the text is dropped, not queued.
    this.pending?.resolve(text);
    this.pending = null;
  }

  fail(error: unknown): void {
    this.pending?.reject(error);
    this.pending = null;
  }
}
