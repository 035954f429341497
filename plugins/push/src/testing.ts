// Test doubles of the push layers: each records what it was asked and lets the test deliver.
import {
  FirebaseMessagingPlatform,
  type AuthorizationStatus,
  type RemoteMessage,
} from './firebase_messaging';
import { HuaweiPushPlatform, type HmsRemoteMessage } from './huawei_push';
import { RuStorePushPlatform, type RuStoreCallbacks } from './rustore_push';
import { BrowserPushPlatform } from './local_notifications';
import {
  LocalNotificationsPlatform,
  type NotificationDetails,
  type NotificationLaunchDetails,
  type NotificationSettings,
} from './notifications_platform';
import { PushEmitter } from './unavailable';

export class FakeFirebaseMessaging extends FirebaseMessagingPlatform {
  /**
   * Typed as emitters, not as plain streams, so a test can call emit() and fail() on them.
   */
  readonly onTokenRefresh = new PushEmitter<string>();
  readonly onMessage = new PushEmitter<RemoteMessage>();
  readonly onMessageOpenedApp = new PushEmitter<RemoteMessage>();
  token: string | null = null;
  /**
   * One value answers both requestPermission() and getNotificationSettings(), so changing it moves
   * both.
   */
  status: AuthorizationStatus = 'authorized';
  permissionAsks = 0;
  initialized = 0;
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;

  initializeApp(): Promise<void> {
    // Unlike the browser default this resolves, so set-up code goes on past it; the counter shows
    // how often it ran.
    this.initialized++;
    return Promise.resolve();
  }
  requestPermission(): Promise<AuthorizationStatus> {
    this.permissionAsks++;
    return Promise.resolve(this.status);
  }
  getNotificationSettings(): Promise<{ authorizationStatus: AuthorizationStatus }> {
    return Promise.resolve({ authorizationStatus: this.status });
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void>): void {
    // Only kept, never called here: the test runs the handler itself. A second registration
    // replaces the first.
    this.backgroundHandler = handler;
  }
}

export class FakeHuaweiPush extends HuaweiPushPlatform {
  readonly tokenStream = new PushEmitter<string>();
  readonly intentStream = new PushEmitter<string>();
  readonly onNotificationOpenedApp = new PushEmitter<HmsRemoteMessage>();
  readonly onMessageReceived = new PushEmitter<HmsRemoteMessage>();
  tokenAsks: string[] = [];
  backgroundHandler: ((message: HmsRemoteMessage) => Promise<void>) | null = null;

  enableLogger(): void {}
  setAutoInitEnabled(): Promise<void> {
    return Promise.resolve();
  }
  registerBackgroundMessageHandler(handler: (message: HmsRemoteMessage) => Promise<void>): Promise<boolean> {
    this.backgroundHandler = handler;
    // True, where the browser default answers false, so callers see the handler as accepted.
    return Promise.resolve(true);
  }
  getToken(scope: string): void {
    // Only the scope is noted. No token follows by itself; the test sends one with
    // tokenStream.emit().
    this.tokenAsks.push(scope);
  }
}

export class FakeRuStorePush extends RuStorePushPlatform {
  /**
   * Off until a test turns it on. getToken() does not look at it and resolves either way, unlike
   * the browser default, which rejects.
   */
  available = false;
  token = '';
  callbacks: RuStoreCallbacks | null = null;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  getToken(): Promise<string> {
    return Promise.resolve(this.token);
  }
  attachCallbacks(callbacks: RuStoreCallbacks): void {
    // The test delivers messages and tokens by calling these callbacks directly, as there is no
    // emitter here.
    this.callbacks = callbacks;
  }
}

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload: string;
}

export class FakeLocalNotifications extends LocalNotificationsPlatform {
  readonly shown: ShownNotification[] = [];
  settings: NotificationSettings | null = null;
  launch: NotificationLaunchDetails | null = null;
  /**
   * Set by the test alone: show() adds to shown, not to this list.
   */
  active: number[] = [];
  permissionAsks = 0;

  initialize(settings: NotificationSettings): Promise<boolean> {
    // Kept so that a test can play a tap by calling settings.onTap() or
    // settings.onBackgroundTap().
    this.settings = settings;
    return Promise.resolve(true);
  }
  requestPermission(): Promise<boolean | null> {
    this.permissionAsks++;
    return Promise.resolve(true);
  }
  getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    return Promise.resolve(this.launch);
  }
  getActiveNotifications(): Promise<readonly { id: number }[]> {
    return Promise.resolve(this.active.map((id) => ({ id })));
  }
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    // Title and body are stored as passed, without the HTML stripping of showWorkerNotification,
    // so tests compare the raw strings.
    this.shown.push({ id, title, body, details, payload });
    return Promise.resolve();
  }
}

export class FakeBrowserPush extends BrowserPushPlatform {
  readonly onMessage = new PushEmitter<RemoteMessage>();
}

export { MemoryPreferenceBackend } from './device_preferences';

/** Puts a fresh double in every slot and answers them. */
export function installPushFakes() {
  // The inferred return type keeps the concrete classes, giving tests access to emitters and
  // counters.
  const fakes = {
    firebase: new FakeFirebaseMessaging(),
    huawei: new FakeHuaweiPush(),
    ruStore: new FakeRuStorePush(),
    notifications: new FakeLocalNotifications(),
    browserPush: new FakeBrowserPush(),
  };
  // Code must read instance after this point; a reference taken earlier still points to the old
  // platform. Nothing here puts the former ones back, and another call installs new doubles with
  // empty records.
  FirebaseMessagingPlatform.instance = fakes.firebase;
  HuaweiPushPlatform.instance = fakes.huawei;
  RuStorePushPlatform.instance = fakes.ruStore;
  LocalNotificationsPlatform.instance = fakes.notifications;
  BrowserPushPlatform.instance = fakes.browserPush;
  return fakes;
}
