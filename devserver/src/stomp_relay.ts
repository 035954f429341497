import net from 'node:net';
import { randomBytes } from 'node:crypto';
import type { BrokerBackend, Peer } from './stomp_broker';
import { ByteFrameReader, frameOf, parseFrame, type Frame } from './stomp_frames';

const RECEIPT_PREFIX = 'stand-in-';

function parseAddress(address: string): { host: string; port: number } {
  const at = address.lastIndexOf(':');
  const port = Number(address.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port) || port <= 0)
    throw new Error(`A broker address is host:port: ${address}`);
  return { host: address.slice(0, at), port };
}

/** How long a publish waits for the broker's receipt. */
export const PUBLISH_TIMEOUT_MS = 5000;

interface Waiting {
  resolve: () => void;
  reject: (error: Error) => void;
}

interface Publisher {
  socket: net.Socket;
  /** The publishes waiting for their receipts, by receipt id. */
  waiting: Map<string, Waiting>;
}

interface Upstream {
  socket: net.Socket;
  reader: ByteFrameReader;
}

/**
 * The same endpoint in front of a real broker's STOMP port, as the bank's server relays it: each
 * SockJS session gets its own broker connection. The application's destinations are mapped into
 * a namespace of this server, so several stand-ins can share one broker; a SUBSCRIBE is counted
 * live once the broker confirms it.
 */
export class StompRelay implements BrokerBackend {
  private readonly address: { host: string; port: number };
  private readonly namespace = `s${randomBytes(4).toString('hex')}`;
  private readonly upstreams = new Map<Peer, Upstream>();
  private publisher: Promise<Publisher> | null = null;
  private publisherSocket: net.Socket | null = null;
  private nextReceipt = 1;
  refusing = false;

  constructor(address: string) {
    this.address = parseAddress(address);
  }

  /**
   * A destination as the broker knows it: a plain name in this server's namespace, never a
   * wildcard or a header of its own.
   */
  private mapped(destination: string): string {
    return `/topic/${this.namespace}.${destination.slice(1).replace(/[^A-Za-z0-9]/g, '_')}`;
  }

  open(peer: Peer): void {
    const socket = net.connect(this.address.port, this.address.host);
    const upstream: Upstream = { socket, reader: new ByteFrameReader() };
    this.upstreams.set(peer, upstream);
    socket.on('data', (chunk: Buffer) => {
      for (const bytes of upstream.reader.push(chunk)) this.down(peer, bytes);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      this.upstreams.delete(peer);
      // The broker went away: the bank's server ends the SockJS session.
      peer.link.close(1011, 'Broker connection closed');
    });
  }

  /** One frame from the broker to the client; confirmations of our own receipts stay here. */
  private down(peer: Peer, bytes: Buffer): void {
    const text = bytes.toString('utf8');
    if (text.startsWith('RECEIPT\n')) {
      const receipt = parseFrame(text.slice(0, -1))?.headers.get('receipt-id') ?? '';
      if (receipt.startsWith(RECEIPT_PREFIX)) {
        const sub = peer.subscriptions.get(receipt.slice(RECEIPT_PREFIX.length));
        if (sub) sub.live = true;
        return;
      }
    }
    if (text.startsWith('CONNECTED\n')) peer.connected = true;
    if (text.startsWith('MESSAGE\n')) {
      this.deliver(peer, text);
      return;
    }
    peer.link.write(text);
  }

  /** A MESSAGE reaches the page under the destination it subscribed to, not the broker's name. */
  private deliver(peer: Peer, text: string): void {
    const headEnd = text.indexOf('\n\n');
    const head = parseFrame(text.slice(0, headEnd));
    const sub = peer.subscriptions.get(head?.headers.get('subscription') ?? '');
    // One still on its way after an UNSUBSCRIBE is for no subscription of the page.
    if (!sub) return;
    const lines = text
      .slice(0, headEnd)
      .split('\n')
      .map((line) => (line.startsWith('destination:') ? `destination:${sub.destination}` : line));
    peer.link.write(lines.join('\n') + text.slice(headEnd));
  }

  frame(peer: Peer, frame: Frame): void {
    const upstream = this.upstreams.get(peer);
    if (!upstream) return;
    const headers = new Map(frame.headers);
    const id = headers.get('id') ?? '';
    if (frame.command === 'CONNECT' || frame.command === 'STOMP') {
      if (this.refusing) {
        headers.set('login', 'stand-in-refused');
        headers.set('passcode', 'wrong');
      }
    } else if (frame.command === 'SUBSCRIBE') {
      const destination = headers.get('destination') ?? '';
      const ack = headers.get('ack');
      // What a page's SUBSCRIBE says, no more: a broker's own headers (a queue to bind, durability) stay out.
      headers.clear();
      headers.set('id', id);
      headers.set('destination', this.mapped(destination));
      if (ack) headers.set('ack', ack);
      headers.set('receipt', RECEIPT_PREFIX + id);
      peer.subscriptions.set(id, { id, destination, live: false });
    } else if (frame.command === 'UNSUBSCRIBE') {
      peer.subscriptions.delete(id);
    } else if (frame.command === 'SEND') {
      // The topics carry server events only: a client's SEND is not passed on.
      peer.link.write(frameOf('ERROR', new Map([['message', 'SEND is not accepted']])));
      peer.link.close(3000, 'refused');
      return;
    }
    upstream.socket.write(frameOf(frame.command, headers, frame.body));
  }

  beat(peer: Peer): void {
    this.upstreams.get(peer)?.socket.write('\n');
  }

  closed(peer: Peer): void {
    this.upstreams.get(peer)?.socket.destroy();
    this.upstreams.delete(peer);
  }

  /** One connection of the stand-in itself publishes, each SEND confirmed by a receipt. */
  private connectPublisher(): Promise<Publisher> {
    this.publisher ??= new Promise((resolve, reject) => {
      const socket = net.connect(this.address.port, this.address.host);
      this.publisherSocket = socket;
      const reader = new ByteFrameReader();
      const waiting = new Map<string, Waiting>();
      socket.on('data', (chunk: Buffer) => {
        for (const bytes of reader.push(chunk)) {
          const frame = parseFrame(bytes.toString('utf8').replace(/\0$/, ''));
          if (frame?.command === 'CONNECTED') resolve({ socket, waiting });
          if (frame?.command === 'RECEIPT') {
            const id = frame.headers.get('receipt-id') ?? '';
            waiting.get(id)?.resolve();
            waiting.delete(id);
          }
        }
      });
      socket.on('error', (error) => reject(error));
      socket.on('close', () => {
        if (this.publisherSocket === socket) this.dropPublisher();
        const gone = new Error('The broker closed the publishing connection');
        reject(gone);
        // Its receipts will never come: every publish still waiting fails now.
        for (const wait of waiting.values()) wait.reject(gone);
        waiting.clear();
      });
      socket.write('CONNECT\naccept-version:1.2\nhost:/\nheart-beat:0,0\n\n\0');
    });
    return this.publisher;
  }

  async publish(destination: string, body: Buffer): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        // A broker that does not confirm in time is stuck: the next publish opens a fresh connection.
        this.dropPublisher();
        reject(new Error(`The broker did not confirm the publish in ${PUBLISH_TIMEOUT_MS} ms`));
      }, PUBLISH_TIMEOUT_MS);
    });
    try {
      await Promise.race([this.send(destination, body), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async send(destination: string, body: Buffer): Promise<void> {
    const { socket, waiting } = await this.connectPublisher();
    const receipt = `publish-${this.nextReceipt++}`;
    const done = new Promise<void>((resolve, reject) => waiting.set(receipt, { resolve, reject }));
    const head =
      `SEND\ndestination:${this.mapped(destination)}\ncontent-type:application/json;charset=UTF-8\n` +
      `content-length:${body.length}\nreceipt:${receipt}\n\n`;
    socket.write(Buffer.concat([Buffer.from(head), body, Buffer.from([0])]));
    await done;
  }

  cancel(): number {
    throw new Error('A real broker cancels subscriptions on its own');
  }

  close(): void {
    for (const upstream of this.upstreams.values()) upstream.socket.destroy();
    this.upstreams.clear();
    this.dropPublisher();
  }

  private dropPublisher(): void {
    this.publisherSocket?.destroy();
    this.publisherSocket = null;
    this.publisher = null;
  }
}
