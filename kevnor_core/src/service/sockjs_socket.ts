/** The close the STOMP client is told of: the server's code and reason when it said goodbye. */
export interface SockJsCloseEvent {
  code: number;
  reason: string;
  wasClean: boolean;
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

/** Code of a close caused by a frame that breaks the SockJS framing (WebSocket's protocol error). */
const PROTOCOL_ERROR = 1002;
const SESSION_CHARS = 'abcdefghijklmnopqrstuvwxyz012345';

function randomSessionId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => SESSION_CHARS[b & 31]).join('');
}

function randomServer(): string {
  const [n = 0] = crypto.getRandomValues(new Uint16Array(1));
  return String(n % 1000).padStart(3, '0');
}

/**
 * The SockJS address of one connection attempt: the path extended by a server number, a session id
 * of its own and "websocket", on the WebSocket counterpart of the scheme.
 */
export function sockJsTransportUrl(url: string): string {
  const target = new URL(url, typeof location === 'undefined' ? undefined : location.href);
  if (target.protocol === 'http:') target.protocol = 'ws:';
  else if (target.protocol === 'https:') target.protocol = 'wss:';
  else if (target.protocol !== 'ws:' && target.protocol !== 'wss:') {
    throw new SyntaxError(`Not a web address for the event session: ${url}`);
  }
  target.pathname = `${target.pathname.replace(/\/+$/, '')}/${randomServer()}/${randomSessionId()}/websocket`;
  target.hash = '';
  return target.toString();
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A WebSocket look-alike that speaks SockJS framing over the SockJS WebSocket transport, for the
 * STOMP client's socket factory. It opens on the server's "o" frame, hands on each message of an
 * "a" array frame, ignores "h" heart-beats and ends on a "c" frame with the server's code and reason.
 */
export class SockJsSocket {
  readonly url: string;
  /** SockJS frames are text; kept because the STOMP client sets it on every socket. */
  binaryType = 'arraybuffer';
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: SockJsCloseEvent) => void) | null = null;
  private state = CONNECTING;
  private readonly socket: WebSocket;

  /** `split` may cut or hold each message before it is handed on (the STOMP frame guard does). */
  constructor(
    url: string,
    private readonly split: (message: string) => string[] = (message) => [message],
  ) {
    this.url = sockJsTransportUrl(url);
    this.socket = new WebSocket(this.url);
    this.socket.onmessage = (event: MessageEvent) => this.receive(event.data);
    this.socket.onerror = (event) => {
      if (this.state !== CLOSED) this.onerror?.(event);
    };
    this.socket.onclose = (event) => this.finish(event.code, event.reason, event.wasClean);
  }

  get readyState(): number {
    return this.state;
  }

  /** Sends one message, wrapped as SockJS expects: a JSON array of texts. */
  send(data: string): void {
    if (this.state === CONNECTING) throw new Error('The event socket is not open yet');
    // As a WebSocket does, a closing or closed socket drops what it is given.
    if (this.state !== OPEN) return;
    this.socket.send(JSON.stringify([data]));
  }

  /**
   * Closes the socket and reports it closed at once: behind a dead path the closing handshake
   * would never end, and the session must not wait for it.
   */
  close(code?: number, reason?: string): void {
    if (this.state === CLOSING || this.state === CLOSED) return;
    this.state = CLOSING;
    this.socket.close(code, reason);
    queueMicrotask(() => this.finish(code ?? 1000, reason ?? 'Closed by the client', true));
  }

  private receive(data: unknown): void {
    if (this.state === CLOSED || typeof data !== 'string' || data === '') return;
    const kind = data[0];
    const payload = data.slice(1);
    if (kind === 'c') {
      const [code, reason] = (parseJson(payload) as unknown[] | undefined) ?? [];
      this.finish(typeof code === 'number' ? code : PROTOCOL_ERROR, String(reason ?? ''), true);
      this.socket.close();
      return;
    }
    if (this.state === CONNECTING) {
      if (kind === 'o') {
        this.state = OPEN;
        this.onopen?.();
        return;
      }
      // A server that does not open the session would leave the client waiting for ever.
      this.finish(PROTOCOL_ERROR, `Unexpected frame before the session opened: ${kind}`, false);
      this.socket.close();
      return;
    }
    if (kind !== 'a' || this.state !== OPEN) return;
    const messages = parseJson(payload);
    if (!Array.isArray(messages)) return;
    for (const message of messages) {
      for (const data of this.split(String(message))) {
        // A handler may close the socket part way through the array.
        if (this.state !== OPEN) return;
        this.onmessage?.({ data });
      }
    }
  }

  private finish(code: number, reason: string, wasClean: boolean): void {
    if (this.state === CLOSED) return;
    this.state = CLOSED;
    this.onclose?.({ code, reason, wasClean });
  }
}
