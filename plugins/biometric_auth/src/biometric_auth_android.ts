/*
 * Turns requests for a biometric prompt into calls on a method channel, and answers those calls in
 * the browser through WebAuthn. BiometricAuthAndroid sends a method name with its arguments;
 * WebAuthnChannel picks the authenticator's operation by that name, and the reply is narrowed to a
 * boolean or a list of kinds. WebAuthnLocalAuth asks the same kind of authenticator directly, with
 * no channel between. Both registerWith methods write the one active instance of
 * LocalAuthPlatform, so the later call decides which implementation is used.
 */
import {
  LocalAuthPlatform,
  type AuthenticationOptions,
  type AuthMessages,
  type BiometricType,
  type MethodChannel,
} from './types';
import { WebAuthnAuthenticator } from './webauthn';

export const BIOMETRIC_CHANNEL = 'biometric_auth';

/** The options every prompt of the system uses, whatever a caller passes. */
export const PROMPT_OPTIONS: AuthenticationOptions = {
  useErrorDialogs: true,
  stickyAuth: false,
  sensitiveTransaction: true,
  biometricOnly: true,
};

/** The system's own implementation of the biometric facility over the "biometric_auth" channel. */
export class BiometricAuthAndroid extends LocalAuthPlatform {
  constructor(readonly channel: MethodChannel) {
    super();
  }

  /** Makes the implementation on the channel and installs it as the active one. */
  static registerWith(channel: MethodChannel = new WebAuthnChannel()): BiometricAuthAndroid {
    const platform = new BiometricAuthAndroid(channel);
    LocalAuthPlatform.instance = platform;
    return platform;
  }

  static argumentsOf(localizedReason: string, messages: readonly AuthMessages[]): Record<string, unknown> {
    const args: Record<string, unknown> = { localizedReason, ...PROMPT_OPTIONS };
    // Later sets override earlier ones, and a set may replace the reason: 'Pay' with a set {
    // localizedReason: 'Confirm', biometricOnly: false } ends as 'Confirm' with biometricOnly
    // still true.
    for (const set of messages) Object.assign(args, set.args);
    // The options are fixed, even against a message set that names them.
    return { ...args, ...PROMPT_OPTIONS, localizedReason: args.localizedReason };
  }

  async register(
    localizedReason: string,
    messages: readonly AuthMessages[],
    _options: AuthenticationOptions = PROMPT_OPTIONS,
  ): Promise<boolean> {
    return (
      (await this.channel.invokeMethod(
        'register',
        BiometricAuthAndroid.argumentsOf(localizedReason, messages),
      )) === true
    );
  }

  override async authenticate(
    localizedReason: string,
    messages: readonly AuthMessages[],
    _options: AuthenticationOptions = PROMPT_OPTIONS,
  ): Promise<boolean> {
    // Only a strict true counts as success; null or another value gives false, while a rejected
    // call reaches the caller.
    return (
      (await this.channel.invokeMethod(
        'authenticate',
        BiometricAuthAndroid.argumentsOf(localizedReason, messages),
      )) === true
    );
  }

  override async getEnrolledBiometrics(): Promise<BiometricType[]> {
    const reply = await this.channel.invokeMethod('getEnrolledBiometrics');
    if (!Array.isArray(reply)) return [];
    const types: BiometricType[] = [];
    // Names other than these two are dropped, so ['strong', 'face'] gives ['strong'].
    for (const name of reply) {
      if (name === 'strong') types.push('strong');
      else if (name === 'weak') types.push('weak');
    }
    return types;
  }
}

/** The browser's side of the "biometric_auth" channel. */
export class WebAuthnChannel implements MethodChannel {
  readonly name = BIOMETRIC_CHANNEL;

  constructor(private readonly authenticator = new WebAuthnAuthenticator()) {}

  async invokeMethod(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const reason = typeof args.localizedReason === 'string' ? args.localizedReason : '';
    switch (method) {
      case 'register':
        return this.authenticator.register(reason);
      case 'authenticate':
        return this.authenticator.authenticate(reason);
      case 'getEnrolledBiometrics':
        // The authenticator answers only yes or no, reported as 'strong' or an empty list. A
        // failed check counts as no here, whereas WebAuthnLocalAuth lets it reject.
        return (await this.authenticator.isAvailable().catch(() => false)) ? ['strong'] : [];
      default:
        // Inside an async method this throw reaches the caller as a rejected promise.
        throw new Error(`${this.name}: no method ${method}`);
    }
  }
}

/** The platform's standard biometric facility in the browser: a platform authenticator. */
export class WebAuthnLocalAuth extends LocalAuthPlatform {
  constructor(private readonly authenticator = new WebAuthnAuthenticator()) {
    super();
  }

  static registerWith(): WebAuthnLocalAuth {
    const platform = new WebAuthnLocalAuth();
    LocalAuthPlatform.instance = platform;
    return platform;
  }

  override authenticate(localizedReason: string): Promise<boolean> {
    return this.authenticator.authenticate(localizedReason);
  }

  override async getEnrolledBiometrics(): Promise<BiometricType[]> {
    return (await this.authenticator.isAvailable()) ? ['strong'] : [];
  }
}
