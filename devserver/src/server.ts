import express, { type Express, type NextFunction, type Request, type Response } from 'express';
import cookieParser from 'cookie-parser';
import compression from 'compression';
import expressStaticGzip from 'express-static-gzip';
import { createServer, type Server, type Socket } from 'node:net';
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { controlRouter, CONTROL_PREFIX } from './control';
import type { RouteContext, ServerOptions } from './context';
import { controlOn, sessionOf } from './context';
import { routeModules } from './routes/index';
import { merchantServerName } from './routes/merchant';
import { ServerState, type Session } from './state';
import { hostCheck, knownHostOnly, loopbackOnly, noStore, sameOrigin, securityHeaders } from './security';
import { parse as parseCookie } from 'cookie';
import type { HandshakeGuard } from './sockjs_endpoint';
import type { IdentityData } from './routes/identity_seed';
import { issueRegistration } from './routes/mkey';

export const SESSION_COOKIE = 'SESSION';
export const XSRF_COOKIE = 'XSRF-TOKEN';
export const XSRF_HEADER = 'x-xsrf-token';

const API_PREFIXES = ['/json', '/api', '/download', '/push', '/rights', '/sbp-merchant', '/ws', '/stomp'];
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const IDLE_LIMIT_KEY = 'merchant.session.max.age.time';
const DEFAULT_IDLE_LIMIT_MS = 10_800_000;
/** A logged body larger than this is noted by its size only. */
const LOGGED_BODY_BYTES = 64 * 1024;

/** Whether a path is the API's, in any letter case (routing is case-sensitive, the guards are not). */
function isApiPath(p: string, state: ServerState): boolean {
  const merchant = '/' + merchantServerName(state);
  const lower = p.toLowerCase();
  return [...API_PREFIXES, merchant].some((prefix) => lower === prefix || lower.startsWith(prefix + '/'));
}

/** The idle time after which the server ends a session, from the bank's configuration. */
function idleLimitMs(state: ServerState): number {
  const value = (state.shared.config as Record<string, unknown> | undefined)?.[IDLE_LIMIT_KEY];
  return typeof value === 'number' && value > 0 ? value : DEFAULT_IDLE_LIMIT_MS;
}

/**
 * The path decoded, or why it is refused: a bad escape, or an escape in the prefix (so
 * "/sbp%2dmerchant/…" reaches no route by decoding its name). Escapes further on stay inside the
 * one segment they are in, as route parameters.
 */
function decodedPath(raw: string): { path: string } | { status: number; message: string } {
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return { status: 400, message: 'Неверный адрес запроса' };
  }
  if ((raw.split('/')[1] ?? '').includes('%')) return { status: 404, message: `Нет такого адреса: ${path}` };
  return { path };
}

export interface DevServer {
  readonly app: Express;
  readonly state: ServerState;
  readonly http: http.Server;
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export function createApp(options: ServerOptions = {}, state = new ServerState()): Express {
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  // "/JSON/…" is no path of the bank's: it reaches no route rather than a route without the checks.
  app.set('case sensitive routing', true);
  for (const module of routeModules) if (module.seed) state.onReset(module.seed);
  state.onReset((s) => issueRegistration(s, options, 'merchant'));
  // Requests whose session the server ended for idleness.
  const ended = new WeakSet<Request>();

  app.use(securityHeaders(options.staticDir && path.join(options.staticDir, 'index.html')));
  app.use(knownHostOnly(options.host));
  // Scenario control and test pages are tooling: only when asked for, and only from this machine.
  const testTools = controlOn(options);
  if (testTools) app.use(CONTROL_PREFIX, loopbackOnly, controlRouter(state, options));
  else app.use(CONTROL_PREFIX, (req, res) => notFound(req, res));
  // The build's files go as the build compressed them (see staticFiles); what has no compressed copy,
  // the API's JSON above all, is compressed here, brotli or gzip as the client accepts.
  app.use(compression());
  app.use(cookieParser());

  // Session and anti-forgery cookies on every answer, like the bank's server.
  app.use((req, res, next) => {
    let session: Session | undefined = state.sessionOf(String(req.cookies?.[SESSION_COOKIE] ?? ''));
    const now = state.now();
    if (session && now - session.seenAt > idleLimitMs(state)) {
      state.sessions.delete(session.id);
      session = undefined;
      ended.add(req);
    }
    if (!session) {
      session = state.newSession();
      res.cookie(SESSION_COOKIE, session.id, { httpOnly: true, sameSite: 'lax', path: '/' });
      res.cookie(XSRF_COOKIE, session.xsrf, { httpOnly: false, sameSite: 'lax', path: '/' });
    } else if (req.cookies?.[XSRF_COOKIE] !== session.xsrf) {
      res.cookie(XSRF_COOKIE, session.xsrf, { httpOnly: false, sameSite: 'lax', path: '/' });
    }
    session.seenAt = now;
    (req as Request & { session?: Session }).session = session;
    next();
  });

  app.use(
    express.json({
      limit: '5mb',
      type: ['application/json', 'application/*+json'],
      // Kept for the routes that read number tokens exactly (amounts beyond a binary fraction's digits).
      verify: (req, _res, buf) => {
        (req as unknown as { rawBody?: Buffer }).rawBody = buf;
      },
    }),
  );
  // Downloads send their JSON body (null without one) under the content type of the file they ask for.
  app.use(express.json({ type: 'application/pdf', strict: false }));
  app.use(express.text({ type: 'text/*' }));
  app.use(express.urlencoded({ extended: false }));

  // Request log for the control API, scripted faults, then anti-forgery: all of them for the API's
  // paths and for every request that may change something.
  const guarded = (req: Request) => {
    const decoded = decodedPath(req.path);
    return !SAFE_METHODS.has(req.method) || isApiPath('path' in decoded ? decoded.path : req.path, state);
  };
  app.use((req, res, next) => {
    if (!guarded(req)) {
      next();
      return;
    }
    noStore(res);
    if (testTools) {
      const size = (req as unknown as { rawBody?: Buffer }).rawBody?.length ?? 0;
      state.logRequest(
        {
          method: req.method,
          path: req.path,
          url: req.originalUrl,
          query: { ...req.query },
          headers: { ...req.headers },
          body: size > LOGGED_BODY_BYTES ? `(${size} bytes, not kept)` : req.body,
          at: Date.now(),
        },
        options.unmaskedLog ?? true,
      );
    }
    const fault = state.findFault(req.path);
    if (!fault) {
      next();
      return;
    }
    state.useFault(fault);
    if (fault.stall) return;
    if (fault.drop) {
      req.socket.destroy();
      return;
    }
    const send = () => {
      if (fault.headers) res.set(fault.headers);
      res.status(fault.status ?? 200);
      if (fault.text !== undefined) {
        res.type(fault.contentType ?? 'text/html').send(fault.text);
      } else if (fault.body !== undefined) {
        res.type(fault.contentType ?? 'application/json').send(JSON.stringify(fault.body));
      } else {
        res.end();
      }
    };
    if (fault.loseReply || fault.replaceReply) {
      // The request is handled; its own answer is lost, or swapped for the fault's.
      const { json, send: plainSend, end } = res;
      const instead = () => {
        if (fault.loseReply) req.socket.destroy();
        else {
          Object.assign(res, { json, send: plainSend, end });
          send();
        }
        return res;
      };
      res.json = instead;
      res.send = instead;
      res.end = instead as typeof res.end;
      next();
      return;
    }
    const answer = () => {
      if (fault.status === undefined) {
        next();
        return;
      }
      send();
    };
    if (fault.delayMs) setTimeout(answer, fault.delayMs);
    else answer();
  });

  app.use((req, res, next) => {
    const decoded = decodedPath(req.path);
    if ('status' in decoded) bankError(res, decoded.status, 'path.invalid', decoded.message);
    else next();
  });
  app.use((req, res, next) => {
    if (SAFE_METHODS.has(req.method)) {
      next();
      return;
    }
    const session = sessionOf(req);
    if (req.get(XSRF_HEADER) !== session.xsrf && ended.has(req)) {
      // The session ended while idle: the client is told so, as for any ended session.
      res.status(401).json([]);
      return;
    }
    if (req.get(XSRF_HEADER) !== session.xsrf) {
      bankError(res, 403, 'xsrf_token_invalid', 'Неверный токен запроса');
      return;
    }
    next();
  });

  const ctx: RouteContext = {
    state,
    options,
    session: sessionOf,
    renewSession(req, res) {
      const session = state.renewSession(sessionOf(req));
      (req as Request & { session?: Session }).session = session;
      res.cookie(SESSION_COOKIE, session.id, { httpOnly: true, sameSite: 'lax', path: '/' });
      res.cookie(XSRF_COOKIE, session.xsrf, { httpOnly: false, sameSite: 'lax', path: '/' });
      return session;
    },
  };
  const api = express.Router({ caseSensitive: true });
  for (const module of routeModules) module.register(api, ctx);
  app.use(api);

  // Source maps stay with the build, never with the served files.
  app.use((req, res, next) => {
    if (req.path.endsWith('.map')) res.status(404).end();
    else next();
  });
  for (const [prefix, dir] of Object.entries(testTools ? (options.extraStatic ?? {}) : {})) {
    app.use(prefix, loopbackOnly, staticFiles(dir, 'index.html'));
  }
  if (options.staticDir) {
    const dir = options.staticDir;
    const files = staticFiles(dir, false);
    app.use(files);
    // Routes of the single-page application all answer the page itself.
    app.use((req: Request, res: Response, next: NextFunction) => {
      if (req.method !== 'GET' || isApiPath(req.path, state) || path.extname(req.path)) {
        next();
        return;
      }
      if (!fs.existsSync(path.join(dir, 'index.html'))) {
        next();
        return;
      }
      req.url = '/index.html';
      files(req, res, next);
    });
  }
  app.use(notFound);
  app.use(errorAnswer);
  return app;
}

function notFound(req: Request, res: Response): void {
  bankError(res, 404, 'not_found', `Нет такого адреса: ${req.path}`);
}

/**
 * The bank's error list with one entry, kept out of caches, as JSON whatever a route had begun to
 * send (a file's type and name).
 */
function bankError(res: Response, status: number, code: string, message: string): void {
  noStore(res);
  res.removeHeader('Content-Disposition');
  res
    .status(status)
    .type('json')
    .json([{ code, field: null, message }]);
}

/** What a failed request is told: the bank's error list, never the framework's page or a stack. */
function errorAnswer(error: unknown, _req: Request, res: Response, next: NextFunction): void {
  if (res.headersSent) {
    next(error);
    return;
  }
  const type = (error as { type?: unknown } | null)?.type;
  const status = (error as { status?: unknown } | null)?.status;
  if (type === 'entity.parse.failed')
    bankError(res, 400, 'body.invalid', 'Тело запроса не читается как JSON');
  else if (type === 'entity.too.large') bankError(res, 413, 'body.too_large', 'Запрос слишком большой');
  else if (typeof status === 'number' && status >= 400 && status < 500)
    bankError(res, status, 'request.invalid', 'Неверный запрос');
  else bankError(res, 500, 'server.error', 'Внутренняя ошибка сервера. Повторите попытку позже');
}

/**
 * The build's files, each sent as its brotli or gzip copy beside it where the client takes that
 * encoding (with the original's type and caching), otherwise as it is.
 */
function staticFiles(dir: string, index: string | false) {
  return expressStaticGzip(dir, {
    enableBrotli: true,
    orderPreference: ['br', 'gzip'],
    index,
    serveStatic: { index: false, setHeaders: cacheHeaders },
  });
}

/**
 * Files under "assets/" carry a content hash in their names and never change: cached for a year.
 * Everything else (index.html above all) is asked again each time, so a new build is seen at once.
 */
function cacheHeaders(res: http.ServerResponse, file: string): void {
  const hashed = file.split(path.sep).includes('assets');
  res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** Starts the server; port 0 takes a free port. */
export async function startDevServer(options: ServerOptions & { port?: number } = {}): Promise<DevServer> {
  const state = new ServerState();
  const app = createApp(options, state);
  const server = http.createServer(app);
  state.broker.install(server, {
    heartbeatMs: options.socketHeartbeatMs,
    upstream: options.stompBroker ?? process.env.STAND_IN_STOMP_BROKER,
    guard: eventGuard(options.host),
  });
  state.broker.mayReceive = (bankSession, customerId) => {
    const session = bankSession === null ? undefined : state.sessions.get(bankSession);
    if (!session || state.now() - session.seenAt > idleLimitMs(state)) return false;
    const auth = session.data.auth as { state?: string; login?: string } | undefined;
    if (auth?.state !== 'logged') return false;
    const users = (state.shared.identity as IdentityData).users;
    return users.some((u) => u.login === auth.login && u.customers.some((c) => c.id === customerId));
  };
  const sweep = setInterval(() => state.sweepSessions(idleLimitMs(state)), options.sessionSweepMs ?? 30_000);
  sweep.unref();
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const shownHost = host === '0.0.0.0' ? 'localhost' : host;
  return {
    app,
    state,
    http: server,
    port,
    url: `http://${shownHost}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(sweep);
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * The event endpoint's checks: a browser's Origin must be the server's own and the Host one it
 * serves; its answers carry the same security headers as the rest; its cookie names the session.
 */
function eventGuard(host: string | undefined): HandshakeGuard {
  const serves = hostCheck(host);
  const headers = securityHeaders();
  return {
    refusal(req) {
      if (!serves(req.headers.host)) return { status: 421, message: 'Неизвестное имя сервера' };
      if (!sameOrigin(req.headers.origin, req.headers.host))
        return { status: 403, message: 'Сеанс событий открывается только со страниц банка' };
      return null;
    },
    headers(req, res, done) {
      const run = (i: number): void => {
        const handler = headers[i];
        if (!handler) done();
        else handler(req as Request, res as Response, () => run(i + 1));
      };
      run(0);
    },
    bankSession(req) {
      return parseCookie(req.headers.cookie ?? '')[SESSION_COOKIE] ?? null;
    },
  };
}

/** A free local port, for a second instance. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe: Server = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
