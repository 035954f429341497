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
  const [{ Client, Versions }, { SockJsSocket }] = await Promise.all([
    import('@stomp/stompjs'),
    import('./sockjs_socket'),
  ]);
  let client: InstanceType<typeof Client> | null = null;

  const makeClient = (): InstanceType<typeof Client> => {
    const own = new Client({
      // A fresh SockJS session id for every attempt.
      webSocketFactory: () => new SockJsSocket(url),
      stompVersions: new Versions(['1.0', '1.1', '1.2']),
      heartbeatIncoming: HEART_BEAT_MS,
      heartbeatOutgoing: HEART_BEAT_MS,
      reconnectDelay: 0,
      connectionTimeout: 0,
      connectHeaders: {},
      debug: () => undefined,
    });
    // Callbacks of a socket that was replaced by a newer attempt are not the session's business.
    const mine = () => client === own;
    own.onConnect = () => {
      if (mine()) handlers.onConnect();
    };
    own.onStompError = (frame) => {
      if (mine()) handlers.onError(frame.headers.message ?? frame.command);
    };
    own.onWebSocketError = (event) => {
      if (mine()) handlers.onError(event);
    };
    own.onWebSocketClose = () => {
      if (mine()) handlers.onDone();
    };
    return own;
  };

  return {
    get connected() {
      return client?.connected ?? false;
    },
    start() {
      const previous = client;
      client = makeClient();
      if (previous) void previous.deactivate({ force: true });
      client.activate();
    },
    subscribe(destination, handler) {
      if (!client) throw new Error('STOMP client not started');
      const subscription = client.subscribe(destination, (message) => handler(message.body));
      return () => subscription.unsubscribe();
    },
    stop() {
      const previous = client;
      client = null;
      if (previous) void previous.deactivate({ force: true });
    },
  };
};
