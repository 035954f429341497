import express, { type Router } from 'express';
import { maskLoggedRequest } from './mask';
import type { Fault, ServerState } from './state';

export const CONTROL_PREFIX = '/__control';
/**
 * The header every control request carries. A page of another site cannot send it without the
 * server's leave (which it never gives), so it cannot reset or read the stand-in from a browser.
 */
export const CONTROL_HEADER = 'X-Control';

/** Scenario control for tests; the application never calls it. */
export function controlRouter(state: ServerState): Router {
  const router = express.Router();
  router.use((req, res, next) => {
    if (req.get(CONTROL_HEADER) === '1') {
      next();
      return;
    }
    res.status(403).json({ error: `${CONTROL_HEADER}: 1 required` });
  });
  // Large enough to seed a long list (50 000 rows) in one scripted reply.
  router.use(express.json({ limit: '256mb' }));
  router.post('/reset', (_req, res) => {
    state.reset();
    res.json({ ok: true });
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
  // The event broker: publish a server event to a topic, drop every socket, list what clients sent.
  router.post('/stomp/publish', (req, res) => {
    const { destination, body } = (req.body ?? {}) as { destination?: unknown; body?: unknown };
    if (typeof destination !== 'string' || body === undefined) {
      res.status(400).json({ error: 'destination and body required' });
      return;
    }
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    res.json({ delivered: state.broker.publish(destination, text) });
  });
  router.post('/stomp/drop', (_req, res) => {
    res.json({ dropped: state.broker.drop() });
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
    res.json(state.shared[req.params.key] ?? null);
  });
  router.put('/shared/:key', (req, res) => {
    state.shared[req.params.key] = req.body;
    res.json({ ok: true });
  });
  return router;
}
