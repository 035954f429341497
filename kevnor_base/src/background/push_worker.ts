// The push Service Worker: the browser's background engine of the application. It receives the
// browser's push messages, shows notifications, answers taps and runs RuStore's background channel.
// It imports no views and touches no DOM.
import {
  CallbackHandles,
  callbackDispatcher,
  DevicePreferencesDb,
  isChannelCall,
  LocalNotificationsPlatform,
  RegistrationNotifications,
  WorkerMethodChannel,
  type NotificationResponse,
  type ShownNotificationData,
  type StoredLaunch,
  type WorkerToPage,
} from '@plugins/push';
import { onBackgroundMessage, onBackgroundMessageRuStore } from './entry_points';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface PushEvent extends ExtendableEvent {
  readonly data: { text(): string } | null;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: { readonly data: unknown; close(): void };
}
interface WindowClient {
  readonly url: string;
  readonly visibilityState: DocumentVisibilityState;
  postMessage(message: unknown): void;
  focus(): Promise<WindowClient>;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly origin: string;
  readonly source: { readonly url: string } | null;
}
interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly registration: ConstructorParameters<typeof RegistrationNotifications>[0];
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: never) => void): void;
}

declare const self: WorkerScope;

// Assigned while the script loads, so the platform is in place before any event reaches the
// listeners at the end.
LocalNotificationsPlatform.instance = new RegistrationNotifications(self.registration);

/**
 * Lists the open pages of the worker's own origin, hidden ones included. Without
 * `includeUncontrolled`, a page loaded before this worker took control would be missed: a push
 * would then go to the background handler although that page is on screen.
 */
async function windows(): Promise<readonly WindowClient[]> {
  const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.filter((client) => new URL(client.url).origin === self.location.origin);
}

async function postToWindows(message: WorkerToPage): Promise<void> {
  for (const client of await windows()) client.postMessage(message);
}

// Channel messages go to each open window, not just to the one that made a call.
WorkerMethodChannel.connect((message) => void postToWindows(message));

/**
 * Gives a plain object whatever arrives: no payload, malformed text, `null`, a number or an array
 * such as `[1]` all become `{}`, which the background handler treats as a message without a kind.
 * The values inside the object are not checked here.
 */
function pushData(event: PushEvent): Record<string, unknown> {
  try {
    const value: unknown = event.data ? JSON.parse(event.data.text()) : {};
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    console.log('push data is not JSON');
    return {};
  }
}

/** A page that is shown takes the message itself; otherwise the background handler runs. */
async function onPush(event: PushEvent): Promise<void> {
  const data = pushData(event);
  // Open is not enough: with one hidden tab `shown` is empty and the background handler runs,
  // while two visible windows both get the message.
  const shown = (await windows()).filter((client) => client.visibilityState === 'visible');
  if (shown.length > 0) {
    for (const client of shown)
      client.postMessage({ kind: 'foregroundMessage', data } satisfies WorkerToPage);
    return;
  }
  await onBackgroundMessage({ data });
}

/**
 * Hands a tap to a running page, or leaves it for the page it opens. An id or payload of an
 * unexpected type becomes `null`.
 */
async function onNotificationClick(event: NotificationEvent): Promise<void> {
  event.notification.close();
  const shownData = event.notification.data as Partial<ShownNotificationData> | null;
  const response: NotificationResponse = {
    id: typeof shownData?.id === 'number' ? shownData.id : null,
    payload: typeof shownData?.payload === 'string' ? shownData.payload : null,
  };
  const open = await windows();
  if (open.length > 0) {
    const client = open[0]!;
    // The browser may refuse the focus; the refusal is swallowed so that the tap is still posted.
    await client.focus().catch(() => client);
    client.postMessage({ kind: 'notificationTap', response } satisfies WorkerToPage);
    return;
  }
  // The page this opens reads the tap as its launch details.
  await new DevicePreferencesDb().put('launch', 'tap', { response, at: Date.now() } satisfies StoredLaunch);
  // Opened only once the launch record is stored, since a page started earlier could look for the
  // tap before it is there.
  await self.clients.openWindow('/');
}

// A new worker takes over without waiting for pages under the old one to close; the claim on
// activation then covers pages already open.
self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event: ExtendableEvent) => event.waitUntil(self.clients.claim()));
// `waitUntil` keeps the worker running until the handling settles; otherwise the browser may stop
// it midway.
self.addEventListener('push', (event: PushEvent) => event.waitUntil(onPush(event)));
self.addEventListener('notificationclick', (event: NotificationEvent) =>
  event.waitUntil(onNotificationClick(event)),
);
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  // Only pages of the worker's own origin may call its channels.
  const sourceUrl = event.source?.url;
  if (sourceUrl === undefined || new URL(sourceUrl).origin !== self.location.origin) return;
  // An empty origin passes here, because the sender's address has already been checked above.
  if (event.origin !== '' && event.origin !== self.location.origin) return;
  if (!isChannelCall(event.data)) return;
  // The failure is caught inside the promise given to `waitUntil`, so a failed call ends in the
  // log.
  event.waitUntil(
    WorkerMethodChannel.dispatch(event.data).catch((error: unknown) =>
      console.log(`background call failed: ${String(error)}`),
    ),
  );
});

CallbackHandles.register(onBackgroundMessageRuStore);
callbackDispatcher();
