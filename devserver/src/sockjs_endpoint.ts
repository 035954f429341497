import http from 'node:http';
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
    /** The bank session its handshake's cookie named, if any: what it may subscribe to. */
    readonly bankSession: string | null = null,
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

/**
 * What the endpoint asks of every request before SockJS sees it: whether to refuse it (a foreign
 * Origin or Host), the headers every answer carries, and the bank session its cookie names.
 */
export interface HandshakeGuard {
  refusal(req: http.IncomingMessage): { status: number; message: string } | null;
  headers(req: http.IncomingMessage, res: http.ServerResponse, done: () => void): void;
  bankSession(req: http.IncomingMessage): string | null;
}

const refusedBody = (message: string) => JSON.stringify([{ code: 'events.refused', field: null, message }]);

/**
 * The reference server's own errors (plain text, cacheable) go out as the bank's error list with
 * no-store, as every other error of the stand-in.
 */
function errorsAsBankList(res: http.ServerResponse): void {
  const writeHead = res.writeHead.bind(res) as (status: number, headers?: http.OutgoingHttpHeaders) => void;
  const end = res.end.bind(res) as (body?: string) => void;
  let failed = false;
  res.writeHead = ((status: number, headers?: http.OutgoingHttpHeaders) => {
    if (status >= 400) {
      failed = true;
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.removeHeader('Expires');
    }
    writeHead(status, headers);
    return res;
  }) as typeof res.writeHead;
  res.end = ((...args: unknown[]) => {
    if (!failed) return (end as (...a: unknown[]) => void)(...args);
    const [code, message] =
      res.statusCode === 404
        ? ['not_found', 'Нет такого адреса']
        : res.statusCode >= 500 && String(args[0]).startsWith('500 - ')
          ? ['server.error', 'Внутренняя ошибка сервера. Повторите попытку позже']
          : ['request.invalid', 'Неверный запрос'];
    end(JSON.stringify([{ code, field: null, message }]));
    return res;
  }) as typeof res.end;
}

/** The SockJS session a request belongs to ("server/session" of its path); null for none. */
function sessionKey(url: string, prefix: string): string | null {
  const parts = new URL(url, 'http://stand-in').pathname.slice(prefix.length).split('/').filter(Boolean);
  return parts.length >= 3 ? `${parts[0]}/${parts[1]}` : null;
}

/**
 * Serves the SockJS protocol under `prefix` on the HTTP server (the reference server, its
 * transports but the iframe one, whose page would load a script from elsewhere). Each SockJS
 * session keeps the bank session of the request that opened it; a later request of it under
 * another cookie is refused.
 */
export function installSockJs(
  server: http.Server,
  prefix: string,
  heartbeatMs: number,
  accept: (link: SockJsLink) => void,
  guard: HandshakeGuard,
): void {
  const sockets = new Map<string, Duplex>();
  const owners = new Map<string, string | null>();
  /** Why the request may not go on (its own refusal, or another cookie than its session's). */
  const refusal = (req: http.IncomingMessage) => {
    const refused = guard.refusal(req);
    if (refused) return refused;
    const key = sessionKey(req.url ?? '', prefix);
    if (key === null) return null;
    const cookie = guard.bankSession(req);
    if (owners.has(key) && owners.get(key) !== cookie)
      return { status: 403, message: 'Сеанс событий другого входа' };
    if (!owners.has(key)) owners.set(key, cookie);
    return null;
  };
  const ours = (req: http.IncomingMessage) => {
    const path = new URL(req.url ?? '', 'http://stand-in').pathname;
    return path === prefix || path.startsWith(`${prefix}/`);
  };
  // The reference server takes `disable_cors`; its typings do not list it.
  const options: sockjs.ServerOptions & { disable_cors: boolean } = {
    prefix,
    heartbeat_delay: heartbeatMs,
    disconnect_delay: 5_000,
    // Only pages of this origin reach the endpoint: no CORS grant, to "*" or any other.
    disable_cors: true,
    log: () => undefined,
  };
  const endpoint = sockjs.createServer(options);
  endpoint.on('connection', (conn: sockjs.Connection | null) => {
    // The reference server reports a connection already gone as null.
    if (!conn) return;
    const parts = new URL(conn.url, 'http://stand-in').pathname.split('/');
    const socket = sockets.get(conn.url);
    sockets.delete(conn.url);
    const key = sessionKey(conn.url, prefix);
    const link = new SockJsLink(
      conn,
      socket,
      parts.at(-2) ?? conn.id,
      key === null ? null : (owners.get(key) ?? null),
    );
    if (key !== null) conn.on('close', () => owners.delete(key));
    accept(link);
  });
  endpoint.installHandlers(server, { prefix });
  // Every answer of the endpoint goes through the guard first: refused, or with its headers.
  const requests = server.listeners('request') as Array<
    (req: http.IncomingMessage, res: http.ServerResponse) => void
  >;
  server.removeAllListeners('request');
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const pass = () => {
      for (const listener of requests) listener.call(server, req, res);
    };
    if (!ours(req)) {
      pass();
      return;
    }
    guard.headers(req, res, () => {
      const path = new URL(req.url ?? '', 'http://stand-in').pathname;
      const refused = /\/iframe[^/]*\.html$/.test(path)
        ? { status: 404, message: 'Нет такого адреса' }
        : refusal(req);
      if (!refused) {
        errorsAsBankList(res);
        pass();
        return;
      }
      res.statusCode = refused.status;
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.end(refusedBody(refused.message));
    });
  });
  // Remember each upgrade's socket, so a session can be cut as a network would cut it.
  const upgrades = server.listeners('upgrade') as Array<
    (req: http.IncomingMessage, socket: Duplex, head: Buffer) => void
  >;
  server.removeAllListeners('upgrade');
  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    if (ours(req)) {
      const refused = refusal(req);
      if (refused) {
        const body = Buffer.from(refusedBody(refused.message));
        socket.end(
          `HTTP/1.1 ${refused.status} ${http.STATUS_CODES[refused.status] ?? ''}\r\nConnection: close\r\n` +
            'Content-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n' +
            `Content-Length: ${body.length}\r\n\r\n${body.toString()}`,
        );
        return;
      }
    }
    if (req.url?.startsWith(`${prefix}/`)) {
      sockets.set(req.url, socket);
      socket.once('close', () => sockets.delete(req.url ?? ''));
    }
    for (const listener of upgrades) listener.call(server, req, socket, head);
  });
}
