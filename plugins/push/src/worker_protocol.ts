// The messages between the pages and the push Service Worker.
import type { NotificationResponse } from './notifications_platform';

/** Where the built Service Worker is served; its scope is the whole application. */
export const PUSH_WORKER_PATH = '/push_worker.js';

/** The channel of RuStore's background handler; the platform side calls its methods on it. */
export const RUSTORE_BACKGROUND_CHANNEL = 'flutter_rustore_push/background';

/** Service Worker to page. */
export type WorkerToPage =
  | { readonly kind: 'notificationTap'; readonly response: NotificationResponse }
  | { readonly kind: 'foregroundMessage'; readonly data: Record<string, unknown> }
  | { readonly kind: 'channelCall'; readonly channel: string; readonly method: string };

/** Page (or the platform side) to Service Worker: a method call on a background channel. */
export interface ChannelCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

export function isChannelCall(value: unknown): value is ChannelCall {
  if (typeof value !== 'object' || value === null) return false;
  const call = value as Partial<ChannelCall>;
  return typeof call.channel === 'string' && typeof call.method === 'string';
}

export function isWorkerToPage(value: unknown): value is WorkerToPage {
  if (typeof value !== 'object' || value === null) return false;
  const kind = (value as { kind?: unknown }).kind;
  return kind === 'notificationTap' || kind === 'foregroundMessage' || kind === 'channelCall';
}

/** The tap that opened a new page, kept for that page's launch details. */
export interface StoredLaunch {
  readonly response: NotificationResponse;
  readonly at: number;
}

/** A tap older than this did not launch the page that reads it. */
export const LAUNCH_TAP_MAX_AGE_MS = 60_000;
