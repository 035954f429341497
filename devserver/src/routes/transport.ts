import type { Request } from 'express';
import type { RouteModule } from '../context';

// A 1x1 transparent PNG.
export const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** What a request carried, as the echo endpoints answer it. */
function echoOf(req: Request): Record<string, unknown> {
  return {
    method: req.method,
    path: req.path,
    query: req.query,
    body: req.body ?? null,
    contentType: req.get('content-type') ?? null,
  };
}

/** Probes of the transport: echoes, raw bytes and malformed text. */
export const transportRoutes: RouteModule = {
  name: 'transport',
  register(router) {
    // GET carries its values in the query, other methods in the body: the echo answers both.
    router.all('/json/echo', (req, res) => {
      res.json(echoOf(req));
    });
    router.get('/json/echo/image', (_req, res) => {
      res.type('image/png').send(PIXEL_PNG);
    });
    router.get('/json/echo/bad-utf8', (_req, res) => {
      res.type('text/plain').send(Buffer.from([0x61, 0xff, 0xfe, 0x62]));
    });
  },
};
