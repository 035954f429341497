/*
 * Checks how a PIN is stored, verified, counted and offered, against services registered afresh
 * for each test. `setUp` fills the injector with a given configuration, and `pin` and `store` then
 * look the services up. The tests act through the public methods and read the key store and plain
 * preferences directly to see what was left behind. A test must call `setUp`, or `ready` which
 * wraps it, before it touches a service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash, pbkdf2Sync } from 'node:crypto';
import { FakeLocalAuth, LocalAuthPlatform } from '@plugins/biometric_auth';
import { Injector, type Preferences } from 'quick_app';
import { HttpAuth, HttpAuthService } from '../authentication/http_auth_service';
import { DemoService } from '../demo/demo_service';
import { BiometricService } from '../impl_biometric/biometric_service';
import { KeyStore } from '../key_store/key_store';
import { MKEY_DERIVED_HASH, MKEY_DERIVED_KEY, MkeyService } from '../mkey/mkey_service';
import { registerIdentity } from '../test_support/identity_registry';
import { PIN_DIGEST_ROUNDS, PIN_FAILURES, PinCodeService } from './pin_code_service';

const sha1 = (t: string) => createHash('sha1').update(t).digest('hex');
const md5 = (t: string) => createHash('md5').update(t).digest('hex');

/**
 * Needs no members: `createPinKey` compares the instance's direct prototype with
 * `PinCodeService.prototype`, so being a subclass is enough to switch to the merchant setting.
 */
class MerchantPin extends PinCodeService {}

let prefs: Preferences;

async function setUp(config: Record<string, unknown> = {}): Promise<void> {
  prefs = (await registerIdentity('http://unused.test', { offline: true, config })).prefs;
}

/**
 * Looked up at each call, because a service held in a constant would outlive the registration of
 * its own test.
 */
const pin = () => Injector.require(PinCodeService);
const store = () => Injector.require(KeyStore);

// Outer hooks run before nested ones, so the fake is in place before `setUp` registers the
// services.
beforeEach(() => {
  LocalAuthPlatform.instance = new FakeLocalAuth();
});
afterEach(() => Injector.resetForTests());

describe('PinCodeService digests', () => {
  beforeEach(() => setUp());

  it('keeps a salted PBKDF2-SHA-256 digest in the key store and accepts only its PIN', async () => {
    await pin().addPinCode('1234');
    const stored = store().getString('_pinCode')!;
    // The stored text has four parts joined by "$". The salt is 16 bytes, hence the 32 hexadecimal
    // digits expected below.
    const [kind, rounds, salt, digest] = stored.split('$');
    expect([kind, Number(rounds)]).toEqual(['pbkdf2-sha256', PIN_DIGEST_ROUNDS]);
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    // Node's own PBKDF2 recomputes the digest, which the service derives through `crypto.subtle`.
    // The 32 bytes here equal the 256 bits requested there, so a change of hash, rounds or length
    // on one side fails this line.
    expect(digest).toBe(
      pbkdf2Sync('1234', Buffer.from(salt!, 'hex'), PIN_DIGEST_ROUNDS, 32, 'sha256').toString('hex'),
    );
    expect(stored).not.toContain(sha1('1234'));
    expect(pin().hasPinCode()).toBe(true);
    expect(await pin().checkPinCode('1234')).toBe(true);
    expect(await pin().checkPinCode('4321')).toBe(false);
    // A new salt each time: the same PIN never gives the same stored text.
    await pin().addPinCode('1234');
    expect(store().getString('_pinCode')).not.toBe(stored);
  });

  it.each([
    ['nothing stored', null, null, false],
    ['an MD5 digest', md5('1234'), null, true],
    ['a SHA-1 digest', sha1('1234'), null, true],
    ['a digest in the plain preferences only', null, sha1('1234'), true],
  ])(
    'with %s, 1234 passes: %s, and an old digest is replaced by the salted one',
    async (_name, secure, plain, expected) => {
      if (secure) await store().setString('_pinCode', secure);
      if (plain) prefs.setString('_pinCode', plain);
      // `hasPinCode` looks in both stores, so a digest found only in the plain preferences counts
      // as a PIN.
      expect(pin().hasPinCode()).toBe(secure !== null || plain !== null);
      expect(await pin().checkPinCode('1234')).toBe(expected);
      if (!expected) return;
      // An unsalted text makes `matchesSalted` return null, which sends `checkPinCode` to the
      // SHA-1 and MD5 comparison. A match there calls `addPinCode`, which writes the salted form
      // and removes the plain copy.
      expect(store().getString('_pinCode')).toMatch(/^pbkdf2-sha256\$/);
      expect(prefs.getString('_pinCode')).toBeNull();
      // The second check takes the salted path, which shows that the replacement was made from the
      // same PIN.
      expect(await pin().checkPinCode('1234')).toBe(true);
    },
  );

  it('keeps an old digest that a wrong PIN was checked against', async () => {
    await store().setString('_pinCode', sha1('1234'));
    expect(await pin().checkPinCode('0000')).toBe(false);
    // The salted digest can only be made from the right PIN, so a wrong one must leave the old
    // text in place or the user would be locked out.
    expect(store().getString('_pinCode')).toBe(sha1('1234'));
  });
});

describe('PinCodeService attempts', () => {
  it('removes the mobile key and the PIN at the configured limit, and a right PIN resets the count', async () => {
    await setUp({ 'ibank.pin.max.attempts': 3 });
    await pin().addPinCode('1234');
    // These two entries make `hasMkey` report a key without running its real creation.
    await store().setString(MKEY_DERIVED_HASH, 'AA');
    await store().setString(MKEY_DERIVED_KEY, 'AA==');
    expect(pin().triesLeft()).toBe(3);
    expect(await pin().checkPinCode('0000')).toBe(false);
    expect(pin().triesLeft()).toBe(2);
    expect(await pin().checkPinCode('1234')).toBe(true);
    // The counter is removed rather than set to zero; `triesLeft` reads a missing entry as 0
    // failures.
    expect(store().containsKey(PIN_FAILURES)).toBe(false);
    expect(await pin().checkPinCode('0000')).toBe(false);
    // With a limit of 3, the count is now 2 and one try is left. The next wrong PIN makes it 3,
    // which is no longer below the limit, so key and PIN go together.
    expect(await pin().checkPinCode('0000')).toBe(false);
    expect(pin().triesLeft()).toBe(1);
    expect(Injector.require(MkeyService).hasMkey()).toBe(true);
    expect(await pin().checkPinCode('0000')).toBe(false);
    expect(Injector.require(MkeyService).hasMkey()).toBe(false);
    expect(pin().hasPinCode()).toBe(false);
    // Nothing is stored any more, so even the former PIN is refused.
    expect(await pin().checkPinCode('1234')).toBe(false);
  });

  it('allows five attempts when the setting is absent', async () => {
    await setUp();
    await pin().addPinCode('1234');
    // Failures 1 to 4 stay below the default of 5; the fifth, after the loop, removes the PIN.
    for (let i = 0; i < 4; i++) await pin().checkPinCode('0000');
    expect(pin().hasPinCode()).toBe(true);
    await pin().checkPinCode('0000');
    expect(pin().hasPinCode()).toBe(false);
  });
});

describe('PinCodeService.canCreatePin', () => {
  // Both settings are on, so a refusal in the table below comes from the condition that the row
  // changes.
  const allowed = { 'ibank.create_pin': true, 'ibank.merchant.can.create.pin': true };

  async function ready(config: Record<string, unknown> = allowed): Promise<void> {
    await setUp(config);
    (Injector.require(HttpAuth) as HttpAuthService).lastState = 'logged';
  }

  it('offers a PIN to a signed-in user on an allowed device without a key', async () => {
    await ready();
    expect(pin().canCreatePin()).toBe(true);
  });

  it.each([
    ['in demo mode', () => (Injector.require(DemoService).demoActive = true)],
    [
      'when not signed in',
      () => ((Injector.require(HttpAuth) as HttpAuthService).lastState = 'add_authorized'),
    ],
    ['after the first-login offer', () => Injector.require(BiometricService).makeFirstLogin()],
    ['with a mobile key', () => void store().setString(MKEY_DERIVED_HASH, 'AA')],
    [
      'on a device outside the list',
      () => Injector.require(MkeyService).config!.set('ibank.login.pin.device.list', ['ios']),
    ],
  ])('refuses %s', async (name, change) => {
    await ready();
    // Applied after `ready`, so that each row spoils one condition of an otherwise allowed state.
    change();
    expect(pin().canCreatePin()).toBe(false);
    // Asked while the sign-in is under way, only the sign-in itself is left out.
    expect(pin().canCreatePinOnceLogged()).toBe(name === 'when not signed in');
  });

  it.each([
    ['the base service', PinCodeService, { 'ibank.create_pin': true }, true],
    ['the base service without its key', PinCodeService, { 'ibank.merchant.can.create.pin': true }, false],
    ['a subclass', MerchantPin, { 'ibank.merchant.can.create.pin': true }, true],
    ['a subclass with the base key only', MerchantPin, { 'ibank.create_pin': true }, false],
  ])('reads the key of %s', async (_name, Type, config, expected) => {
    await ready(config);
    const service = new Type('_pinCode');
    // Built outside the injector, the service has no `config` or collaborators until this call.
    service.postConstruct();
    expect(service.canCreatePin()).toBe(expected);
  });
});
