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

  addPinCode(pin: string): void {
    void this.prefsStore?.setString(this.storageKey, this.generateSha1(pin));
    void this.prefsStore?.remove(PIN_FAILURES);
  }

  /**
   * Whether the typed PIN is the stored one (older MD5 digests still pass). Wrong PINs are counted;
   * at the limit the mobile key and the PIN are removed, so only the password signs in again.
   */
  checkPinCode(pin: string): boolean {
    const stored =
      this.prefsStore?.getString(this.storageKey) ?? this.prefs?.getString(this.storageKey) ?? '';
    const ok = stored !== '' && (stored === this.generateSha1(pin) || stored === this.generateMd5(pin));
    if (ok) {
      if (this.prefsStore?.containsKey(PIN_FAILURES)) void this.prefsStore.remove(PIN_FAILURES);
      return true;
    }
    this.countFailure();
    return false;
  }

  private countFailure(): void {
    const store = this.prefsStore;
    if (!store) return;
    const failures = (store.getInt(PIN_FAILURES) ?? 0) + 1;
    const limit = this.config.getInt('ibank.pin.max.attempts') ?? DEFAULT_PIN_MAX_ATTEMPTS;
    if (failures < limit) {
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
    if (Injector.get(DemoService)?.isDemoMode()) return false;
    if (!this.httpAuth?.isLogged) return false;
    if (this.biometricService && !this.biometricService.getFirstLogin()) return false;
    if (this.config.get(this.createPinKey) !== true) return false;
    const mkey = this.mkeyService;
    return !!mkey && mkey.mkeyCanBeCreate() && !mkey.hasMkey();
  }
}
