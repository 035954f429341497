import express, { type Router } from 'express';
import { maskLoggedRequest } from './mask';
import { noStore } from './security';
import { own, type Fault, type ServerState } from './state';
import type { ServerOptions } from './context';
import { issueRegistration } from './routes/mkey';

export const CONTROL_PREFIX = '/__control';
/**
 * The header every control request carries. A page of another site cannot send it without the
 * server's leave (which it never gives), so it cannot reset or read the stand-in from a browser.
 */
export const CONTROL_HEADER = 'X-Control';

/** Scenario control for tests; the application never calls it. */
export function controlRouter(state: ServerState, options: ServerOptions = {}): Router {
  const router = express.Router({ caseSensitive: true });
  router.use((req, res, next) => {
    noStore(res);
    if (req.get(CONTROL_HEADER) === '1') {
      next();
      return;
    }
    res.status(403).json({ error: `${CONTROL_HEADER}: 1 required` });
  });
  // Large enough to seed a long list (50 000 rows) in one scripted reply.
  // Any JSON value, a bare number too (a shared key such as "clockOffsetMs").
  router.use(express.json({ limit: '256mb', strict: false }));
  router.post('/reset', (req, res) => {
    const at = (req.body as { at?: unknown } | undefined)?.at;
    if (at !== undefined && (typeof at !== 'number' || !Number.isFinite(at))) {
      res.status(400).json({ error: 'at: a time in milliseconds' });
      return;
    }
    state.reset(at ?? null);
    res.json({ ok: true });
  });
  // The stand-in's clock: moved on by `offsetMs` from the real (or fixed) time, to age codes and sessions.
  router.post('/clock', (req, res) => {
    const offset = (req.body as { offsetMs?: unknown } | undefined)?.offsetMs;
    if (typeof offset !== 'number' || !Number.isFinite(offset)) {
      res.status(400).json({ error: 'offsetMs: milliseconds' });
      return;
    }
    state.shared.clockOffsetMs = offset;
    res.json({ now: state.now() });
  });
  // A restart of the bank's server: every session (and its anti-forgery token) is gone, the data stays.
  router.post('/sessions/end', (_req, res) => {
    state.endSessions();
    res.json({ ok: true });
  });
  // A new registration identifier, as the bank's SMS link would carry it (printed on the console too).
  router.post('/registration', (req, res) => {
    const login = (req.body as { login?: unknown } | undefined)?.login ?? 'merchant';
    if (typeof login !== 'string' || login === '') {
      res.status(400).json({ error: 'login required' });
      return;
    }
    res.json({ guid: issueRegistration(state, options, login) });
  });
  router.post('/fault', (req, res) => {
    const fault = req.body as Fault;
    if (!fault || typeof fault.path !== 'string') {
      res.status(400).json({ error: 'path required' });
      return;
    }
    state.faults = state.faults.filter((f) => f.path !== fault.path);
    state.faults.push(fault);
    res.json({ ok: true });
  });
  router.delete('/fault', (req, res) => {
    const path = typeof req.query.path === 'string' ? req.query.path : undefined;
    state.faults = path ? state.faults.filter((f) => f.path !== path) : [];
    res.json({ ok: true });
  });
  router.get('/requests', (req, res) => {
    const path = typeof req.query.path === 'string' ? req.query.path : undefined;
    res.json(state.requestsTo(path).map(maskLoggedRequest));
  });
  router.delete('/requests', (_req, res) => {
    state.requests = [];
    res.json({ ok: true });
  });
  // The event broker: publish a server event to a topic, the faults of a network and a broker,
  // and what clients sent.
  router.post('/stomp/publish', async (req, res) => {
    const { destination, body, bytes } = (req.body ?? {}) as { destination?: unknown; body?: unknown; bytes?: unknown };
    if (typeof destination !== 'string' || (body === undefined && typeof bytes !== 'string')) {
      res.status(400).json({ error: 'destination and body (or base64 bytes) required' });
      return;
    }
    // Raw bytes let a test send a body that is not UTF-8.
    const payload =
      typeof bytes === 'string'
        ? Buffer.from(bytes, 'base64')
        : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
    try {
      res.json({ delivered: await state.broker.publish(destination, payload) });
    } catch (error) {
      res.status(502).json({ error: String(error) });
    }
  });
  router.post('/stomp/drop', (_req, res) => {
    res.json({ dropped: state.broker.drop() });
  });
  router.post('/stomp/close', (_req, res) => {
    res.json({ closed: state.broker.closeAll() });
  });
  const forMs = (req: { body?: unknown }): number | null => {
    const ms = (req.body as { ms?: unknown } | undefined)?.ms;
    return typeof ms === 'number' && ms >= 0 && ms <= 600_000 ? ms : null;
  };
  router.post('/stomp/outage', (req, res) => {
    const ms = forMs(req);
    if (ms === null) res.status(400).json({ error: 'ms required' });
    else res.json({ dropped: state.broker.outage(ms) });
  });
  router.post('/stomp/stall', (req, res) => {
    const ms = forMs(req);
    if (ms === null) res.status(400).json({ error: 'ms required' });
    else res.json({ stalled: state.broker.stall(ms) });
  });
  router.post('/stomp/refuse', (req, res) => {
    const ms = forMs(req);
    if (ms === null) res.status(400).json({ error: 'ms required' });
    else {
      state.broker.refuse(ms);
      res.json({ ok: true });
    }
  });
  router.post('/stomp/cancel', (req, res) => {
    const { destination } = (req.body ?? {}) as { destination?: unknown };
    if (typeof destination !== 'string') {
      res.status(400).json({ error: 'destination required' });
      return;
    }
    try {
      res.json({ cancelled: state.broker.cancel(destination) });
    } catch (error) {
      res.status(501).json({ error: String(error) });
    }
  });
  router.get('/stomp/broker', (_req, res) => {
    res.json({ kind: state.broker.kind });
  });
  router.get('/stomp/frames', (_req, res) => {
    res.json(state.broker.frames);
  });
  router.delete('/stomp/frames', (_req, res) => {
    state.broker.frames = [];
    res.json({ ok: true });
  });
  router.get('/stomp/subscriptions', (_req, res) => {
    res.json(state.broker.subscriptions());
  });
  router.get('/shared/:key', (req, res) => {
    res.json(own(state.shared, req.params.key) ?? null);
  });
  router.put('/shared/:key', (req, res) => {
    state.shared[req.params.key] = req.body;
    res.json({ ok: true });
  });
  return router;
}
