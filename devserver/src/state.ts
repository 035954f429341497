import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { StompBroker } from './stomp_broker';
import { maskLoggedRequest } from './mask';

/** How many requests the log keeps, the newest. */
export const REQUEST_LOG_LIMIT = 1000;

/** A scripted answer for a path, set through the control API. */
export interface Fault {
  /** Exact path (no query), or a prefix when it ends with "*". */
  path: string;
  status?: number;
  body?: unknown;
  /** Raw text body (for example an HTML error page); wins over `body`. */
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
  delayMs?: number;
  /** Never answer (until the server is reset or closed). */
  stall?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Handle the request as usual, then close the connection instead of sending the answer. */
  loseReply?: boolean;
  /** Handle the request as usual, then send the fault's answer (status, text or body) instead. */
  replaceReply?: boolean;
}

export interface Session {
  id: string;
  xsrf: string;
  /** The server's time of the session's last request: an idle session ends on the server too. */
  seenAt: number;
  /** Free-form data of the route modules, keyed by module. */
  data: Record<string, unknown>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** The path with its query as sent. */
  url: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

/** Everything the stand-in server remembers; `reset` brings it back to the seeded start. */
export class ServerState {
  readonly sessions = new Map<string, Session>();
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  /** Module data shared by all sessions (seeded data that scenarios may change). */
  shared: Record<string, unknown> = {};
  /** The event broker; its sessions outlive a reset, its frame log does not. */
  readonly broker = new StompBroker();
  private readonly resetHooks: Array<(state: ServerState) => void> = [];
  /** A fixed time the data is seeded at and dated with (screenshots); null: the real clock. */
  fixedTime: number | null = null;
  /** Signs session identifiers and derives their anti-forgery tokens; a reset makes a new one. */
  private sessionKey = randomBytes(32);
  /** Empty sessions no request touched since the last sweep. */
  private untouched = new Set<string>();

  onReset(hook: (state: ServerState) => void): void {
    this.resetHooks.push(hook);
    hook(this);
  }

  /** Every session ends, as at a restart: the old cookies and their tokens are no longer taken. */
  endSessions(): void {
    this.sessions.clear();
    this.untouched.clear();
    this.sessionKey = randomBytes(32);
  }

  reset(fixedTime: number | null = null): void {
    this.fixedTime = fixedTime;
    this.endSessions();
    this.faults = [];
    this.requests = [];
    this.shared = {};
    this.broker.reset();
    for (const hook of this.resetHooks) hook(this);
  }

  /** Logs a request, its secrets masked unless `unmasked`; the oldest beyond the limit go. */
  logRequest(request: LoggedRequest, unmasked: boolean): void {
    this.requests.push(unmasked ? request : maskLoggedRequest(request));
    if (this.requests.length > REQUEST_LOG_LIMIT)
      this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
  }

  /**
   * The requests received for a path (every one without), as logged: unmasked for tests in the same
   * process that check what a client sent. The control API gives them out masked.
   */
  requestsTo(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.requests] : this.requests.filter((r) => r.path === path);
  }

  /** The server's clock: the control API may move it on (shared "clockOffsetMs") to age codes. */
  now(): number {
    const offset = this.shared.clockOffsetMs;
    return (this.fixedTime ?? Date.now()) + (typeof offset === 'number' ? offset : 0);
  }

  private mac(purpose: string, text: string): string {
    return createHmac('sha256', this.sessionKey).update(`${purpose}:${text}`).digest('hex').slice(0, 32);
  }

  /**
   * The session a cookie names. One that holds nothing is not kept: an identifier this server
   * signed brings back its empty session, with the same anti-forgery token.
   */
  sessionOf(id: string): Session | undefined {
    const kept = this.sessions.get(id);
    if (kept) {
      this.untouched.delete(id);
      return kept;
    }
    if (!/^[0-9a-f]{64}$/.test(id)) return undefined;
    const signed = Buffer.from(this.mac('session', id.slice(0, 32)));
    if (!timingSafeEqual(Buffer.from(id.slice(32)), signed)) return undefined;
    return this.keep({ id, xsrf: this.mac('xsrf', id), seenAt: this.now(), data: {} });
  }

  /**
   * The same session under a new identifier, and a new anti-forgery token with it: one read before
   * sign-in is no use after. The old identifier brings back an empty session (not signed in), so a
   * request still under way with it is refused rather than handed a new cookie.
   */
  renewSession(old: Session): Session {
    this.sessions.delete(old.id);
    const session = this.newSession();
    session.data = old.data;
    session.seenAt = old.seenAt;
    return session;
  }

  newSession(): Session {
    const random = token();
    const id = random + this.mac('session', random);
    return this.keep({ id, xsrf: this.mac('xsrf', id), seenAt: this.now(), data: {} });
  }

  private keep(session: Session): Session {
    this.untouched.delete(session.id);
    this.sessions.set(session.id, session);
    return session;
  }

  /**
   * Drops the sessions idle past `idleLimitMs`, and the empty ones no request touched since the last
   * sweep (their cookie brings them back as they were): a flood of requests without a cookie leaves
   * nothing behind.
   */
  sweepSessions(idleLimitMs: number): void {
    const now = this.now();
    const untouched = new Set<string>();
    for (const [id, session] of this.sessions) {
      const empty = Object.keys(session.data).length === 0;
      if (now - session.seenAt > idleLimitMs || (empty && this.untouched.has(id))) this.sessions.delete(id);
      else if (empty) untouched.add(id);
    }
    this.untouched = untouched;
  }

  findFault(path: string): Fault | undefined {
    return this.faults.find((f) =>
      f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path,
    );
  }

  useFault(fault: Fault): void {
    if (fault.times === undefined) return;
    fault.times -= 1;
    if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
  }
}

/** The record's own entry under a key from a request ("constructor" is no entry of a plain object). */
export function own<T>(record: Readonly<Record<string, T>> | undefined, key: unknown): T | undefined {
  if (record === undefined || (typeof key !== 'string' && typeof key !== 'number')) return undefined;
  return Object.hasOwn(record, String(key)) ? record[String(key)] : undefined;
}

export function token(): string {
  return randomBytes(16).toString('hex');
}
