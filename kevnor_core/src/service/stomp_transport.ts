/** What the event session needs of a STOMP client. */
export interface StompTransport {
  /** Whether a STOMP session is up (CONNECTED received, socket still open). */
  readonly connected: boolean;
  /** One connection attempt on a fresh socket; the previous socket, if any, is dropped without a word. */
  start(): void;
  /** Subscribes a destination; the answer sends UNSUBSCRIBE for it while that connection lasts. */
  subscribe(destination: string, handler: (body: string) => void): () => void;
  /** Closes the current socket; its end is reported through `onDone` as any other. */
  drop(): void;
  /** Ends the session for good. */
  stop(): void;
}

/** An ERROR frame of the broker. */
export interface BrokerError {
  message: string;
  /** The subscription the broker ended, when it names one. */
  subscription?: string;
  /** The receipt of the frame it answers: a SUBSCRIBE asks for its destination as receipt. */
  receipt?: string;
  /** Its message and body, where a broker names the destination it refused. */
  text: string;
}

export interface SocketClose {
  code: number;
  reason: string;
}

export interface StompHandlers {
  onConnect(): void;
  onBrokerError(error: BrokerError): void;
  onError(error: unknown): void;
  /** The socket closed or could not be opened; the close's code and reason when it has them. */
  onDone(close?: SocketClose): void;
}

export type StompTransportFactory = (url: string, handlers: StompHandlers) => Promise<StompTransport>;

/**
 * Offered heart-beats, in milliseconds; the broker's larger offer wins. Seconds, not milliseconds: a
 * broker that takes a small offer as it stands (ActiveMQ does) drops any session whose page is busy for
 * a moment, and 4 s keeps a page busy for 5 s, a hidden one or a 1 MB message on every broker tried,
 * while a silent path is still noticed after two to three intervals (`npm run measure:events`).
 */
export const HEART_BEAT_MS = 4000;
/** An attempt that has not reached CONNECTED by then is dropped (the path or the broker is stuck). */
export const ATTEMPT_MS = 5000;

/**
 * STOMP (`@stomp/stompjs`) over the SockJS WebSocket transport. The client and the socket load on
 * the first session, so the login page does not carry them. Each attempt gets a client of its own
 * and the client never reconnects by itself: the session decides.
 */
export const sockJsStompTransport: StompTransportFactory = async (url, handlers) => {
  const { Client, Versions, SockJsSocket, StompFrameGuard, sockJsTransportUrl } =
    await import('./stomp_session_parts');
  // A wrong address fails here, not inside an attempt.
  sockJsTransportUrl(url);
  let current: InstanceType<typeof Client> | null = null;

  const attempt = () => {
    const guard = new StompFrameGuard((command) =>
      console.log(`WebSocket frame dropped: ${command} does not end where its content-length says`),
    );
    const client: InstanceType<typeof Client> = new Client({
      // A fresh SockJS session id for every attempt.
      webSocketFactory: () => new SockJsSocket(url, (message) => guard.push(message)),
      stompVersions: new Versions(['1.0', '1.1', '1.2']),
      heartbeatOutgoing: HEART_BEAT_MS,
      heartbeatIncoming: HEART_BEAT_MS,
      reconnectDelay: 0,
      connectionTimeout: ATTEMPT_MS,
      connectHeaders: {},
      debug: () => undefined,
      onConnect: () => {
        if (current === client) handlers.onConnect();
      },
      onStompError: (frame) => {
        if (current !== client) return;
        const { message = frame.command, subscription } = frame.headers;
        handlers.onBrokerError({
          message,
          subscription,
          receipt: frame.headers['receipt-id'],
          text: message + frame.body,
        });
      },
      onWebSocketError: (event) => {
        if (current === client) handlers.onError(event);
      },
      onWebSocketClose: (event: Partial<SocketClose> | undefined) => {
        if (current !== client) return;
        handlers.onDone(
          typeof event?.code === 'number'
            ? { code: event.code, reason: String(event.reason ?? '') }
            : undefined,
        );
      },
    });
    return client;
  };

  const release = () => {
    const old = current;
    current = null;
    void old?.deactivate({ force: true });
  };

  return {
    get connected() {
      return current?.connected ?? false;
    },
    start: () => {
      release();
      current = attempt();
      current.activate();
    },
    subscribe: (destination, handler) => {
      const client = current;
      if (!client?.connected) throw new Error('The STOMP session is not connected');
      const subscription = client.subscribe(destination, (message) => handler(message.body), {
        receipt: destination,
      });
      return () => {
        if (client.connected) subscription.unsubscribe();
      };
    },
    drop: () => current?.forceDisconnect(),
    stop: release,
  };
};
