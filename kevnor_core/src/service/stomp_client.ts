/** One STOMP frame; repeated headers keep their first value. */
export interface StompFrame {
  command: string;
  headers: Record<string, string>;
  body: string;
}

/** The part of a WebSocket the client uses (`SockJsSocket` offers it). */
export interface StompSocket {
  onopen: (() => void) | null;
  onmessage: ((event: { data: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  /** The close event is not read, so any socket's will do. */
  onclose: ((event: never) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface StompClientOptions {
  /** A fresh socket for every connection attempt. */
  socket(): StompSocket;
  /** Offered heart-beats in milliseconds: what we send, what we want to receive. */
  heartbeatOutgoing: number;
  heartbeatIncoming: number;
  onConnect(frame: StompFrame): void;
  onStompError(frame: StompFrame): void;
  onSocketError(error: unknown): void;
  /** The connection ended or could not be made. */
  onDone(): void;
}

export class StompFrameError extends Error {}

const ACCEPT_VERSION = '1.0,1.1,1.2';
const DECODE: Record<string, string> = { '\\': '\\', n: '\n', c: ':', r: '\r' };

function decodeHeader(value: string): string {
  // An unknown escape stays as it came rather than losing the frame.
  return value.replace(/\\(.)/g, (whole, c: string) => DECODE[c] ?? whole);
}

function encodeHeader(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/\r/g, '\\r').replace(/\n/g, '\\n').replace(/:/g, '\\c');
}

/** The index after `bytes` UTF-8 bytes of `text` from `start`, or -1 when the text is shorter. */
function afterBytes(text: string, start: number, bytes: number): number {
  let index = start;
  let count = 0;
  while (count < bytes) {
    const code = text.codePointAt(index);
    if (code === undefined) return -1;
    count += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    index += code < 0x10000 ? 1 : 2;
  }
  return index;
}

/**
 * Cuts a stream of socket messages into frames: a frame may arrive in pieces or several to a
 * message, with heart-beat line ends between them.
 */
export class StompFrameReader {
  private buffer = '';
  /** STOMP 1.0 has no header escapes; set once the server has named its version. */
  escapes = true;

  push(chunk: string): StompFrame[] {
    this.buffer += chunk;
    const frames: StompFrame[] = [];
    for (;;) {
      this.buffer = this.buffer.replace(/^(?:\r?\n)+/, '');
      const frame = this.next();
      if (!frame) return frames;
      frames.push(frame);
    }
  }

  /** The first whole frame of the buffer, taken off it; null while it is incomplete. */
  private next(): StompFrame | null {
    const text = this.buffer;
    let at = 0;
    const lines: string[] = [];
    for (;;) {
      const end = text.indexOf('\n', at);
      if (end < 0) return null;
      const line = text.slice(at, text[end - 1] === '\r' && end > at ? end - 1 : end);
      at = end + 1;
      if (line === '') break;
      lines.push(line);
    }
    const [command = '', ...headerLines] = lines;
    // The server's CONNECTED frame carries its headers unescaped.
    const decode = this.escapes && command !== 'CONNECTED' ? decodeHeader : (v: string) => v;
    // No prototype: a header named "__proto__" is a header like any other.
    const headers = Object.create(null) as Record<string, string>;
    for (const line of headerLines) {
      const colon = line.indexOf(':');
      if (colon < 0) throw new StompFrameError(`A header line without a colon in ${command}`);
      const name = decode(line.slice(0, colon));
      if (!(name in headers)) headers[name] = decode(line.slice(colon + 1));
    }
    const length = headers['content-length'];
    let bodyEnd: number;
    if (length !== undefined && /^\d+$/.test(length.trim())) {
      bodyEnd = afterBytes(text, at, Number(length.trim()));
      if (bodyEnd < 0 || bodyEnd >= text.length) return null;
      if (text[bodyEnd] !== '\0') throw new StompFrameError(`${command} is longer than its content-length`);
    } else {
      bodyEnd = text.indexOf('\0', at);
      if (bodyEnd < 0) return null;
    }
    this.buffer = text.slice(bodyEnd + 1);
    return { command, headers, body: text.slice(at, bodyEnd) };
  }
}

/** Frame text; CONNECT headers go unescaped, as the server reads them. */
export function frameText(command: string, headers: Record<string, string>, escapes = true): string {
  const encode = escapes && command !== 'CONNECT' ? encodeHeader : (v: string) => v;
  const lines = Object.entries(headers).map(([name, value]) => `${encode(name)}:${encode(value)}\n`);
  return `${command}\n${lines.join('')}\n\0`;
}

/** The interval both sides keep for one direction; 0 when either does not beat. */
function agreed(ours: number, theirs: number): number {
  return ours > 0 && theirs > 0 ? Math.max(ours, theirs) : 0;
}

interface Connection {
  socket: StompSocket;
  reader: StompFrameReader;
  connected: boolean;
  lastHeard: number;
  timers: ReturnType<typeof setInterval>[];
  handlers: Map<string, (frame: StompFrame) => void>;
}

/**
 * A STOMP 1.2 client over one socket at a time: CONNECT with heart-beats, subscriptions by id and
 * MESSAGE dispatch. It never reconnects by itself; `activate` again starts a fresh attempt.
 */
export class StompClient {
  private current: Connection | null = null;
  private nextId = 0;

  constructor(private readonly options: StompClientOptions) {}

  /** CONNECTED received and the socket still open. */
  get connected(): boolean {
    return this.current?.connected ?? false;
  }

  /** Opens a fresh socket and sends CONNECT on it; a previous socket is dropped without a word. */
  activate(): void {
    this.deactivate();
    let socket: StompSocket;
    try {
      socket = this.options.socket();
    } catch (error) {
      this.options.onSocketError(error);
      this.options.onDone();
      return;
    }
    const connection: Connection = {
      socket,
      reader: new StompFrameReader(),
      connected: false,
      lastHeard: Date.now(),
      timers: [],
      handlers: new Map(),
    };
    this.current = connection;
    const mine = () => this.current === connection;
    socket.onopen = () => {
      if (!mine()) return;
      const { heartbeatOutgoing: out, heartbeatIncoming: inc } = this.options;
      socket.send(frameText('CONNECT', { 'accept-version': ACCEPT_VERSION, 'heart-beat': `${out},${inc}` }));
    };
    socket.onmessage = (event) => {
      if (mine()) this.receive(connection, event.data);
    };
    socket.onerror = (event) => {
      if (mine()) this.options.onSocketError(event);
    };
    socket.onclose = () => {
      if (mine()) this.end(connection);
    };
  }

  /** Closes the socket; nothing more is reported for it. */
  deactivate(): void {
    const connection = this.current;
    if (!connection) return;
    this.current = null;
    this.release(connection);
  }

  /** Subscribes `destination`; the answer sends UNSUBSCRIBE for it while the connection lasts. */
  subscribe(destination: string, callback: (frame: StompFrame) => void): () => void {
    const connection = this.current;
    if (!connection?.connected) throw new Error('The STOMP session is not connected');
    const id = `sub-${this.nextId++}`;
    connection.handlers.set(id, callback);
    this.send(connection, 'SUBSCRIBE', { id, destination });
    return () => {
      if (!connection.handlers.delete(id)) return;
      if (connection.connected) this.send(connection, 'UNSUBSCRIBE', { id });
    };
  }

  private send(connection: Connection, command: string, headers: Record<string, string>): void {
    connection.socket.send(frameText(command, headers, connection.reader.escapes));
  }

  private receive(connection: Connection, data: string): void {
    connection.lastHeard = Date.now();
    let frames: StompFrame[];
    try {
      frames = connection.reader.push(data);
    } catch (error) {
      // The stream cannot be followed past a broken frame.
      this.options.onSocketError(error);
      this.end(connection);
      return;
    }
    for (const frame of frames) {
      if (this.current !== connection) return;
      if (frame.command === 'CONNECTED') this.connect(connection, frame);
      else if (frame.command === 'MESSAGE') {
        connection.handlers.get(frame.headers.subscription ?? '')?.(frame);
      } else if (frame.command === 'ERROR') this.options.onStompError(frame);
    }
  }

  private connect(connection: Connection, frame: StompFrame): void {
    if (connection.connected) return;
    connection.reader.escapes = frame.headers.version !== undefined && frame.headers.version !== '1.0';
    const [serverOut = 0, serverIn = 0] = (frame.headers['heart-beat'] ?? '0,0').split(',').map(Number);
    const outgoing = agreed(this.options.heartbeatOutgoing, serverIn || 0);
    const incoming = agreed(this.options.heartbeatIncoming, serverOut || 0);
    if (outgoing > 0) connection.timers.push(setInterval(() => connection.socket.send('\n'), outgoing));
    if (incoming > 0) {
      connection.timers.push(
        setInterval(() => {
          if (Date.now() - connection.lastHeard > 2 * incoming) this.end(connection);
        }, incoming),
      );
    }
    connection.connected = true;
    this.options.onConnect(frame);
  }

  /** The connection is over: the socket goes and the end is reported once. */
  private end(connection: Connection): void {
    if (this.current !== connection) return;
    this.current = null;
    this.release(connection);
    this.options.onDone();
  }

  private release(connection: Connection): void {
    connection.connected = false;
    for (const timer of connection.timers) clearInterval(timer);
    const { socket } = connection;
    socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
    try {
      socket.close();
    } catch {
      // Already closed.
    }
  }
}
