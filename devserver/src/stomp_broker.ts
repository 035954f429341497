import type http from 'node:http';
import { installSockJs, type HandshakeGuard, type SockJsLink } from './sockjs_endpoint';
import { ClientFrameReader, frameText, type Frame } from './stomp_frames';
import { StompRelay } from './stomp_relay';

/** Where the application opens its event session ("ibank.websocket.uri" is "stomp" by default). */
export const STOMP_PREFIX = '/stomp';
/** The shortest heart-beat the embedded broker keeps, as RabbitMQ's (whole seconds). */
const MIN_HEART_BEAT_MS = 1000;
/** How long a refused CONNECT keeps its socket open, as RabbitMQ does. */
const REFUSED_HOLD_MS = 10_000;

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

export interface Subscription {
  id: string;
  destination: string;
  /** The broker delivers to it (a real broker confirms a SUBSCRIBE a little later). */
  live: boolean;
}

/** One client session, whichever broker serves it. */
export interface Peer {
  number: number;
  link: SockJsLink;
  connected: boolean;
  subscriptions: Map<string, Subscription>;
  timers: ReturnType<typeof setInterval>[];
  lastHeard: number;
  /** Opened behind a silent path: nothing it sends or is sent ever arrives. */
  lost?: boolean;
}

/** What serves the STOMP sessions behind the SockJS endpoint. */
export interface BrokerBackend {
  open(peer: Peer): void;
  frame(peer: Peer, frame: Frame): void;
  beat(peer: Peer): void;
  closed(peer: Peer): void;
  /** Sends `body` to `destination`; resolves when the broker has taken it. */
  publish(destination: string, body: Buffer, peers: Iterable<Peer>): Promise<void>;
  /** Ends its subscriptions to `destination` as a broker that cancels them; answers how many. */
  cancel(destination: string, peers: Iterable<Peer>): number;
  refusing: boolean;
  close(): void;
}

/** The topics every socket may read: the application subscribes both on connecting. */
const COMMON_TOPICS = new Set(['/ws/topic/topic/common', '/topic/common']);
/** A customer's own topic: its events are for that customer's signed-in sessions only. */
export const CUSTOMER_TOPIC = /^\/topic\/([1-9]\d*)$/;

/** The heart-beats both sides keep: what the broker sends, what it waits for; 0 is none. */
function negotiate(offer: string | undefined): { send: number; expect: number } {
  const [clientSends = 0, clientWants = 0] = (offer ?? '0,0').split(',').map((v) => Number(v) || 0);
  return {
    send: clientWants > 0 ? Math.max(clientWants, MIN_HEART_BEAT_MS) : 0,
    expect: clientSends > 0 ? Math.max(clientSends, MIN_HEART_BEAT_MS) : 0,
  };
}

/** An ERROR frame that leaves the session open, as a broker sends for what it will not do. */
function sendError(peer: Peer, message: string, body: string): void {
  peer.link.write(
    frameText(
      'ERROR',
      { message, 'content-type': 'text/plain', 'content-length': String(Buffer.byteLength(body)) },
      body,
    ),
  );
}

/**
 * The embedded broker: clients connect and subscribe; only the control API publishes. It keeps
 * the STOMP rules a real broker keeps: heart-beats negotiated and a silent client closed, ERROR
 * without a close where the session can go on, content-length on every MESSAGE.
 */
export class EmbeddedBroker implements BrokerBackend {
  private nextMessage = 1;
  refusing = false;

  open(): void {}

  beat(): void {}

  closed(): void {}

  close(): void {}

  frame(peer: Peer, frame: Frame): void {
    const destination = frame.headers.get('destination');
    const id = frame.headers.get('id');
    switch (frame.command) {
      case 'CONNECT':
      case 'STOMP':
        this.connect(peer, frame);
        return;
      case 'SUBSCRIBE':
        if (!peer.connected || !destination || !id) {
          this.refuse(peer, 'SUBSCRIBE needs a session, a destination and an id');
          return;
        }
        peer.subscriptions.set(id, { id, destination, live: true });
        return;
      case 'UNSUBSCRIBE':
        if (!id || !peer.subscriptions.delete(id)) {
          sendError(peer, 'No subscription found', `Subscription to "id='${id ?? ''}'" not found.`);
        }
        return;
      case 'DISCONNECT': {
        const receipt = frame.headers.get('receipt');
        if (receipt) peer.link.write(frameText('RECEIPT', { 'receipt-id': receipt }));
        peer.link.close();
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
    if (this.refusing) {
      // A real broker says so and keeps the socket a while before it closes it.
      sendError(peer, 'Bad CONNECT', 'Access refused');
      const hold = setTimeout(() => peer.link.close(), REFUSED_HOLD_MS);
      hold.unref();
      peer.timers.push(hold);
      return;
    }
    const versions = (frame.headers.get('accept-version') ?? '1.0').split(',');
    const version = ['1.2', '1.1', '1.0'].find((v) => versions.includes(v));
    if (!version) {
      this.refuse(peer, 'No supported STOMP version');
      return;
    }
    const beats = negotiate(frame.headers.get('heart-beat'));
    peer.connected = true;
    peer.link.write(
      frameText('CONNECTED', {
        version,
        'heart-beat': `${beats.send},${beats.expect}`,
        server: 'stand-in/1',
      }),
    );
    if (beats.send > 0) peer.timers.push(setInterval(() => peer.link.write('\n'), beats.send));
    if (beats.expect > 0) {
      // A client silent for two of its intervals is gone.
      peer.timers.push(
        setInterval(() => {
          if (Date.now() - peer.lastHeard > 2 * beats.expect) peer.link.cut();
        }, beats.expect),
      );
    }
    for (const timer of peer.timers) timer.unref();
  }

  private refuse(peer: Peer, message: string): void {
    sendError(peer, message, message);
    peer.link.close(3000, 'refused');
  }

  publish(destination: string, body: Buffer, peers: Iterable<Peer>): Promise<void> {
    // SockJS carries text: bytes that are not UTF-8 arrive changed, as they do behind a real broker.
    const text = body.toString('utf8');
    for (const peer of peers) {
      for (const sub of peer.subscriptions.values()) {
        if (sub.destination !== destination) continue;
        peer.link.write(
          frameText(
            'MESSAGE',
            {
              destination,
              subscription: sub.id,
              'message-id': String(this.nextMessage++),
              'content-type': 'application/json;charset=UTF-8',
              'content-length': String(body.length),
            },
            text,
          ),
        );
      }
    }
    return Promise.resolve();
  }

  cancel(destination: string, peers: Iterable<Peer>): number {
    let count = 0;
    for (const peer of peers) {
      for (const sub of [...peer.subscriptions.values()]) {
        if (sub.destination !== destination) continue;
        peer.subscriptions.delete(sub.id);
        const body = `Subscription ${sub.id} to ${destination} was cancelled by the broker.`;
        peer.link.write(
          frameText(
            'ERROR',
            {
              message: 'Server cancelled subscription',
              subscription: sub.id,
              'content-length': String(Buffer.byteLength(body)),
            },
            body,
          ),
        );
        count += 1;
      }
    }
    return count;
  }
}

export interface BrokerOptions {
  prefix?: string;
  /** Idle time before a SockJS heart-beat frame. */
  heartbeatMs?: number;
  /** "host:port" of a real broker's STOMP port; the embedded broker serves without it. */
  upstream?: string;
  /** What every request to the endpoint is checked against (Origin, Host, headers, its cookie). */
  guard: HandshakeGuard;
}

/**
 * The event endpoint: the SockJS reference server in front of a broker (the embedded one, or a
 * real one through a relay), with the faults the control API asks for.
 */
export class StompBroker {
  private readonly peers = new Set<Peer>();
  private nextPeer = 1;
  private backend: BrokerBackend = new EmbeddedBroker();
  private outageUntil = 0;
  private stalledUntil = 0;
  private readonly faultTimers = new Set<ReturnType<typeof setTimeout>>();
  frames: ClientFrame[] = [];
  /** Whether the bank session may receive a customer's topic (set by the server that serves it). */
  mayReceive: (bankSession: string | null, customerId: number) => boolean = () => false;

  /** Which broker serves the sessions. */
  get kind(): 'embedded' | 'relay' {
    return this.backend instanceof StompRelay ? 'relay' : 'embedded';
  }

  /** Serves the SockJS endpoint under `prefix` on the server, next to the bank API. */
  install(server: http.Server, options: BrokerOptions): void {
    if (options.upstream) this.backend = new StompRelay(options.upstream);
    // SockJS heart-beat frames keep idle proxies open; STOMP beats run on top.
    installSockJs(
      server,
      options.prefix ?? STOMP_PREFIX,
      options.heartbeatMs ?? 25_000,
      (link) => this.accept(link),
      options.guard,
    );
    server.on('close', () => this.shutdown());
  }

  private accept(link: SockJsLink): void {
    if (Date.now() < this.outageUntil) {
      link.close(1011, 'Broker not available');
      return;
    }
    const peer: Peer = {
      number: this.nextPeer++,
      link,
      connected: false,
      subscriptions: new Map(),
      timers: [],
      lastHeard: Date.now(),
    };
    // An attempt made while the path is down is lost: its packets never arrive.
    if (Date.now() < this.stalledUntil) {
      link.stall();
      peer.lost = true;
    }
    this.peers.add(peer);
    const reader = new ClientFrameReader();
    link.onData = (data) => {
      peer.lastHeard = Date.now();
      if (/^[\r\n]+$/.test(data)) {
        this.backend.beat(peer);
        return;
      }
      for (const frame of reader.push(data)) this.receive(peer, frame);
    };
    link.onClose = () => {
      for (const timer of peer.timers) clearInterval(timer);
      this.peers.delete(peer);
      this.backend.closed(peer);
    };
    this.backend.open(peer);
  }

  private receive(peer: Peer, frame: Frame): void {
    const connecting = frame.command === 'CONNECT' || frame.command === 'STOMP';
    this.frames.push({
      connection: peer.number,
      command: frame.command,
      destination: frame.headers.get('destination'),
      id: frame.headers.get('id'),
      headers: connecting ? Object.fromEntries(frame.headers) : undefined,
      session: connecting ? peer.link.id : undefined,
      at: Date.now(),
    });
    if (frame.command === 'SUBSCRIBE' && !this.mayRead(peer, frame.headers.get('destination') ?? '')) return;
    this.backend.frame(peer, frame);
  }

  /**
   * Whether the socket may subscribe `destination`, whichever broker serves it: the common topics,
   * and a customer's topic while its session is signed in for that customer. Anything else (a
   * wildcard, a broker's own forms) would read past those checks; the session goes on without it.
   */
  private mayRead(peer: Peer, destination: string): boolean {
    if (COMMON_TOPICS.has(destination)) return true;
    const customer = CUSTOMER_TOPIC.exec(destination);
    if (!customer) {
      sendError(peer, 'Unknown destination', `'${destination}' is not a valid destination.`);
      return false;
    }
    if (this.mayReceive(peer.link.bankSession, Number(customer[1]))) return true;
    sendError(
      peer,
      'Access refused',
      `No access to ${destination}: the session that opened this socket is not signed in for it.`,
    );
    return false;
  }

  /** Ends the customer-topic subscriptions of the sockets a bank session opened (at its sign-out). */
  endCustomerTopics(bankSession: string): number {
    let count = 0;
    for (const peer of this.peers) {
      if (peer.link.bankSession !== bankSession) continue;
      for (const sub of [...peer.subscriptions.values()]) {
        if (!CUSTOMER_TOPIC.test(sub.destination)) continue;
        this.backend.frame(peer, { command: 'UNSUBSCRIBE', headers: new Map([['id', sub.id]]), body: '' });
        peer.subscriptions.delete(sub.id);
        count += 1;
      }
    }
    return count;
  }

  /** Sends `body` to every subscription of `destination`; answers how many received it. */
  async publish(destination: string, body: Buffer): Promise<number> {
    const receivers = [...this.peers].flatMap((peer) =>
      [...peer.subscriptions.values()].filter((s) => s.live && s.destination === destination),
    ).length;
    await this.backend.publish(destination, body, this.peers);
    return receivers;
  }

  /** The live subscriptions, per connection. */
  subscriptions(): { connection: number; id: string; destination: string }[] {
    return [...this.peers].flatMap((peer) =>
      [...peer.subscriptions.values()]
        .filter((s) => s.live)
        .map((s) => ({ connection: peer.number, id: s.id, destination: s.destination })),
    );
  }

  /** Cuts every session's socket without a goodbye, as a lost connection would; answers how many. */
  drop(): number {
    const count = this.peers.size;
    for (const peer of this.peers) peer.link.cut();
    return count;
  }

  /** Ends every session with a SockJS goodbye, as a server that shuts down cleanly; answers how many. */
  closeAll(): number {
    const count = this.peers.size;
    for (const peer of this.peers) peer.link.close(1000, 'Normal closure');
    return count;
  }

  /** The broker is away for `ms`: every session is cut and new ones are turned away. */
  outage(ms: number): number {
    this.outageUntil = Date.now() + ms;
    return this.drop();
  }

  /**
   * A path that drops every packet for `ms`: open sessions get what was sent meanwhile when it is
   * back (TCP sends it again), sessions opened meanwhile never get through.
   */
  stall(ms: number): number {
    this.stalledUntil = Date.now() + ms;
    for (const peer of this.peers) peer.link.stall();
    this.later(ms, () => {
      for (const peer of this.peers) if (!peer.lost) peer.link.resume();
    });
    return this.peers.size;
  }

  /** CONNECT frames are refused for `ms`, as with wrong credentials. */
  refuse(ms: number): void {
    this.backend.refusing = true;
    this.later(ms, () => (this.backend.refusing = false));
  }

  /** The broker cancels the subscriptions of `destination`. */
  cancel(destination: string): number {
    return this.backend.cancel(destination, this.peers);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.faultTimers.delete(timer);
      run();
    }, ms);
    timer.unref();
    this.faultTimers.add(timer);
  }

  reset(): void {
    this.frames = [];
    this.outageUntil = 0;
    this.stalledUntil = 0;
    this.backend.refusing = false;
    for (const timer of this.faultTimers) clearTimeout(timer);
    this.faultTimers.clear();
    for (const peer of this.peers) peer.link.resume();
  }

  private shutdown(): void {
    this.reset();
    this.drop();
    this.backend.close();
  }
}
