/** A message as RuStore push delivers it. */
export interface RuStoreMessage {
  readonly messageId: string | null;
  readonly priority: number;
  readonly ttl: number;
  readonly collapseKey: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

export interface RuStoreCallbacks {
  onMessageReceived(message: RuStoreMessage): void;
  onNewToken?: ((token: string) => void) | null;
}

/** RuStore push as the application uses it. */
export abstract class RuStorePushPlatform {
  /**
   * One slot for the whole program; the last assignment wins.
   */
  static instance: RuStorePushPlatform;

  abstract isAvailable(): Promise<boolean>;
  abstract getToken(): Promise<string>;
  abstract attachCallbacks(callbacks: RuStoreCallbacks): void;
}

/** No RuStore in a browser: never available. */
export class BrowserRuStorePush extends RuStorePushPlatform {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }
  getToken(): Promise<string> {
    // Rejects instead of giving a placeholder token, so callers need to check isAvailable() first
    // or handle the error.
    return Promise.reject(new Error('RuStore push is not available on this device'));
  }
  /**
   * Drops the callbacks: neither of them is ever called from here.
   */
  attachCallbacks(): void {}
}

// Fills the slot when the module loads; installPushFakes can replace it later.
RuStorePushPlatform.instance = new BrowserRuStorePush();
