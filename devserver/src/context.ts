import type { Request, Response, Router } from 'express';
import type { ServerState, Session } from './state';

export interface ServerOptions {
  /** The name or address the server listens on; it answers that Host and the loopback names. */
  host?: string;
  /** Built application to serve at "/" (absent: API only). */
  staticDir?: string;
  /** Extra static folders under a path prefix (the end-to-end test pages). */
  extraStatic?: Record<string, string>;
  /**
   * Mounts the control API and the test pages (`extraStatic`), served to loopback clients only.
   * On unless turned off: servers started in-process are test tooling; the command line asks for it.
   */
  control?: boolean;
  /**
   * Whether the request log (kept only with the control API, and given out masked) keeps secrets as
   * they came, for in-process tests that check what a client sent; on unless turned off.
   */
  unmaskedLog?: boolean;
  /** How often sessions idle past their time, and empty ones, are dropped (30 s unless a test asks). */
  sessionSweepMs?: number;
  /** A name shown in logs, for example "demo". */
  name?: string;
  /** Told of every one-time code the stand-in sends, so a person running it can sign in. */
  onSms?(sms: { login: string; phone: string; code: string }): void;
  /** Told of every registration identifier the stand-in issues (as the bank's SMS link carries it). */
  onRegistration?(registration: { login: string; guid: string }): void;
  /** Idle time before the event sockets get a SockJS heart-beat frame (25 s unless a test asks). */
  socketHeartbeatMs?: number;
  /**
   * "host:port" of a real broker's STOMP port (RabbitMQ's, say) behind the event endpoint;
   * STAND_IN_STOMP_BROKER when absent, and the embedded broker without either.
   */
  stompBroker?: string;
}

export interface RouteContext {
  state: ServerState;
  options: ServerOptions;
  /** The session of the request (made by the session middleware). */
  session(req: Request): Session;
  /** Gives the request's session a new identifier and sends it (at sign-in, against session fixation). */
  renewSession(req: Request, res: Response): Session;
}

/** A group of endpoints of the bank API. */
export interface RouteModule {
  name: string;
  register(router: Router, ctx: RouteContext): void;
  /** Seeds the module's shared data; runs at start and on every reset. */
  seed?(state: ServerState): void;
}

/** Whether the control API and the test tools are served (they are unless turned off). */
export function controlOn(options: ServerOptions): boolean {
  return options.control ?? true;
}

export function sessionOf(req: Request): Session {
  const session = (req as Request & { session?: Session }).session;
  if (!session) throw new Error('no session on request');
  return session;
}
