import type http from 'node:http';
import { installSockJs, type SockJsSession } from './sockjs_endpoint';

/** Where the application opens its event session ("ibank.websocket.uri" is "stomp" by default). */
export const STOMP_PREFIX = '/stomp';
/** Heart-beat the broker offers and asks for, in milliseconds. */
const HEART_BEAT_MS = 10_000;

/** One frame a client sent, as the control API lists it. */
export interface ClientFrame {
  connection: number;
  command: string;
  destination?: string;
  id?: string;
  /** The headers of a CONNECT frame. */
  headers?: Record<string, string>;
  /** The SockJS session id of the connection, on a CONNECT frame. */
  session?: string;
  at: number;
}

interface Subscription {
  id: string;
  destination: string;
}

interface Peer {
  number: number;
  conn: SockJsSession;
  buffer: string;
  connected: boolean;
  subscriptions: Map<string, Subscription>;
  beat: ReturnType<typeof setInterval> | null;
}

interface Frame {
  command: string;
  headers: Map<string, string>;
  body: string;
}

function decodeHeader(value: string): string {
  return value.replace(/\\(.)/g, (_m, c: string) =>
    c === 'n' ? '\n' : c === 'r' ? '\r' : c === 'c' ? ':' : c,
  );
}

function encodeHeader(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/\r/g, '\\r').replace(/:/g, '\\c');
}

function parseFrame(text: string): Frame | null {
  const end = text.indexOf('\n\n');
  const head = (end < 0 ? text : text.slice(0, end)).replace(/\r/g, '').split('\n');
  const command = head.shift()?.trim() ?? '';
  if (!command) return null;
  const headers = new Map<string, string>();
  for (const line of head) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = decodeHeader(line.slice(0, colon));
    // The first occurrence of a repeated header wins.
    if (!headers.has(name)) headers.set(name, decodeHeader(line.slice(colon + 1)));
  }
  return { command, headers, body: end < 0 ? '' : text.slice(end + 2) };
}

function frameText(command: string, headers: Record<string, string>, body = ''): string {
  const lines = Object.entries(headers).map(([k, v]) => `${encodeHeader(k)}:${encodeHeader(v)}`);
  return `${command}\n${lines.join('\n')}\n\n${body}\0`;
}

/**
 * A small STOMP broker over SockJS: clients connect and subscribe; only the control API publishes.
 * Client SEND frames are refused, since the bank's topics carry server events only.
 */
export class StompBroker {
  private readonly peers = new Set<Peer>();
  private nextPeer = 1;
  private nextMessage = 1;
  frames: ClientFrame[] = [];

  /** Serves the SockJS WebSocket transport under `prefix` on the server, next to the bank API. */
  install(server: http.Server, prefix = STOMP_PREFIX, heartbeatMs = 25_000): void {
    // SockJS heart-beat frames keep idle proxies open; STOMP beats run on top.
    installSockJs(server, prefix, heartbeatMs, (conn) => this.accept(conn));
  }

  private accept(conn: SockJsSession): void {
    const peer: Peer = {
      number: this.nextPeer++,
      conn,
      buffer: '',
      connected: false,
      subscriptions: new Map(),
      beat: null,
    };
    this.peers.add(peer);
    conn.onData = (data) => this.receive(peer, data);
    conn.onClose = () => {
      if (peer.beat) clearInterval(peer.beat);
      this.peers.delete(peer);
    };
  }

  private receive(peer: Peer, data: string): void {
    peer.buffer += data;
    let nul: number;
    while ((nul = peer.buffer.indexOf('\0')) >= 0) {
      // Heart-beats are bare line ends between frames.
      const text = peer.buffer.slice(0, nul).replace(/^[\r\n]+/, '');
      peer.buffer = peer.buffer.slice(nul + 1);
      const frame = parseFrame(text);
      if (frame) this.handle(peer, frame);
    }
    if (/^[\r\n]+$/.test(peer.buffer)) peer.buffer = '';
  }

  private handle(peer: Peer, frame: Frame): void {
    const destination = frame.headers.get('destination');
    const id = frame.headers.get('id');
    const connecting = frame.command === 'CONNECT' || frame.command === 'STOMP';
    this.frames.push({
      connection: peer.number,
      command: frame.command,
      destination,
      id,
      headers: connecting ? Object.fromEntries(frame.headers) : undefined,
      session: connecting ? peer.conn.id : undefined,
      at: Date.now(),
    });
    if (connecting) {
      this.connect(peer, frame);
      return;
    }
    switch (frame.command) {
      case 'SUBSCRIBE':
        if (!peer.connected || !destination || !id) {
          this.refuse(peer, 'SUBSCRIBE needs a session, a destination and an id');
          return;
        }
        peer.subscriptions.set(id, { id, destination });
        return;
      case 'UNSUBSCRIBE':
        if (id) peer.subscriptions.delete(id);
        return;
      case 'DISCONNECT': {
        const receipt = frame.headers.get('receipt');
        if (receipt) peer.conn.write(frameText('RECEIPT', { 'receipt-id': receipt }));
        peer.conn.close();
        return;
      }
      case 'SEND':
        this.refuse(peer, 'SEND is not accepted: the topics carry server events only');
        return;
      default:
        this.refuse(peer, `Unknown command ${frame.command}`);
    }
  }

  private connect(peer: Peer, frame: Frame): void {
    const versions = (frame.headers.get('accept-version') ?? '1.0').split(',');
    const version = ['1.2', '1.1', '1.0'].find((v) => versions.includes(v));
    if (!version) {
      this.refuse(peer, 'No supported STOMP version');
      return;
    }
    const [, wantsIncoming = '0'] = (frame.headers.get('heart-beat') ?? '0,0').split(',');
    peer.connected = true;
    peer.conn.write(
      frameText('CONNECTED', {
        version,
        'heart-beat': `${HEART_BEAT_MS},${HEART_BEAT_MS}`,
        server: 'stand-in/1',
      }),
    );
    const clientWants = Number(wantsIncoming);
    if (clientWants > 0) {
      const interval = Math.max(clientWants, HEART_BEAT_MS);
      peer.beat = setInterval(() => peer.conn.write('\n'), interval);
      peer.beat.unref();
    }
  }

  private refuse(peer: Peer, message: string): void {
    peer.conn.write(frameText('ERROR', { message, 'content-type': 'text/plain' }, message));
    peer.conn.close(3000, 'refused');
  }

  /** Sends `body` to every subscription of `destination`; answers how many received it. */
  publish(destination: string, body: string): number {
    let count = 0;
    for (const peer of this.peers) {
      for (const sub of peer.subscriptions.values()) {
        if (sub.destination !== destination) continue;
        peer.conn.write(
          frameText(
            'MESSAGE',
            {
              destination,
              subscription: sub.id,
              'message-id': String(this.nextMessage++),
              'content-type': 'application/json;charset=UTF-8',
            },
            body,
          ),
        );
        count += 1;
      }
    }
    return count;
  }

  /** The live subscriptions, per connection. */
  subscriptions(): { connection: number; id: string; destination: string }[] {
    return [...this.peers].flatMap((peer) =>
      [...peer.subscriptions.values()].map((s) => ({ connection: peer.number, ...s })),
    );
  }

  /** Cuts every session's socket without a goodbye, as a lost connection would; answers how many. */
  drop(): number {
    const count = this.peers.size;
    for (const peer of this.peers) peer.conn.cut();
    return count;
  }

  reset(): void {
    this.frames = [];
  }
}
