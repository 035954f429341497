// The Service Worker's side of the push layers: notifications through its own registration, the
// background channels the platform side calls, and the callback handles those calls name.
import {
  LocalNotificationsPlatform,
  shownId,
  showWorkerNotification,
  type NotificationDetails,
  type NotificationLaunchDetails,
} from './notifications_platform';
import type { ChannelCall, WorkerToPage } from './worker_protocol';

interface Registration {
  showNotification(title: string, options?: Record<string, unknown>): Promise<void>;
  getNotifications(): Promise<readonly { readonly data?: unknown }[]>;
}

/** Local notifications inside the worker: no taps to listen to here, no launch to tell. */
export class RegistrationNotifications extends LocalNotificationsPlatform {
  constructor(private readonly registration: Registration) {
    super();
  }

  initialize(): Promise<boolean> {
    return Promise.resolve(true);
  }
  requestPermission(): Promise<boolean | null> {
    return Promise.resolve(null);
  }
  getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    return Promise.resolve(null);
  }
  async getActiveNotifications(): Promise<readonly { readonly id: number }[]> {
    const shown = await this.registration.getNotifications();
    return shown.flatMap((n) => {
      const id = shownId(n.data);
      return id === null ? [] : [{ id }];
    });
  }
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    return showWorkerNotification(this.registration, id, title, body, details, payload);
  }
}

export type MethodCallHandler = (call: {
  readonly method: string;
  readonly arguments: unknown;
}) => Promise<unknown>;

const channelHandlers = new Map<string, MethodCallHandler>();
let post: (message: WorkerToPage) => void = () => undefined;

/** A named channel between the worker and the platform side (the pages of its own origin). */
export class WorkerMethodChannel {
  constructor(readonly name: string) {}

  /** How the worker reaches the platform side; set once by the worker. */
  static connect(poster: (message: WorkerToPage) => void): void {
    post = poster;
  }

  setMethodCallHandler(handler: MethodCallHandler): void {
    channelHandlers.set(this.name, handler);
  }

  invokeMethod(method: string): void {
    post({ kind: 'channelCall', channel: this.name, method });
  }

  /** Runs a call that arrived for a channel; a channel without a handler fails the call. */
  static dispatch(call: ChannelCall): Promise<unknown> {
    const handler = channelHandlers.get(call.channel);
    if (handler === undefined) return Promise.reject(new Error(`no handler on channel ${call.channel}`));
    return handler({ method: call.method, arguments: call.arguments });
  }
}

const callbacks = new Map<number, (...args: never[]) => unknown>();
let nextHandle = 1;

/** Handles that name top-level functions for the platform side. */
export const CallbackHandles = {
  register(callback: (...args: never[]) => unknown): number {
    for (const [handle, known] of callbacks) if (known === callback) return handle;
    const handle = nextHandle++;
    callbacks.set(handle, callback);
    return handle;
  },
  lookup(handle: number): ((...args: never[]) => unknown) | null {
    return callbacks.get(handle) ?? null;
  },
};
