import { randomBytes, randomInt } from 'node:crypto';
import type { RouteContext, RouteModule } from '../context';
import { own } from '../state';
import {
  authOf,
  badRequest,
  bodyOf,
  identity,
  seedIdentity,
  userOf,
  type AuthSession,
  type CodePurpose,
  type SentCode,
  type SentSms,
} from './identity_seed';
import { verifyMkeySignature } from './identity_crypto';
import { endSigningsOf } from './petitions';

/** A one-time code lives five minutes and takes five wrong tries. */
export const CODE_LIFE_MS = 5 * 60_000;
export const CODE_TRIES = 5;
/**
 * Per user and purpose, in a quarter of an hour: at most five codes sent, and at most ten wrong
 * tries across them (a new code brings no fresh tries once those are spent).
 */
export const CODE_WINDOW_MS = 15 * 60_000;
export const CODES_PER_WINDOW = 5;
export const WRONG_TRIES_PER_WINDOW = 10;
/** Five wrong passwords in a row lock the login (known or not) for a quarter of an hour. */
export const PASSWORD_TRIES = 5;
export const PASSWORD_LOCK_MS = 15 * 60_000;

type Refusal = { code: string; message: string };

interface CodeLimit {
  sent: number[];
  wrong: number[];
}

/** The sends and wrong tries of a user and purpose still inside the window. */
function limitOf(ctx: RouteContext, login: string, purpose: CodePurpose): CodeLimit {
  const limits = ctx.state.shared.codeLimits as Record<string, CodeLimit>;
  const key = `${purpose}:${login}`;
  const limit = own(limits, key) ?? { sent: [], wrong: [] };
  limits[key] = limit;
  const since = ctx.state.now() - CODE_WINDOW_MS;
  limit.sent = limit.sent.filter((t) => t > since);
  limit.wrong = limit.wrong.filter((t) => t > since);
  return limit;
}

/** "через 12 мин.": how long until the oldest of `times` leaves the window. */
function waitText(ctx: RouteContext, times: number[], windowMs: number): string {
  const minutes = Math.max(1, Math.ceil((Math.min(...times) + windowMs - ctx.state.now()) / 60_000));
  return `через ${minutes} мин.`;
}

/** Why no new code may be sent now (too many asked in the window), or null. */
export function codeLimitRefusal(ctx: RouteContext, login: string, purpose: CodePurpose): Refusal | null {
  const limit = limitOf(ctx, login, purpose);
  if (limit.wrong.length >= WRONG_TRIES_PER_WINDOW)
    return {
      code: 'code.locked',
      message: `Превышено число попыток ввода кода. Новый код можно запросить ${waitText(ctx, limit.wrong, CODE_WINDOW_MS)}`,
    };
  if (limit.sent.length >= CODES_PER_WINDOW)
    return {
      code: 'code.too_many',
      message: `Код запрошен слишком много раз. Новый код можно запросить ${waitText(ctx, limit.sent, CODE_WINDOW_MS)}`,
    };
  return null;
}

/**
 * Sends a new one-time code: kept for the control API and handed to the `onSms` option, if any.
 * The caller has checked `codeLimitRefusal` first.
 */
export function sendSms(
  ctx: RouteContext,
  login: string,
  phone: string,
  purpose: CodePurpose,
  replacing?: SentCode,
): SentCode {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Numbered from the seeded start, so a reset stand-in numbers its codes the same way every time.
  const sent = ctx.state.shared.sms as SentSms[];
  const otpCode = sent.length + 1;
  sent.push({ login, phone, code, otpCode });
  limitOf(ctx, login, purpose).sent.push(ctx.state.now());
  ctx.options.onSms?.({ login, phone, code });
  const replaced = replacing ? [...(replacing.replaced ?? []), replacing.code].slice(-CODES_PER_WINDOW) : [];
  return { login, purpose, code, otpCode, sentAt: ctx.state.now(), wrongTries: 0, replaced };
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
export function codeClosed(ctx: RouteContext, sent: SentCode): Refusal | null {
  if (sent.wrongTries >= CODE_TRIES) return CODE_LOCKED;
  if (ctx.state.now() - sent.sentAt > CODE_LIFE_MS) return CODE_EXPIRED;
  if (limitOf(ctx, sent.login, sent.purpose).wrong.length >= WRONG_TRIES_PER_WINDOW)
    return codeLimitRefusal(ctx, sent.login, sent.purpose);
  return null;
}

export const CODE_MISSING = { code: 'code.required', message: 'Введите код из SMS' };
export const CODE_REPLACED = {
  code: 'code.replaced',
  message: 'Этот код больше не действует: мы отправили новый. Введите код из последнего SMS',
};

/**
 * What a code given for `sent` comes to: null when it is the right one, else why not. Only a wrong
 * code costs a try; none given, or one a resend replaced, does not.
 */
export function codeRefusal(ctx: RouteContext, sent: SentCode, given: unknown): Refusal | null {
  const closed = codeClosed(ctx, sent);
  if (closed !== null) return closed;
  if (typeof given !== 'string' || given.trim() === '') return CODE_MISSING;
  if (given === sent.code) return null;
  if (sent.replaced?.includes(given)) return CODE_REPLACED;
  return wrongCode(ctx, sent);
}

/**
 * Counts a wrong code; the message tells how many tries are left, or that the code is locked. The
 * try that locks the code is refused as "code.locked", as any later one is, so the page may offer
 * a new code at once.
 */
export function wrongCode(ctx: RouteContext, sent: SentCode): Refusal {
  sent.wrongTries += 1;
  const limit = limitOf(ctx, sent.login, sent.purpose);
  limit.wrong.push(ctx.state.now());
  const left = Math.min(CODE_TRIES - sent.wrongTries, WRONG_TRIES_PER_WINDOW - limit.wrong.length);
  return left > 0
    ? { code: 'invalid', message: `Неверный код подтверждения. Осталось попыток: ${left}` }
    : { code: CODE_LOCKED.code, message: 'Неверный код подтверждения. Код заблокирован: запросите новый код' };
}

interface PasswordTries {
  wrong: number;
  lockedUntil: number;
}

const LOGIN_INVALID = 'Неверный логин или пароль';

/**
 * The password check with its lockout, counted per login text whether or not such a user exists,
 * so the answers never tell one from the other. Null when the password is right.
 */
function passwordRefusal(ctx: RouteContext, login: string, right: boolean): Refusal | null {
  const all = ctx.state.shared.passwordTries as Record<string, PasswordTries>;
  const now = ctx.state.now();
  const tries = own(all, login) ?? { wrong: 0, lockedUntil: 0 };
  const locked = (): Refusal => ({
    code: 'login.locked',
    message: `Слишком много неудачных попыток входа. Вход заблокирован, повторите ${waitText(ctx, [tries.lockedUntil], 0)}`,
  });
  if (tries.lockedUntil > now) return locked();
  if (right) {
    delete all[login];
    return null;
  }
  tries.wrong += 1;
  all[login] = tries;
  if (tries.wrong < PASSWORD_TRIES) return { code: 'login.invalid', message: LOGIN_INVALID };
  tries.wrong = 0;
  tries.lockedUntil = now + PASSWORD_LOCK_MS;
  return locked();
}

/** Sign-in by password and SMS code, by the mobile key, and logout. */
export const authRoutes: RouteModule = {
  name: 'auth',
  seed: seedIdentity,
  register(router, ctx) {
    router.post('/json/auth/login', (req, res) => {
      const { login, password } = bodyOf(req);
      if (typeof login !== 'string' || login === '') {
        badRequest(res, 'login.invalid', LOGIN_INVALID);
        return;
      }
      const user = userOf(ctx, login);
      const refusal = passwordRefusal(ctx, login, user !== undefined && password === user.password);
      if (refusal !== null || !user) {
        badRequest(res, refusal?.code ?? 'login.invalid', refusal?.message ?? LOGIN_INVALID);
        return;
      }
      const session = ctx.session(req);
      if (user.passwordChangeNeeded) {
        session.data.auth = { state: 'password_change_needed', login: user.login } satisfies AuthSession;
        res.json({ state: 'password_change_needed' });
        return;
      }
      const limited = codeLimitRefusal(ctx, user.login, 'auth');
      if (limited !== null) {
        badRequest(res, limited.code, limited.message);
        return;
      }
      // A second sign-in in the same browser replaces the code the first one sent.
      const before = authOf(session);
      const replacing =
        before.login === user.login && before.pending?.kind === 'sms' ? before.pending : undefined;
      const sent = sendSms(ctx, user.login, user.phone, 'auth', replacing);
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
      if (bodyOf(req).refresh === true) {
        const limited = codeLimitRefusal(ctx, user.login, 'auth');
        if (limited !== null) {
          badRequest(res, limited.code, limited.message);
          return;
        }
        auth.pending = { kind: 'sms', ...sendSms(ctx, user.login, user.phone, 'auth', auth.pending) };
      }
      res.json({ phones: [user.phone], providerType: 'sms_otp', otpCode: auth.pending.otpCode });
    });

    router.post('/json/auth/auth', (req, res) => {
      const auth = authOf(ctx.session(req));
      const code = bodyOf(req).auth_code;
      const pending = auth.pending;
      if (!pending) {
        badRequest(res, 'auth.not_pending', 'Нет входа, ожидающего подтверждения');
        return;
      }
      if (pending.kind === 'sms') {
        const refused = codeRefusal(ctx, pending, code);
        if (refused !== null) {
          badRequest(res, refused.code, refused.message, 'auth_code');
          return;
        }
      }
      if (pending.kind === 'mkey') {
        // The answer is checked with the key that asked for the challenge: a user may have several devices.
        const key = own(identity(ctx).mkeys, pending.hash);
        if (
          !key ||
          key.login !== auth.login ||
          typeof code !== 'string' ||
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
      const key = hash ? own(identity(ctx).mkeys, hash) : undefined;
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
      const session = ctx.session(req);
      endSigningsOf(ctx, session.id);
      ctx.state.broker.endCustomerTopics(session.id);
      session.data.auth = { state: 'not_authorized' } satisfies AuthSession;
      res.json({ state: 'not_authorized' });
    });

    router.get('/json/user/provider/auth_list', (req, res) => {
      const auth = authOf(ctx.session(req));
      res.json(auth.login ? ['sms_otp'] : []);
    });
  },
};
