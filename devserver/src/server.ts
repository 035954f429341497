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
import { sessionOf } from './context';
import { routeModules } from './routes/index';
import { merchantServerName } from './routes/merchant';
import { ServerState, type Session } from './state';
import { loopbackOnly, noStore, securityHeaders } from './security';

export const SESSION_COOKIE = 'SESSION';
export const XSRF_COOKIE = 'XSRF-TOKEN';
export const XSRF_HEADER = 'x-xsrf-token';

const API_PREFIXES = ['/json', '/api', '/download', '/push', '/rights', '/sbp-merchant', '/ws', '/stomp'];
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function isApiPath(p: string, state: ServerState): boolean {
  const merchant = '/' + merchantServerName(state);
  return [...API_PREFIXES, merchant].some((prefix) => p === prefix || p.startsWith(prefix + '/'));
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
  for (const module of routeModules) if (module.seed) state.onReset(module.seed);

  app.use(securityHeaders(options.staticDir && path.join(options.staticDir, 'index.html')));
  // Scenario control and test pages are tooling: only when asked for, and only from this machine.
  const testTools = options.control ?? true;
  if (testTools) app.use(CONTROL_PREFIX, loopbackOnly, controlRouter(state));
  else app.use(CONTROL_PREFIX, (req, res) => notFound(req, res));
  // The build's files go as the build compressed them (see staticFiles); what has no compressed copy,
  // the API's JSON above all, is compressed here, brotli or gzip as the client accepts.
  app.use(compression());
  app.use(cookieParser());

  // Session and anti-forgery cookies on every answer, like the bank's server.
  app.use((req, res, next) => {
    let session: Session | undefined = state.sessions.get(req.cookies?.[SESSION_COOKIE] ?? '');
    if (!session) {
      session = state.newSession();
      res.cookie(SESSION_COOKIE, session.id, { httpOnly: true, sameSite: 'lax', path: '/' });
      res.cookie(XSRF_COOKIE, session.xsrf, { httpOnly: false, sameSite: 'lax', path: '/' });
    } else if (req.cookies?.[XSRF_COOKIE] !== session.xsrf) {
      res.cookie(XSRF_COOKIE, session.xsrf, { httpOnly: false, sameSite: 'lax', path: '/' });
    }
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

  // Request log for the control API, scripted faults, then anti-forgery.
  app.use((req, res, next) => {
    if (!isApiPath(req.path, state)) {
      next();
      return;
    }
    noStore(res);
    state.requests.push({
      method: req.method,
      path: req.path,
      url: req.originalUrl,
      query: { ...req.query },
      headers: { ...req.headers },
      body: req.body,
      at: Date.now(),
    });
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
    if (fault.loseReply) {
      // The request is handled; only its answer never reaches the client.
      const lose = () => {
        req.socket.destroy();
        return res;
      };
      res.json = lose;
      res.send = lose;
      res.end = lose as typeof res.end;
      next();
      return;
    }
    const answer = () => {
      if (fault.status === undefined) {
        next();
        return;
      }
      if (fault.headers) res.set(fault.headers);
      res.status(fault.status);
      if (fault.text !== undefined) {
        res.type(fault.contentType ?? 'text/html').send(fault.text);
      } else if (fault.body !== undefined) {
        res.type(fault.contentType ?? 'application/json').send(JSON.stringify(fault.body));
      } else {
        res.end();
      }
    };
    if (fault.delayMs) setTimeout(answer, fault.delayMs);
    else answer();
  });

  app.use((req, res, next) => {
    if (SAFE_METHODS.has(req.method) || !isApiPath(req.path, state)) {
      next();
      return;
    }
    const session = sessionOf(req);
    if (req.get(XSRF_HEADER) !== session.xsrf) {
      res.status(403).json([{ code: 'xsrf_token_invalid', message: 'Неверный токен запроса' }]);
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
      return session;
    },
  };
  const api = express.Router();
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
  return app;
}

function notFound(req: Request, res: Response): void {
  res.status(404).json([{ code: 'not_found', message: `Нет такого адреса: ${req.path}` }]);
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
export async function startDevServer(
  options: ServerOptions & { port?: number; host?: string } = {},
): Promise<DevServer> {
  const state = new ServerState();
  const app = createApp(options, state);
  const server = http.createServer(app);
  state.broker.install(server, {
    heartbeatMs: options.socketHeartbeatMs,
    upstream: options.stompBroker ?? process.env.STAND_IN_STOMP_BROKER,
  });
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
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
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
