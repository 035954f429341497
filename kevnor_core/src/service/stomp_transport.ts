/** What the event session needs of a STOMP client. */
export interface StompTransport {
  /** Whether a STOMP session is up (CONNECTED received, socket still open). */
  readonly connected: boolean;
  /** One connection attempt on a fresh socket; the previous socket, if any, is dropped. */
  start(): void;
  /** Subscribes a destination; the answer sends UNSUBSCRIBE for it. */
  subscribe(destination: string, handler: (body: string) => void): () => void;
  /** Ends the session for good. */
  stop(): void;
}

export interface StompHandlers {
  onConnect(): void;
  onError(error: unknown): void;
  /** The socket closed or could not be opened. */
  onDone(): void;
}

export type StompTransportFactory = (url: string, handlers: StompHandlers) => Promise<StompTransport>;

/** Offered heart-beats, in milliseconds; the broker's larger offer wins. */
const HEART_BEAT_MS = 10;

/**
 * STOMP over the SockJS WebSocket transport. The client and the socket load on the first session,
 * so the login page does not carry them. The client never reconnects by itself: the session decides.
 */
export const sockJsStompTransport: StompTransportFactory = async (url, handlers) => {
  const { StompClient, SockJsSocket } = await import('./stomp_session_parts');
  const client = new StompClient({
    // A fresh SockJS session id for every attempt.
    socket: () => new SockJsSocket(url),
    heartbeatOutgoing: HEART_BEAT_MS,
    heartbeatIncoming: HEART_BEAT_MS,
    onConnect: () => handlers.onConnect(),
    onStompError: (frame) => handlers.onError(frame.headers.message ?? frame.command),
    onSocketError: (error) => handlers.onError(error),
    onDone: () => handlers.onDone(),
  });
  return {
    get connected() {
      return client.connected;
    },
    start: () => client.activate(),
    subscribe: (destination, handler) => client.subscribe(destination, (frame) => handler(frame.body)),
    stop: () => client.deactivate(),
  };
};
