/*
 * Checks the biometric settings and the switch-on prompt against fake platforms, with no device
 * involved. The helper installs a platform, builds the offline registry and hands back the service
 * whose start-up has already read the enrolled types. The settings cases compare the service's
 * answers with the key store beneath it, while the prompt cases call the static method directly
 * and look at what the platform recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BiometricAuthAndroid,
  FakeLocalAuth,
  FakeMethodChannel,
  LocalAuthPlatform,
} from '@plugins/biometric_auth';
import { Injector } from 'quick_app';
import { KeyStore } from '../key_store/key_store';
import { registerIdentity } from '../test_support/identity_registry';
import { Biometric, BiometricService, ImplBiometricService } from './biometric_service';

afterEach(() => Injector.resetForTests());

async function service(platform: LocalAuthPlatform): Promise<ImplBiometricService> {
  // The platform has to be in place before the registry is built, because postConstruct reads it
  // once and works out availability from it then.
  LocalAuthPlatform.instance = platform;
  await registerIdentity('http://unused.test', { offline: true });
  return Injector.require(BiometricService) as ImplBiometricService;
}

describe('ImplBiometricService', () => {
  it.each([
    [['strong'], true],
    [['weak'], true],
    [['fingerprint'], true],
    [['face'], false],
    [[], false],
    [new Error('no platform'), false],
  ] as const)('counts %j as available: %s', async (enrolled, expected) => {
    // One usable type is enough, and face is not in the usable list, so ['face'] gives false. An
    // Error row reaches the catch in postConstruct, which treats it as nothing enrolled.
    const biometrics = await service(new FakeLocalAuth(enrolled instanceof Error ? enrolled : [...enrolled]));
    expect(biometrics.available).toBe(expected);
  });

  it('keeps the two flags in the key store', async () => {
    const biometrics = await service(new FakeLocalAuth());
    expect(biometrics.getBiometricEnabled()).toBe(false);
    expect(biometrics.getFirstLogin()).toBe(true);
    await expect(biometrics.setBiometricEnabled(true)).resolves.toBe(true);
    // The stored flag has the opposite sense of the getter: true in the store means the offer was
    // made, so getFirstLogin turns false. Nothing is awaited, since the key store updates its
    // memory before it writes.
    biometrics.makeFirstLogin();
    const store = Injector.require(KeyStore);
    expect(store.getBool('biometricEnabled')).toBe(true);
    expect(store.getBool('firstLogin')).toBe(true);
    expect(biometrics.getFirstLogin()).toBe(false);
  });
});

describe('Biometric.register', () => {
  it('goes through the channel when the channel implementation is active', async () => {
    const channel = new FakeMethodChannel({ register: true });
    LocalAuthPlatform.instance = new BiometricAuthAndroid(channel);
    expect(await Biometric.register([{ args: { signInTitle: 'Вход' } }], 'Причина')).toBe(true);
    // Exactly one call proves that the channel's own register was used and no authenticate prompt
    // was added.
    expect(channel.calls.map((c) => c.method)).toEqual(['register']);
  });

  it.each([
    [true, true],
    [false, false],
    [new Error('cancelled'), false],
  ])('prompts the standard facility otherwise: %s gives %s', async (answer, expected) => {
    const platform = new FakeLocalAuth(['strong'], answer);
    LocalAuthPlatform.instance = platform;
    expect(await Biometric.register([], 'Для входа в приложение')).toBe(expected);
    // The reason reaches the platform once in each row, even when the prompt fails and register
    // turns that failure into false.
    expect(platform.prompts).toEqual(['Для входа в приложение']);
  });
});
