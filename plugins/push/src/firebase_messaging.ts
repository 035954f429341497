import { PushServiceUnavailable, silentStream, type PushStream } from './unavailable';

/** A message in the form every handler of the application takes: the data map. */
export interface RemoteMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** Firebase Cloud Messaging as the application uses it. */
export abstract class FirebaseMessagingPlatform {
  /** The layer in use; tests put a `FakeFirebaseMessaging` here. */
  static instance: FirebaseMessagingPlatform;

  /** Initialises the default app; fails where the service is missing. */
  abstract initializeApp(): Promise<void>;
  abstract requestPermission(): Promise<AuthorizationStatus>;
  abstract getNotificationSettings(): Promise<{ readonly authorizationStatus: AuthorizationStatus }>;
  /** The current token of the default app, or null. */
  abstract getToken(): Promise<string | null>;
  abstract readonly onTokenRefresh: PushStream<string>;
  /** Messages received while the application is in the foreground. */
  abstract readonly onMessage: PushStream<RemoteMessage>;
  /** Messages whose notification opened the application. */
  abstract readonly onMessageOpenedApp: PushStream<RemoteMessage>;
  /** The top-level entry point for messages that arrive while the application does not run. */
  abstract onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void>): void;
}

/** A browser has no Firebase of the phone: every set-up step fails, nothing is delivered. */
export class BrowserFirebaseMessaging extends FirebaseMessagingPlatform {
  readonly onTokenRefresh = silentStream<string>();
  readonly onMessage = silentStream<RemoteMessage>();
  readonly onMessageOpenedApp = silentStream<RemoteMessage>();

  initializeApp(): Promise<void> {
    return Promise.reject(new PushServiceUnavailable('Firebase Cloud Messaging'));
  }
  requestPermission(): Promise<AuthorizationStatus> {
    return Promise.reject(new PushServiceUnavailable('Firebase Cloud Messaging'));
  }
  getNotificationSettings(): Promise<{ readonly authorizationStatus: AuthorizationStatus }> {
    return Promise.reject(new PushServiceUnavailable('Firebase Cloud Messaging'));
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
  onBackgroundMessage(): void {}
}

FirebaseMessagingPlatform.instance = new BrowserFirebaseMessaging();
