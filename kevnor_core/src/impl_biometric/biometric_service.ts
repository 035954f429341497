import {
  BiometricAuthAndroid,
  LocalAuthPlatform,
  PROMPT_OPTIONS,
  WebAuthnLocalAuth,
  type AuthMessages,
  type BiometricType,
} from '@plugins/biometric_auth';
import { Injector, type PostConstruct } from 'quick_app';
import { KeyStore } from '../key_store/key_store';

export const BIOMETRIC_ENABLED = 'biometricEnabled';
export const FIRST_LOGIN = 'firstLogin';

/** Registers the biometric implementations in start-up order: the channel first, the standard one last. */
export function registerBiometricPlugins(): void {
  if (LocalAuthPlatform.hasInstance) return;
  BiometricAuthAndroid.registerWith();
  WebAuthnLocalAuth.registerWith();
}

/** The registry key of the biometric settings. */
export abstract class BiometricService {
  abstract readonly available: boolean;
  abstract getBiometricEnabled(): boolean;
  abstract setBiometricEnabled(value: boolean): Promise<boolean>;
  abstract getFirstLogin(): boolean;
  abstract makeFirstLogin(): void;
}

const USABLE: readonly BiometricType[] = ['fingerprint', 'weak', 'strong'];

/** Whether the device has usable biometrics, and the two flags of biometric sign-in. */
export class ImplBiometricService extends BiometricService implements PostConstruct {
  prefs: KeyStore | null = null;
  platform: LocalAuthPlatform | null = null;
  available = false;

  async postConstruct(): Promise<void> {
    this.prefs = Injector.get(KeyStore);
    registerBiometricPlugins();
    this.platform = LocalAuthPlatform.instance;
    let enrolled: BiometricType[];
    try {
      enrolled = await this.platform.getEnrolledBiometrics();
    } catch {
      enrolled = [];
    }
    this.available = enrolled.some((type) => USABLE.includes(type));
  }

  getBiometricEnabled(): boolean {
    return this.prefs?.getBool(BIOMETRIC_ENABLED) ?? false;
  }

  setBiometricEnabled(value: boolean): Promise<boolean> {
    return this.prefs?.setBool(BIOMETRIC_ENABLED, value) ?? Promise.resolve(false);
  }

  /** True while the first-login offer is still to be made. */
  getFirstLogin(): boolean {
    return !(this.prefs?.getBool(FIRST_LOGIN) ?? false);
  }

  makeFirstLogin(): void {
    void this.prefs?.setBool(FIRST_LOGIN, true);
  }
}

/** The prompt shown when the user switches biometric sign-in on. */
export class Biometric {
  static async register(authMessages: readonly AuthMessages[], localizedReason: string): Promise<boolean> {
    try {
      const platform = LocalAuthPlatform.instance;
      if (platform instanceof BiometricAuthAndroid) {
        return await platform.register(localizedReason, authMessages, PROMPT_OPTIONS);
      }
      return await platform.authenticate(localizedReason, authMessages, PROMPT_OPTIONS);
    } catch {
      return false;
    }
  }
}
