/*
 * Covers the mobile key service from the device check through storage and challenge signatures to
 * the moment its key pair is made. Most cases take the service from an offline registry, with
 * configuration and device type chosen per case, and then read its answers or the key store
 * beneath it. The signature cases use the development server's verifier as the other side, and the
 * issue cases count key generations through a replaced crypto provider.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { verifyMkeySignature } from 'devserver';
import { FakeLocalAuth, LocalAuthPlatform } from '@plugins/biometric_auth';
import { WebCryptoPlatform } from '@plugins/ecdh';
import { Config, factory, Injector, Provider } from 'quick_app';
import { of } from 'rxjs';
import { CryptoProvider } from '../ecdh/ecdh';
import { KeyStore } from '../key_store/key_store';
import { registerIdentity } from '../test_support/identity_registry';
import {
  ImplMkeyService,
  MKEY_DERIVED_HASH,
  MKEY_DERIVED_KEY,
  MKEY_PRIVATE_KEY,
  MKEY_SERVER_PUBLIC_KEY,
  MkeyService,
} from './mkey_service';

afterEach(() => {
  Injector.resetForTests();
  // The provider is shared static state that a case below replaces, so it is put back here or
  // later cases would keep using the counting one.
  CryptoProvider.current = new WebCryptoPlatform();
});

async function setUp(config: Record<string, unknown> = {}, deviceType = 'android'): Promise<MkeyService> {
  LocalAuthPlatform.instance = new FakeLocalAuth();
  const { client } = await registerIdentity('http://unused.test', { offline: true, config });
  // The service looks at the client's device type on each check, so setting it after registration
  // is early enough.
  client.deviceTypeValue = deviceType;
  return Injector.require(MkeyService);
}

describe('MkeyService device check', () => {
  // Only the boolean false switches the check off. The text 'false' leaves it on, so android is
  // then looked up in ['ios'] and refused.
  it.each([
    ['the default list and android', {}, 'android', true],
    ['the default list and mobileWeb', {}, 'mobileWeb', true],
    ['a list of ios alone', { 'ibank.login.pin.device.list': ['ios'] }, 'android', false],
    [
      'the check off',
      { 'ibank.mkey.check.device.access': false, 'ibank.login.pin.device.list': ['ios'] },
      'android',
      true,
    ],
    [
      'the check set to a text',
      { 'ibank.mkey.check.device.access': 'false', 'ibank.login.pin.device.list': ['ios'] },
      'android',
      false,
    ],
  ])('with %s answers %s', async (_name, config, device, expected) => {
    expect((await setUp(config, device)).mkeyCanBeCreate()).toBe(expected);
  });

  it('offers the key only on an allowed device that has one', async () => {
    const mkey = await setUp({ 'ibank.login.pin.device.list': ['ios'] });
    // The hash alone makes hasMkey true, as no other entry is consulted. mkeyAccess also needs the
    // device check, which fails here.
    mkey.setDerivedHash('AB');
    expect(mkey.hasMkey()).toBe(true);
    expect(mkey.mkeyAccess()).toBe(false);
  });
});

describe('MkeyService storage', () => {
  it('removes all four entries', async () => {
    const mkey = await setUp();
    const store = Injector.require(KeyStore);
    // The private key entry is filled by hand because the service never writes it; setSecretKey
    // only removes one that is already there.
    for (const key of [MKEY_DERIVED_HASH, MKEY_DERIVED_KEY, MKEY_SERVER_PUBLIC_KEY, MKEY_PRIVATE_KEY]) {
      await store.setString(key, 'x');
    }
    // remove returns nothing to wait for, yet the checks can follow directly because each key
    // leaves the memory copy before its storage deletion is awaited.
    mkey.remove();
    expect(store.getKeys().size).toBe(0);
    expect(mkey.hasMkey()).toBe(false);
  });

  it('reports no key and drops writes without a key store', async () => {
    const mkey = await setUp();
    mkey.keyStore = null;
    mkey.setDerivedHash('AB');
    expect(mkey.getDerivedHash()).toBe('');
    expect(mkey.hasMkey()).toBe(false);
    // Without a store the derived key is an empty array and not an error, unlike the next case,
    // where the store exists but lacks the entry.
    expect(mkey.getDerivedKey()).toEqual(new Uint8Array());
  });

  it('fails to give a derived key that was never stored', async () => {
    const mkey = await setUp();
    mkey.setDerivedHash('AB');
    expect(() => mkey.getDerivedKey()).toThrow();
  });
});

describe('MkeyService signatures', () => {
  it.each([
    ['an empty challenge', ''],
    ['a challenge', Buffer.from('challenge-bytes').toString('base64')],
  ])('answers %s with 32 random bytes and a MAC the server accepts', async (_name, challenge) => {
    const mkey = await setUp();
    const key = new Uint8Array(32).fill(9);
    const answer = await mkey.generateMobileKeySignature(challenge, key);
    // 32 random bytes and a 32-byte HMAC-SHA-256 make 64 bytes, and Base64 turns 64 bytes into 22
    // groups of 4 characters, 88 with padding.
    expect(answer).toHaveLength(88);
    expect(verifyMkeySignature(Buffer.from(key), challenge, answer)).toBe(true);
    expect(verifyMkeySignature(Buffer.alloc(32), challenge, answer)).toBe(false);
    // Fresh random bytes go into each answer, so the same challenge and key must not give the same
    // text twice.
    expect(await mkey.generateMobileKeySignature(challenge, key)).not.toBe(answer);
  });
});

describe('ImplMkeyService', () => {
  // Counts generations and still makes real pairs, so the rest of the issue runs as usual.
  class CountingCrypto extends WebCryptoPlatform {
    generated = 0;
    override generateP521KeyPair() {
      this.generated++;
      return super.generateP521KeyPair();
    }
  }

  it('makes the key pair only when the issue is listened to, unlike the base service', async () => {
    const crypto = new CountingCrypto();
    CryptoProvider.current = crypto;
    await setUp();
    const base = new MkeyService();
    const lazy = new ImplMkeyService();
    for (const service of [base, lazy]) {
      // These two are built outside the registry, so postConstruct is called by hand. The stubbed
      // issueMkey keeps the test from sending a request.
      service.postConstruct();
      service.issueMkey = () => of('unused');
    }
    base.issue();
    // Nobody has subscribed, yet the base service has already generated a pair, because it calls
    // newEcdh before building the observable.
    expect(crypto.generated).toBe(1);
    const issue = lazy.issue();
    expect(crypto.generated).toBe(1);
    // Either outcome ends the wait, since only the count matters and the stubbed reply is not
    // meant as a usable server key.
    await new Promise<void>((resolve) =>
      issue.subscribe({ error: () => resolve(), complete: () => resolve() }),
    );
    expect(crypto.generated).toBe(2);
  });

  it('is what the registry gives under MkeyService', async () => {
    // The same key is provided twice, and the provider listed later is the one expected to win, so
    // the order of this list matters.
    await Injector.createProvider([
      new Provider({ provide: Config, useFactory: factory(() => new Config()) }),
      new Provider({ provide: MkeyService, useFactory: factory(() => new MkeyService()) }),
      new Provider({ provide: MkeyService, useFactory: factory(() => new ImplMkeyService()) }),
    ]);
    expect(Injector.require(MkeyService)).toBeInstanceOf(ImplMkeyService);
  });
});
