import { randomBytes, randomInt } from 'node:crypto';
import type { RouteContext, RouteModule } from '../context';
import {
  authOf,
  badRequest,
  bodyOf,
  identity,
  seedIdentity,
  userOf,
  type AuthSession,
  type SentSms,
} from './identity_seed';
import { verifyMkeySignature } from './identity_crypto';

/** Sends a new one-time code: kept for the control API and handed to the `onSms` option, if any. */
export function sendSms(ctx: RouteContext, login: string, phone: string): { code: string; otpCode: number } {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Numbered from the seeded start, so a reset stand-in numbers its codes the same way every time.
  const sent = ctx.state.shared.sms as SentSms[];
  const otpCode = sent.length + 1;
  sent.push({ login, phone, code, otpCode });
  ctx.options.onSms?.({ login, phone, code });
  return { code, otpCode };
}

/** Sign-in by password and SMS code, by the mobile key, and logout. */
export const authRoutes: RouteModule = {
  name: 'auth',
  seed: seedIdentity,
  register(router, ctx) {
    router.post('/json/auth/login', (req, res) => {
      const { login, password } = bodyOf(req);
      const user = typeof login === 'string' ? userOf(ctx, login) : undefined;
      if (!user || password !== user.password) {
        badRequest(res, 'login.invalid', 'Неверный логин или пароль');
        return;
      }
      const session = ctx.session(req);
      if (user.passwordChangeNeeded) {
        session.data.auth = { state: 'password_change_needed', login: user.login } satisfies AuthSession;
        res.json({ state: 'password_change_needed' });
        return;
      }
      const sent = sendSms(ctx, user.login, user.phone);
      session.data.auth = {
        state: 'add_authorized',
        login: user.login,
        pending: { kind: 'sms', ...sent },
      } satisfies AuthSession;
      res.json({ state: 'add_authorized' });
    });

    router.post('/json/auth/auth_data', (req, res) => {
      const auth = authOf(ctx.session(req));
      const user = userOf(ctx, auth.login);
      if (!user || !auth.pending) {
        badRequest(res, 'auth.not_pending', 'Нет входа, ожидающего подтверждения');
        return;
      }
      if (auth.pending.kind === 'mkey') {
        res.json({ providerType: 'mkey', providerData: { challenge: auth.pending.challenge } });
        return;
      }
      if (bodyOf(req).refresh === true)
        auth.pending = { kind: 'sms', ...sendSms(ctx, user.login, user.phone) };
      res.json({ phones: [user.phone], providerType: 'sms_otp', otpCode: auth.pending.otpCode });
    });

    router.post('/json/auth/auth', (req, res) => {
      const auth = authOf(ctx.session(req));
      const code = bodyOf(req).auth_code;
      const pending = auth.pending;
      if (!pending || typeof code !== 'string') {
        badRequest(res, 'auth.not_pending', 'Нет входа, ожидающего подтверждения');
        return;
      }
      if (pending.kind === 'sms' && code !== pending.code) {
        badRequest(res, 'invalid', 'Неверный код подтверждения', 'auth_code');
        return;
      }
      if (pending.kind === 'mkey') {
        // The answer is checked with the key that asked for the challenge: a user may have several devices.
        const key = identity(ctx).mkeys[pending.hash];
        if (
          !key ||
          key.login !== auth.login ||
          !verifyMkeySignature(Buffer.from(key.derivedKey, 'base64'), pending.challenge, code)
        ) {
          delete auth.pending;
          auth.state = 'not_authorized';
          badRequest(res, 'mkey.invalid', 'Ключ устройства не подошёл');
          return;
        }
      }
      delete auth.pending;
      auth.state = 'logged';
      res.json({ state: 'logged' });
    });

    router.post('/json/auth/mkey/login', (req, res) => {
      const { mkey } = bodyOf(req);
      const hash = typeof mkey === 'string' ? mkey.toUpperCase() : '';
      const key = hash ? identity(ctx).mkeys[hash] : undefined;
      if (!key) {
        badRequest(res, 'mkey.not_found', 'Ключ устройства не найден. Войдите по логину и паролю');
        return;
      }
      const session = ctx.session(req);
      session.data.auth = {
        state: 'add_authorized',
        login: key.login,
        pending: { kind: 'mkey', hash, challenge: randomBytes(32).toString('base64') },
      } satisfies AuthSession;
      res.json({ state: 'add_authorized' });
    });

    router.post('/json/auth/logout', (req, res) => {
      ctx.session(req).data.auth = { state: 'not_authorized' } satisfies AuthSession;
      res.json({ state: 'not_authorized' });
    });

    router.get('/json/user/provider/auth_list', (req, res) => {
      const auth = authOf(ctx.session(req));
      res.json(auth.login ? ['sms_otp'] : []);
    });
  },
};
