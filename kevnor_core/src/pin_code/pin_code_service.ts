import { md5, sha1 } from '@noble/hashes/legacy.js';
import { Config, Injector, Preferences, type PostConstruct } from 'quick_app';
import { HttpAuth } from '../authentication/http_auth_service';
import { DemoService } from '../demo/demo_service';
import { formatBytesAsHexString } from '../ecdh/ecdh';
import { BiometricService } from '../impl_biometric/biometric_service';
import { KeyStore } from '../key_store/key_store';
import { MkeyService } from '../mkey/mkey_service';

/** Wrong PINs in a row, kept in the key store so that a restart does not reset them. */
export const PIN_FAILURES = '_pinFailures';
export const DEFAULT_PIN_MAX_ATTEMPTS = 5;

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * PBKDF2 rounds for the PIN's digest: about a tenth of a second here, a few tenths on a slow phone.
 * A four-digit PIN has only 10,000 values, so the digest slows a reader of the store down but the
 * store's own encryption is what keeps it; the count is kept with each digest, so it can grow.
 */
export const PIN_DIGEST_ROUNDS = 150_000;
const PIN_DIGEST_PREFIX = 'pbkdf2-sha256';
const SALT_BYTES = 16;

const hexBytes = (hex: string): Uint8Array | null =>
  /^(?:[0-9a-f]{2})+$/.test(hex) ? Uint8Array.from(hex.match(/../g)!, (b) => parseInt(b, 16)) : null;

async function pbkdf2(pin: string, salt: Uint8Array, rounds: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', utf8(pin) as BufferSource, 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: rounds },
    key,
    256,
  );
  return new Uint8Array(bits);
}

/** The stored form: "pbkdf2-sha256$rounds$salt$digest", salt and digest in hexadecimal. */
export async function pinDigest(
  pin: string,
  salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES)),
): Promise<string> {
  const digest = await pbkdf2(pin, salt, PIN_DIGEST_ROUNDS);
  return [
    PIN_DIGEST_PREFIX,
    PIN_DIGEST_ROUNDS,
    formatBytesAsHexString(salt),
    formatBytesAsHexString(digest),
  ].join('$');
}

/** Whether the PIN gives the stored salted digest; null when the text is not of that form. */
async function matchesSalted(stored: string, pin: string): Promise<boolean | null> {
  const [prefix, roundsText, saltHex, digestHex, ...rest] = stored.split('$');
  if (prefix !== PIN_DIGEST_PREFIX || rest.length > 0) return null;
  const rounds = Number(roundsText);
  const salt = hexBytes(saltHex ?? '');
  if (!Number.isSafeInteger(rounds) || rounds < 1 || salt === null || !digestHex) return false;
  return formatBytesAsHexString(await pbkdf2(pin, salt, rounds)) === digestHex;
}

/** The PIN that unlocks the mobile key on this device: its digest, its check, whether one may be made. */
export class PinCodeService implements PostConstruct {
  prefs: Preferences | null = null;
  prefsStore: KeyStore | null = null;
  config!: Config;
  httpAuth: HttpAuth | null = null;
  biometricService: BiometricService | null = null;
  mkeyService: MkeyService | null = null;

  constructor(readonly storageKey = '_pinCode') {}

  postConstruct(): void {
    this.prefs = Injector.get(Preferences);
    this.prefsStore = Injector.get(KeyStore);
    this.config = Injector.require(Config);
    this.httpAuth = Injector.get(HttpAuth);
    this.biometricService = Injector.get(BiometricService);
    this.mkeyService = Injector.get(MkeyService);
  }

  generateSha1(text: string): string {
    return formatBytesAsHexString(sha1(utf8(text)));
  }

  generateMd5(text: string): string {
    return formatBytesAsHexString(md5(utf8(text)));
  }

  /** Keeps the PIN as a salted slow digest, in the key store only. */
  async addPinCode(pin: string): Promise<void> {
    const digest = await pinDigest(pin);
    await this.prefsStore?.setString(this.storageKey, digest);
    this.prefs?.remove(this.storageKey);
    await this.prefsStore?.remove(PIN_FAILURES);
  }

  /**
   * Whether the typed PIN is the stored one. A digest of the old unsalted forms (SHA-1, MD5) is
   * checked once and, when the PIN matches, replaced by the salted one. Wrong PINs are counted; at
   * the limit the mobile key and the PIN are removed, so only the password signs in again.
   */
  async checkPinCode(pin: string): Promise<boolean> {
    const stored =
      this.prefsStore?.getString(this.storageKey) ?? this.prefs?.getString(this.storageKey) ?? '';
    let ok = stored !== '' && (await matchesSalted(stored, pin));
    if (ok === null) {
      ok = stored === this.generateSha1(pin) || stored === this.generateMd5(pin);
      if (ok) await this.addPinCode(pin);
    }
    if (ok) {
      if (this.prefsStore?.containsKey(PIN_FAILURES)) await this.prefsStore.remove(PIN_FAILURES);
      return true;
    }
    this.countFailure();
    return false;
  }

  /** How many wrong PINs may still be typed before the key is removed. */
  triesLeft(): number {
    const failures = this.prefsStore?.getInt(PIN_FAILURES) ?? 0;
    return Math.max(0, this.maxAttempts - failures);
  }

  private get maxAttempts(): number {
    return this.config.getInt('ibank.pin.max.attempts') ?? DEFAULT_PIN_MAX_ATTEMPTS;
  }

  private countFailure(): void {
    const store = this.prefsStore;
    if (!store) return;
    const failures = (store.getInt(PIN_FAILURES) ?? 0) + 1;
    if (failures < this.maxAttempts) {
      void store.setInt(PIN_FAILURES, failures);
      return;
    }
    this.mkeyService?.remove();
    this.removePinCode();
  }

  /** Forgets the PIN: its digest wherever it was kept, and the count of wrong ones. */
  removePinCode(): void {
    void this.prefsStore?.remove(this.storageKey);
    this.prefs?.remove(this.storageKey);
    void this.prefsStore?.remove(PIN_FAILURES);
  }

  hasPinCode(): boolean {
    return (
      (this.prefs?.containsKey(this.storageKey) ?? false) ||
      (this.prefsStore?.containsKey(this.storageKey) ?? false)
    );
  }

  /** The setting that allows PIN creation: the base service's own, or the one of any subclass. */
  get createPinKey(): string {
    return Object.getPrototypeOf(this) === PinCodeService.prototype
      ? 'ibank.create_pin'
      : 'ibank.merchant.can.create.pin';
  }

  /** Whether a PIN may be offered after a password login; the first answering step decides. */
  canCreatePin(): boolean {
    return !!this.httpAuth?.isLogged && this.canCreatePinOnceLogged();
  }

  /** `canCreatePin` but for the sign-in itself: asked while the sign-in is still under way. */
  canCreatePinOnceLogged(): boolean {
    if (Injector.get(DemoService)?.isDemoMode()) return false;
    if (this.biometricService && !this.biometricService.getFirstLogin()) return false;
    if (this.config.get(this.createPinKey) !== true) return false;
    const mkey = this.mkeyService;
    return !!mkey && mkey.mkeyCanBeCreate() && !mkey.hasMkey();
  }
}
