import type { RouteModule } from '../context';
import type { ServerState } from '../state';
import { own } from '../state';
import { authOf, loggedUser } from './identity_seed';
import { servePictureSafely } from '../security';

/** A logo as stored: its bytes in Base64 and its type. */
export interface StoredLogo {
  type: string;
  base64: string;
}

/** A small seeded logo of our own: a green rounded square with a white ring. */
const SEEDED_LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#1f8a4c"/><circle cx="32" cy="32" r="15" fill="none" stroke="#fff" stroke-width="6"/></svg>`;

/** The largest logo accepted, in bytes; the settings page states the same. */
export const LOGO_MAX_BYTES = 1024 * 1024;

/**
 * The picture type of uploaded bytes (uploads arrive as octet streams): PNG or JPEG by their
 * signatures, nothing else. A drawing (SVG) may carry script, so it is never taken from a user.
 */
export function imageTypeOf(bytes: Buffer): 'image/png' | 'image/jpeg' | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return null;
}

export function seedLogos(state: ServerState): void {
  state.shared.logos = {
    '102': { type: 'image/svg+xml', base64: Buffer.from(SEEDED_LOGO).toString('base64') },
  } satisfies Record<string, StoredLogo>;
}

export function logosOf(state: ServerState): Record<string, StoredLogo> {
  return state.shared.logos as Record<string, StoredLogo>;
}

/** The logos of the signed-in user's organisations; anything after "?" only defeats caches. */
export const customerLogoRoutes: RouteModule = {
  name: 'customer_logo',
  seed: seedLogos,
  register(router, ctx) {
    router.get('/download/customer/get_logo/:id', (req, res) => {
      const user = loggedUser(ctx, req, res);
      if (!user) return;
      const id = req.params.id;
      const logo = user.customers.some((c) => String(c.id) === id) ? own(logosOf(ctx.state), id) : undefined;
      if (!logo) {
        res.status(404).json([{ code: 'logo.not_found', message: 'Логотип не загружен' }]);
        return;
      }
      servePictureSafely(res, logo.type, Buffer.from(logo.base64, 'base64'));
    });
  },
};

/** The current organisation of a signed-in session, or null. */
export function currentCustomerId(
  ctx: Parameters<RouteModule['register']>[1],
  session: Parameters<typeof authOf>[0],
): number | null {
  const auth = authOf(session);
  if (auth.state !== 'logged') return null;
  const user = ctx.state.shared.identity as { users: { login: string; customers: { id: number }[] }[] };
  const found = user.users.find((u) => u.login === auth.login);
  return auth.customerId ?? found?.customers[0]?.id ?? null;
}
