import { randomBytes } from 'node:crypto';
import { StompBroker } from './stomp_broker';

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

  onReset(hook: (state: ServerState) => void): void {
    this.resetHooks.push(hook);
    hook(this);
  }

  reset(fixedTime: number | null = null): void {
    this.fixedTime = fixedTime;
    this.sessions.clear();
    this.faults = [];
    this.requests = [];
    this.shared = {};
    this.broker.reset();
    for (const hook of this.resetHooks) hook(this);
  }

  /**
   * The requests received for a path (every one without), unmasked: for tests in the same process
   * that check what a client sent. The control API gives them out masked.
   */
  requestsTo(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.requests] : this.requests.filter((r) => r.path === path);
  }

  /** The server's clock: the control API may move it on (shared "clockOffsetMs") to age codes. */
  now(): number {
    const offset = this.shared.clockOffsetMs;
    return (this.fixedTime ?? Date.now()) + (typeof offset === 'number' ? offset : 0);
  }

  /**
   * The same session under a new identifier. The old identifier is left with an empty session (not
   * signed in), so a request still under way with it is refused rather than handed a new cookie.
   */
  renewSession(old: Session): Session {
    // The anti-forgery token changes with it: one read before sign-in is no use after.
    const session: Session = { ...old, id: token(), xsrf: token() };
    this.sessions.set(session.id, session);
    this.sessions.set(old.id, { id: old.id, xsrf: old.xsrf, seenAt: old.seenAt, data: {} });
    return session;
  }

  newSession(): Session {
    const session: Session = { id: token(), xsrf: token(), seenAt: this.now(), data: {} };
    this.sessions.set(session.id, session);
    return session;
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
