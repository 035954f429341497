import type http from 'node:http';
import type { Duplex } from 'node:stream';
import sockjs from 'sockjs';

/**
 * One client session of the SockJS reference server, with the faults a network shows: a cut
 * without a goodbye and a silent path that holds what either side sends.
 */
export class SockJsLink {
  private closed = false;
  private held: Array<() => void> | null = null;
  onData: (text: string) => void = () => undefined;
  onClose: () => void = () => undefined;

  constructor(
    private readonly conn: sockjs.Connection,
    private readonly socket: Duplex | undefined,
    /** The session id the client put in the path. */
    readonly id: string,
  ) {
    conn.on('data', (text: string) => this.pass(() => this.onData(text)));
    conn.on('close', () => {
      this.closed = true;
      this.held = null;
      this.onClose();
    });
  }

  get open(): boolean {
    return !this.closed;
  }

  write(text: string): void {
    if (!this.closed) this.pass(() => this.conn.write(text));
  }

  /** A clean close: SockJS "c[code,reason]" and then the socket's close. */
  close(code = 1000, reason = 'Normal closure'): void {
    if (this.closed) return;
    this.closed = true;
    // The reference server writes the code into its close frame as it is given: a number.
    this.pass(() => this.conn.close(code as unknown as string, reason));
  }

  /** Cuts the socket without a goodbye, as a lost network would. */
  cut(): void {
    if (this.closed && !this.held) return;
    this.closed = true;
    // Behind a silent path the other side learns of it only when the path is back.
    this.pass(() => {
      if (this.socket) this.socket.destroy();
      else this.conn.close(1006 as unknown as string, 'cut');
    });
  }

  /** Holds every frame both ways until `resume`, as a path that drops packets does. */
  stall(): void {
    this.held ??= [];
  }

  resume(): void {
    const held = this.held;
    this.held = null;
    for (const deliver of held ?? []) deliver();
  }

  private pass(deliver: () => void): void {
    if (this.held) this.held.push(deliver);
    else deliver();
  }
}

/** Serves the SockJS protocol under `prefix` on the HTTP server (the reference server, all its transports). */
export function installSockJs(
  server: http.Server,
  prefix: string,
  heartbeatMs: number,
  accept: (link: SockJsLink) => void,
): void {
  const sockets = new Map<string, Duplex>();
  const endpoint = sockjs.createServer({
    prefix,
    heartbeat_delay: heartbeatMs,
    disconnect_delay: 5_000,
    log: () => undefined,
  });
  endpoint.on('connection', (conn: sockjs.Connection | null) => {
    // The reference server reports a connection already gone as null.
    if (!conn) return;
    const parts = new URL(conn.url, 'http://stand-in').pathname.split('/');
    const socket = sockets.get(conn.url);
    sockets.delete(conn.url);
    accept(new SockJsLink(conn, socket, parts.at(-2) ?? conn.id));
  });
  endpoint.installHandlers(server, { prefix });
  // Remember each upgrade's socket, so a session can be cut as a network would cut it.
  const upgrades = server.listeners('upgrade') as Array<
    (req: http.IncomingMessage, socket: Duplex, head: Buffer) => void
  >;
  server.removeAllListeners('upgrade');
  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    if (req.url?.startsWith(`${prefix}/`)) {
      sockets.set(req.url, socket);
      socket.once('close', () => sockets.delete(req.url ?? ''));
    }
    for (const listener of upgrades) listener.call(server, req, socket, head);
  });
}
