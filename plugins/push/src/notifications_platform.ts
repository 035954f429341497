// What the page and the push Service Worker share of local notifications: the platform, what a
// shown notification carries, and the showing through a worker registration.
import { htmlToPlainText } from './plain_text';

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
