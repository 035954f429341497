/*
 * Checks what `AuthInfoService` leaves on the device after a sign-in, under different settings.
 * Each test registers the identity services offline with its own configuration, and the registry
 * is emptied afterwards so that no configuration reaches the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLocalAuth, LocalAuthPlatform } from '@plugins/biometric_auth';
import { Injector, type Preferences } from 'quick_app';
import { KeyStore } from '../key_store/key_store';
import { registerIdentity } from '../test_support/identity_registry';
import { AuthInfoService } from './auth_info_service';

afterEach(() => Injector.resetForTests());

async function setUp(config: Record<string, unknown>): Promise<Preferences> {
  LocalAuthPlatform.instance = new FakeLocalAuth();
  return (await registerIdentity('http://unused.test', { offline: true, config })).prefs;
}

describe('AuthInfoService.saveLastAuthInfo', () => {
  it.each([
    ['"auth_params"', { auth_params: { saveLogin: true } }, 'merchant', 'merchant'],
    ['"ibank.auth_params"', { 'ibank.auth_params': { saveLogin: true } }, 'merchant', 'merchant'],
    ['no parameters', {}, 'merchant', 'old'],
    ['a text flag', { auth_params: { saveLogin: 'true' } }, 'merchant', 'old'],
    ['an empty login', { auth_params: { saveLogin: true } }, '', null],
  ])('with %s keeps the login as %j', async (_name, config, login, expected) => {
    const prefs = await setUp(config);
    // The earlier value tells the outcomes apart: `old` means the preference was not touched, null
    // that it was removed.
    prefs.setString('lastlogin', 'old');
    Injector.require(AuthInfoService).saveLastAuthInfo(login, 'secret');
    expect(prefs.getString('lastlogin')).toBe(expected === 'merchant' ? login : expected);
  });

  it('never keeps the password, and drops one an older build kept', async () => {
    await setUp({ auth_params: { saveLogin: true, savePassword: true } });
    const store = Injector.require(KeyStore);
    await store.setString('lastPassword', 'old-secret');
    Injector.require(AuthInfoService).saveLastAuthInfo('merchant', 'secret');
    // Checked without waiting, as `saveLastAuthInfo` does not await the removal; the entry must be
    // gone as soon as it returns.
    expect(store.containsKey('lastPassword')).toBe(false);
  });

  it('fails on parameters that are not a map', async () => {
    // An array is also of type `object`, so it is refused by a check of its own.
    await setUp({ auth_params: ['saveLogin'] });
    expect(() => Injector.require(AuthInfoService).saveLastAuthInfo('a', 'b')).toThrow(TypeError);
  });
});
