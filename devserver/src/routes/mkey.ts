import { randomUUID } from 'node:crypto';
import type { Response } from 'express';
import type { RouteModule, ServerOptions } from '../context';
import { own, type ServerState } from '../state';
import { badRequest, bodyOf, identity, loggedUser, type IdentityData } from './identity_seed';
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

/** A registration identifier lives a day, as the bank's SMS link does, and registers one device. */
export const REGISTRATION_LIFE_MS = 24 * 60 * 60_000;

/** Issues a random registration identifier for `login` and tells `onRegistration` (the console). */
export function issueRegistration(state: ServerState, options: ServerOptions, login: string): string {
  const guid = randomUUID();
  (state.shared.identity as IdentityData).registrations[guid] = { login, issuedAt: state.now(), used: false };
  options.onRegistration?.({ login, guid });
  return guid;
}

/** Registration of a device by the identifier a bank's SMS link carries, before any sign-in. */
export const regByPhoneRoutes: RouteModule = {
  name: 'reg_by_phone',
  register(router, ctx) {
    router.post('/json/reg_by_phone/reg_by_phone', (req, res) => {
      const { guid, sharedKey } = bodyOf(req);
      const issued = own(identity(ctx).registrations, guid);
      if (!issued || issued.used || ctx.state.now() - issued.issuedAt > REGISTRATION_LIFE_MS) {
        res.json({ success: false });
        return;
      }
      const serverPublicKey = agree(ctx, res, issued.login, sharedKey);
      if (!serverPublicKey) return;
      issued.used = true;
      res.json({ success: true, login: issued.login, serverPublicKey });
    });
  },
};
