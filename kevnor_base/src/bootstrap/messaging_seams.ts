// What the start-up needs of the messaging services (WebSocket session, push). Each getter answers
// null while its service is not registered, and the start-up then skips that step.
import { Injector } from 'quick_app';
import { BackgroundNotifications, PushService, WebSocketService, WSConfig } from 'kevnor_core';

/** The web-socket settings: the socket's path on the server, its port, and whether it is active. */
export interface SocketSettings {
  readonly path: string;
  readonly port: string | null;
  readonly active: boolean;
}

/** The server-event session as the start-up drives it. */
export interface EventSocket {
  activate(config: SocketSettings): unknown;
  subscribe(topic: string): void;
  /** Drops every subscription whose topic begins with "/topic". */
  unsubscribe(): void;
}

/** Push messages as the start-up and the resume drive them. */
export interface PushStarter {
  isAvailablePush(): boolean;
  configure(serverUrl: string): unknown;
  /** Hands over a stored push message; true when it was handled. */
  onMessage(message: string): unknown;
  /** Set when a tap on a notification opened the application; the start-up that sees it clears it. */
  openedFromPush: boolean;
}

/** The device-side store of push texts and of the last background push. */
export interface PushTextStore {
  configure(title: string, body: string, texts: Readonly<Record<string, string>>): unknown;
  getLastPushDataWithReload(): Promise<string | null>;
}

/** Each getter: the registered service, or null while none is. */
export const messagingSeams = {
  /** The registered web-socket settings. */
  socketSettings: (): SocketSettings | null => Injector.get(WSConfig),
  /** Makes the settings the start-up activates the session with. */
  makeSocketSettings: (path: string, port: string | null): SocketSettings => new WSConfig(path, port, true),
  webSocket: (): EventSocket | null => Injector.get(WebSocketService),
  push: (): PushStarter | null => {
    const push = Injector.get(PushService);
    return push === null
      ? null
      : {
          isAvailablePush: () => push.isAvailablePush(),
          configure: (url: string) => push.configure(url),
          onMessage: (message: string) => PushService.onMessage(message),
          get openedFromPush() {
            return push.openedFromPush;
          },
          set openedFromPush(value: boolean) {
            push.openedFromPush = value;
          },
        };
  },
  pushTexts: (): PushTextStore | null => BackgroundNotifications,
};

/** The type a push message is handled as when it names none. */
export const DEFAULT_PUSH_TYPE = 'default';

/**
 * A stored push message whose data names no textual type gets the default type, so it is shown
 * with the default texts instead of being lost; anything that is not a JSON object is left as it is.
 */
export function withPushType(message: string): string {
  try {
    const data: unknown = JSON.parse(message);
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return message;
    if (typeof (data as Record<string, unknown>).type === 'string') return message;
    return JSON.stringify({ ...data, type: DEFAULT_PUSH_TYPE });
  } catch {
    return message;
  }
}

/** The push the background handler kept goes to the push service. */
export async function handOverStoredPush(): Promise<void> {
  try {
    const store = messagingSeams.pushTexts();
    const push = messagingSeams.push();
    if (store === null || push === null) return;
    const stored = await store.getLastPushDataWithReload();
    if (stored !== null) await push.onMessage(withPushType(stored));
  } catch (error) {
    console.log(`stored push not handed over: ${String(error)}`);
  }
}
