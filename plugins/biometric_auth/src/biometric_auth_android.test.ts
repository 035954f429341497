/*
 * Runs the Android implementation against a fake method channel, checking both the arguments it
 * sends and how it reads the replies.
 */
import { describe, expect, it } from 'vitest';
import { BiometricAuthAndroid } from './biometric_auth_android';
import { FakeMethodChannel } from './fakes';

describe('BiometricAuthAndroid', () => {
  it('sends the reason, the fixed options and the message sets in order', async () => {
    const channel = new FakeMethodChannel({ register: true });
    const auth = new BiometricAuthAndroid(channel);
    const answer = await auth.register('Причина', [
      { args: { signInTitle: 'Вход', cancelButton: 'Нет' } },
      { args: { cancelButton: 'Отмена', stickyAuth: true } },
    ]);
    expect(answer).toBe(true);
    const args = channel.calls[0]!.args!;
    // Object.keys follows insertion order, so this pins the fixed options ahead of the message
    // keys.
    expect(Object.keys(args)).toEqual([
      'localizedReason',
      'useErrorDialogs',
      'stickyAuth',
      'sensitiveTransaction',
      'biometricOnly',
      'signInTitle',
      'cancelButton',
    ]);
    // The later message set replaces the earlier cancel button text, yet its stickyAuth of true
    // does not override the fixed false.
    expect(args).toMatchObject({ stickyAuth: false, cancelButton: 'Отмена', localizedReason: 'Причина' });
  });

  // A null reply must count as a refusal, not leak out as null.
  it.each([
    ['register', null, false],
    ['authenticate', null, false],
    ['authenticate', true, true],
  ] as const)('%s answering %j gives %j', async (method, reply, expected) => {
    const auth = new BiometricAuthAndroid(new FakeMethodChannel({ [method]: reply }));
    expect(await auth[method]('r', [])).toBe(expected);
  });

  // Kinds outside the known ones, here "undefined" and "face", are dropped, and a null reply reads
  // as an empty list.
  it.each([
    [['weak', 'undefined'], ['weak']],
    [['strong', 'face'], ['strong']],
    [null, []],
  ])('reads enrolled kinds %j as %j', async (reply, expected) => {
    const auth = new BiometricAuthAndroid(new FakeMethodChannel({ getEnrolledBiometrics: reply }));
    expect(await auth.getEnrolledBiometrics()).toEqual(expected);
  });
});
