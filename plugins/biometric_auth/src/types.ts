/** Kinds of enrolled biometrics a platform reports. */
export type BiometricType = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

/** The texts of a prompt for one platform, as a map of arguments. */
export interface AuthMessages {
  readonly args: Readonly<Record<string, unknown>>;
}

export interface AuthenticationOptions {
  readonly useErrorDialogs: boolean;
  readonly stickyAuth: boolean;
  readonly sensitiveTransaction: boolean;
  readonly biometricOnly: boolean;
}

/** The platform's biometric facility: the prompt and the question for the enrolled kinds. */
export abstract class LocalAuthPlatform {
  private static active: LocalAuthPlatform | null = null;

  /** The active implementation; the last one registered wins. */
  static get instance(): LocalAuthPlatform {
    if (!LocalAuthPlatform.active) throw new Error('no biometric platform');
    return LocalAuthPlatform.active;
  }

  static set instance(platform: LocalAuthPlatform) {
    LocalAuthPlatform.active = platform;
  }

  static get hasInstance(): boolean {
    return LocalAuthPlatform.active !== null;
  }

  abstract authenticate(
    localizedReason: string,
    authMessages: readonly AuthMessages[],
    options: AuthenticationOptions,
  ): Promise<boolean>;

  abstract getEnrolledBiometrics(): Promise<BiometricType[]>;
}

/** A named channel to the platform side. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}
