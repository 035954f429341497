const verifyToken = Symbol('EbsSdkClientPlatform');

/**
 * The client of the external biometric identification service. It offers no operation in this
 * application; an implementation proves it extends this class with the platform token.
 */
export abstract class EbsSdkClientPlatform {
  private static active: EbsSdkClientPlatform | null = null;
  static readonly token: symbol = verifyToken;

  constructor(token: symbol) {
    if (token !== verifyToken)
      throw new Error('wrong platform token');
  }

  static get instance(): EbsSdkClientPlatform | null {
    return EbsSdkClientPlatform.active;
  }

  static set instance(value: EbsSdkClientPlatform | null) {
    EbsSdkClientPlatform.active = value;
  }
}

/** The device's implementation; the browser has no native side to talk to. */
export class EbsSdkClientAndroid extends EbsSdkClientPlatform {
  constructor() {
    super(EbsSdkClientPlatform.token);
  }

  /** The plug-in registration at start installs it as the active implementation. */
  static registerWith(): void {
    EbsSdkClientPlatform.instance = new EbsSdkClientAndroid();
  }
}

/** A test double standing in for the device's implementation. */
export class TestEbsSdkClient extends EbsSdkClientPlatform {
  constructor() {
    super(EbsSdkClientPlatform.token);
  }
}
