import { htmlToPlainText } from './plain_text';
import { PushEmitter, type PushStream } from './unavailable';
import {
  isWorkerToPage,
  LAUNCH_TAP_MAX_AGE_MS,
  PUSH_WORKER_PATH,
  type StoredLaunch,
} from './worker_protocol';
import { DevicePreferencesDb } from './device_preferences';
import type { RemoteMessage } from './firebase_messaging';

/** A tap on a notification: its id and payload text. */
export interface NotificationResponse {
  readonly id: number | null;
  readonly payload: string | null;
}

export interface NotificationLaunchDetails {
  readonly didNotificationLaunchApp: boolean;
  readonly notificationResponse: NotificationResponse | null;
}

/** How a notification is shown (the phone's channel and style; a browser takes what it can). */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly icon: string;
  readonly largeIcon?: string;
  readonly importance: 'max' | 'high' | 'default';
  readonly priority: 'max' | 'high' | 'default';
  readonly ticker?: string;
  /** The expanded text; `htmlFormat` says it is HTML (shown as plain text here). */
  readonly bigText?: { readonly text: string; readonly htmlFormat: boolean; readonly summary: string };
  /** "private": the lock screen shows that a notification came, not its text. */
  readonly visibility: 'public' | 'private' | 'secret';
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly showBadge: boolean;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly createChannel: boolean;
}

export interface NotificationSettings {
  readonly androidIcon: string;
  /** A tap while a page of the application is open. */
  readonly onTap: (response: NotificationResponse) => void;
  /** A tap handled where no page was open. */
  readonly onBackgroundTap: (response: NotificationResponse) => void;
}

/** Local notifications: the application shows every push as a notification of its own. */
export abstract class LocalNotificationsPlatform {
  static instance: LocalNotificationsPlatform;

  abstract initialize(settings: NotificationSettings): Promise<boolean>;
  abstract requestPermission(): Promise<boolean | null>;
  abstract getLaunchDetails(): Promise<NotificationLaunchDetails | null>;
  abstract getActiveNotifications(): Promise<readonly { readonly id: number }[]>;
  abstract show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
  ): Promise<void>;
}

/** What a shown notification carries in its data, read back at a tap. */
export interface ShownNotificationData {
  readonly id: number;
  readonly payload: string;
}

interface WorkerRegistration {
  showNotification(title: string, options?: Record<string, unknown>): Promise<void>;
  getNotifications(): Promise<readonly { readonly data?: unknown }[]>;
}

/** Shows a notification through a Service Worker registration: the same in the page and the worker. */
export async function showWorkerNotification(
  registration: WorkerRegistration,
  id: number,
  title: string,
  body: string,
  details: NotificationDetails,
  payload: string,
): Promise<void> {
  // Notifications show plain text only; markup of the bank's HTML body is dropped.
  await registration.showNotification(htmlToPlainText(title), {
    body: htmlToPlainText(body),
    tag: `push-${id}`,
    data: { id, payload } satisfies ShownNotificationData,
    icon: '/favicon.svg',
    timestamp: details.showWhen ? Date.now() : undefined,
    silent: !details.playSound,
    requireInteraction: details.importance === 'max',
  });
}

/** The id a shown notification was given, or null for one of another kind. */
export function shownId(data: unknown): number | null {
  const id = (data as Partial<ShownNotificationData> | null)?.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** In the page: notifications through the push Service Worker, which it registers. */
export class ServiceWorkerNotifications extends LocalNotificationsPlatform {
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
    this.registration ??= container
      .register(this.workerPath, { scope: '/', updateViaCache: 'none' })
      .then(() => container.ready);
    return this.registration;
  }

  async initialize(settings: NotificationSettings): Promise<boolean> {
    this.settings = settings;
    const container = this.container;
    if (container === null) return false;
    if (!this.listening) {
      this.listening = true;
      container.addEventListener('message', (event: MessageEvent) => {
        if (event.origin !== '' && event.origin !== location.origin) return;
        const message: unknown = event.data;
        if (isWorkerToPage(message) && message.kind === 'notificationTap')
          this.settings?.onTap(message.response);
      });
    }
    await this.ready();
    return true;
  }

  async requestPermission(): Promise<boolean | null> {
    if (typeof Notification === 'undefined') return null;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    const stored = (await this.database.take('launch', 'tap')) as StoredLaunch | null;
    if (stored === null || Date.now() - stored.at > LAUNCH_TAP_MAX_AGE_MS) {
      return { didNotificationLaunchApp: false, notificationResponse: null };
    }
    return { didNotificationLaunchApp: true, notificationResponse: stored.response };
  }

  async getActiveNotifications(): Promise<readonly { readonly id: number }[]> {
    const shown = await (await this.ready()).getNotifications();
    return shown.flatMap((n) => {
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

LocalNotificationsPlatform.instance = new ServiceWorkerNotifications();
BrowserPushPlatform.instance = new ServiceWorkerPush();
