// The page's side of local notifications and of the browser's push, installed as the platforms'
// defaults. The worker installs its own and never loads this file.
import { PushEmitter, type PushStream } from './unavailable';
import {
  isWorkerToPage,
  LAUNCH_TAP_MAX_AGE_MS,
  PUSH_WORKER_PATH,
  type StoredLaunch,
} from './worker_protocol';
import { DevicePreferencesDb } from './device_preferences';
import type { RemoteMessage } from './firebase_messaging';
import {
  LocalNotificationsPlatform,
  shownId,
  showWorkerNotification,
  type NotificationDetails,
  type NotificationLaunchDetails,
  type NotificationSettings,
} from './notifications_platform';

/** In the page: notifications through the push Service Worker, which it registers. */
export class ServiceWorkerNotifications extends LocalNotificationsPlatform {
  /**
   * Shared by every caller of ready(), so overlapping calls wait for one registration instead of
   * starting several.
   */
  private registration: Promise<ServiceWorkerRegistration> | null = null;
  private listening = false;
  private settings: NotificationSettings | null = null;

  constructor(
    private readonly workerPath = PUSH_WORKER_PATH,
    private readonly database = new DevicePreferencesDb(),
  ) {
    super();
  }

  private get container(): ServiceWorkerContainer | null {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  }

  /** Registers the worker once; resolves when it is active. */
  ready(): Promise<ServiceWorkerRegistration> {
    const container = this.container;
    if (container === null) return Promise.reject(new Error('Service Workers are not available'));
    // register() can resolve while the worker is still installing, so the chain goes on to
    // container.ready, which waits for an active one. updateViaCache 'none' makes update checks
    // fetch the script past the HTTP cache.
    this.registration ??= container
      .register(this.workerPath, { scope: '/', updateViaCache: 'none' })
      .then(() => container.ready);
    return this.registration;
  }

  /**
   * May be called again: the new settings replace the old, while the message listener is added
   * only once. Answers false without Service Workers and rejects if registration fails.
   */
  async initialize(settings: NotificationSettings): Promise<boolean> {
    this.settings = settings;
    const container = this.container;
    if (container === null) return false;
    if (!this.listening) {
      this.listening = true;
      container.addEventListener('message', (event: MessageEvent) => {
        // An empty origin is let through; any other must be the page's own.
        if (event.origin !== '' && event.origin !== location.origin) return;
        const message: unknown = event.data;
        // The settings field is read when the tap arrives, so the callback from the latest
        // initialize() runs.
        if (isWorkerToPage(message) && message.kind === 'notificationTap')
          this.settings?.onTap(message.response);
      });
    }
    await this.ready();
    return true;
  }

  async requestPermission(): Promise<boolean | null> {
    if (typeof Notification === 'undefined') return null;
    // A choice already made is answered without a prompt; only 'default' leads to asking the user.
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    const stored = (await this.database.take('launch', 'tap')) as StoredLaunch | null;
    // The age limit is inclusive: a tap stored at 1000000 still counts at 1060000, 60000 ms later,
    // but not at 1060001.
    if (stored === null || Date.now() - stored.at > LAUNCH_TAP_MAX_AGE_MS) {
      return { didNotificationLaunchApp: false, notificationResponse: null };
    }
    return { didNotificationLaunchApp: true, notificationResponse: stored.response };
  }

  async getActiveNotifications(): Promise<readonly { readonly id: number }[]> {
    const shown = await (await this.ready()).getNotifications();
    return shown.flatMap((n) => {
      // Notifications whose data holds no integer id yield an empty array, which flatMap drops
      // from the result.
      const id = shownId(n.data);
      return id === null ? [] : [{ id }];
    });
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    // Waiting for ready() here lets show() work before initialize() has been called.
    await showWorkerNotification(await this.ready(), id, title, body, details, payload);
  }
}

/** The browser's own push: messages the Service Worker hands to a page that is shown. */
export abstract class BrowserPushPlatform {
  static instance: BrowserPushPlatform;
  abstract readonly onMessage: PushStream<RemoteMessage>;
}

export class ServiceWorkerPush extends BrowserPushPlatform {
  private readonly emitter = new PushEmitter<RemoteMessage>();
  private listening = false;

  get onMessage(): PushStream<RemoteMessage> {
    // Listening starts at the first read, not at construction. The emitter keeps no backlog, so a
    // value emitted before a listener is added does not reach it later.
    this.listen();
    return this.emitter;
  }

  private listen(): void {
    if (this.listening || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      if (event.origin !== '' && event.origin !== location.origin) return;
      const message: unknown = event.data;
      if (isWorkerToPage(message) && message.kind === 'foregroundMessage')
        this.emitter.emit({ data: message.data });
    });
  }
}

// Runs on import. Building the object registers no worker; that waits for the first call that
// needs ready().
LocalNotificationsPlatform.instance = new ServiceWorkerNotifications();
BrowserPushPlatform.instance = new ServiceWorkerPush();
