import type { Response } from 'express';
import type { RouteModule } from '../context';
import { badRequest, bodyOf, identity, loggedUser } from './identity_seed';
import { serverAgreement } from './identity_crypto';

/** Agrees a key with the device and keeps it for `login`; answers the server's public key. */
function agree(
  ctx: Parameters<RouteModule['register']>[1],
  res: Response,
  login: string,
  key: unknown,
): string | null {
  if (typeof key !== 'string') {
    badRequest(res, 'mkey.bad_key', 'Неверный открытый ключ устройства');
    return null;
  }
  try {
    const agreement = serverAgreement(key);
    identity(ctx).mkeys[agreement.derivedHash] = {
      login,
      derivedKey: agreement.derivedKey.toString('base64'),
    };
    return agreement.serverPublicKey;
  } catch {
    badRequest(res, 'mkey.bad_key', 'Неверный открытый ключ устройства');
    return null;
  }
}

/** The mobile key: issue for a signed-in user. */
export const mkeyRoutes: RouteModule = {
  name: 'mkey',
  register(router, ctx) {
    router.post('/json/mkey/issue', (req, res) => {
      const user = loggedUser(ctx, req, res);
      if (!user) return;
      const serverPublicKey = agree(ctx, res, user.login, bodyOf(req).appPublicKey);
      if (serverPublicKey) res.json({ serverPublicKey });
    });
  },
};

/** Registration of a device by the identifier a bank's SMS link carries, before any sign-in. */
export const regByPhoneRoutes: RouteModule = {
  name: 'reg_by_phone',
  register(router, ctx) {
    router.post('/json/reg_by_phone/reg_by_phone', (req, res) => {
      const { guid, sharedKey } = bodyOf(req);
      const login = typeof guid === 'string' ? identity(ctx).registrations[guid] : undefined;
      if (!login) {
        res.json({ success: false });
        return;
      }
      const serverPublicKey = agree(ctx, res, login, sharedKey);
      if (serverPublicKey) res.json({ success: true, login, serverPublicKey });
    });
  },
};
