const verifyToken = Symbol('MultiMapPlatform');

/**
 * The multi-map plug-in: maps of the bank's branches. No operation is used in this application;
 * an implementation proves it extends this class with the platform token.
 */
export abstract class MultiMapPlatform {
  private static active: MultiMapPlatform | null = null;
  static readonly token: symbol = verifyToken;

  constructor(token: symbol) {
    if (token !== verifyToken)
      throw new Error('wrong platform token');
  }

  static get instance(): MultiMapPlatform | null {
    return MultiMapPlatform.active;
  }

  static set instance(value: MultiMapPlatform | null) {
    MultiMapPlatform.active = value;
  }
}

/** The map tiles implementation of the platform. */
export class MultiMapTileApi extends MultiMapPlatform {
  constructor() {
    super(MultiMapPlatform.token);
  }

  /** The plug-in registration at start installs one instance as the active implementation. */
  static registerWith(): void {
    MultiMapPlatform.instance = new MultiMapTileApi();
  }
}
