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
  type SentCode,
  type SentSms,
} from './identity_seed';
import { verifyMkeySignature } from './identity_crypto';

let otpSerial = 0;

/** A one-time code lives five minutes and takes five wrong tries. */
export const CODE_LIFE_MS = 5 * 60_000;
export const CODE_TRIES = 5;

/** Sends a new one-time code: kept for the control API and handed to the `onSms` option, if any. */
export function sendSms(ctx: RouteContext, login: string, phone: string): SentCode {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const otpCode = ++otpSerial;
  (ctx.state.shared.sms as SentSms[]).push({ login, phone, code, otpCode });
  ctx.options.onSms?.({ login, phone, code });
  return { code, otpCode, sentAt: ctx.state.now(), wrongTries: 0 };
}

export const CODE_EXPIRED = {
  code: 'code.expired',
  message: 'Срок действия кода истёк. Запросите новый код',
};
export const CODE_LOCKED = {
  code: 'code.locked',
  message: 'Превышено число попыток ввода кода. Запросите новый код',
};

/** Why a code cannot be taken any more (expired, locked), or null while it still can. */
export function codeClosed(ctx: RouteContext, sent: SentCode): { code: string; message: string } | null {
  if (sent.wrongTries >= CODE_TRIES) return CODE_LOCKED;
  if (ctx.state.now() - sent.sentAt > CODE_LIFE_MS) return CODE_EXPIRED;
  return null;
}

/** Counts a wrong code; the message tells how many tries are left, or that the code is locked. */
export function wrongCode(sent: SentCode): string {
  sent.wrongTries += 1;
  const left = CODE_TRIES - sent.wrongTries;
  return left > 0
    ? `Неверный код подтверждения. Осталось попыток: ${left}`
    : 'Неверный код подтверждения. Код заблокирован: запросите новый код';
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
      if (pending.kind === 'sms') {
        const closed = codeClosed(ctx, pending);
        if (closed !== null) {
          badRequest(res, closed.code, closed.message, 'auth_code');
          return;
        }
        if (code !== pending.code) {
          badRequest(res, 'invalid', wrongCode(pending), 'auth_code');
          return;
        }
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
      // A session named before sign-in is never the signed-in one.
      ctx.renewSession(req, res);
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
