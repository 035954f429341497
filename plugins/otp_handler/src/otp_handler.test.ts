/*
 * Runs the handler over the fake facility: subscribing starts the wait, then the test settles it
 * and looks at what was emitted.
 */
import { describe, expect, it } from 'vitest';
import { FakeSmsConsent } from './fake_sms_consent';
import { NativeOtpHandler, OtpHandler, OtpHandlerPlatform } from './otp_handler';

async function codesOf(text: string | null): Promise<string[]> {
  const facility = new FakeSmsConsent();
  const codes: string[] = [];
  const sub = new NativeOtpHandler(facility).receiveOTP().subscribe((c) => codes.push(c));
  facility.deliver(text);
  // The handler receives the text in a microtask; unsubscribing before that would abort the signal
  // and suppress the code.
  await Promise.resolve();
  await Promise.resolve();
  sub.unsubscribe();
  return codes;
}

describe('OtpHandler', () => {
  // The first run of four to six digits wins, taken greedily: 12 is too short, so 4321 is found,
  // and 12345678 yields 123456.
  it.each([
    ['Ваш код 123456', ['123456']],
    ['Заказ 12, код 4321', ['4321']],
    ['Код 12345678', ['123456']],
    ['Код 123', []],
    [null, []],
  ])('finds the code in %j', async (text, expected) => {
    expect(await codesOf(text)).toEqual(expected);
  });

  it('waits once for all listeners and stops when the last one leaves', () => {
    const facility = new FakeSmsConsent();
    OtpHandlerPlatform.instance = new NativeOtpHandler(facility);
    // Both listeners need this same stream, since each receiveOTP call builds a separate shared
    // observable with its own wait.
    const stream = OtpHandler.receiveOTP();
    const a = stream.subscribe();
    const b = stream.subscribe();
    expect(facility.waits).toBe(1);
    a.unsubscribe();
    expect(facility.stops).toBe(0);
    b.unsubscribe();
    expect(facility.stops).toBe(1);
  });

  it('stays silent when the facility fails', async () => {
    const facility = new FakeSmsConsent();
    const events: string[] = [];
    new NativeOtpHandler(facility).receiveOTP().subscribe({
      next: (c) => events.push(c),
      error: () => events.push('error'),
    });
    facility.fail(new Error('consent refused'));
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual([]);
  });
});
