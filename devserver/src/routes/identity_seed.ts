import type { Request, Response } from 'express';
import type { RouteContext } from '../context';
import type { ServerState, Session } from '../state';

/** A customer entry as "/json/customer/list" answers it (without "current", set per session). */
export type SeedCustomer = Record<string, unknown> & { id: number; name: string };

export interface SeedUser {
  login: string;
  password: string;
  phone: string;
  passwordChangeNeeded?: boolean;
  info: Record<string, unknown>;
  customers: SeedCustomer[];
}

export interface SentSms {
  login: string;
  phone: string;
  code: string;
  otpCode: number;
}

export type CodePurpose = 'auth' | 'sign' | 'ack';

/** A one-time code as it was sent: when, and how many wrong tries it has taken. */
export interface SentCode {
  login: string;
  /** What the code confirms; the limits count per user and purpose. */
  purpose: CodePurpose;
  code: string;
  otpCode: number;
  sentAt: number;
  wrongTries: number;
  /** The codes of the same step this one replaced (a resend), the latest last. */
  replaced?: string[];
}

export interface IssuedRegistration {
  login: string;
  issuedAt: number;
  used: boolean;
}

export interface StoredMkey {
  login: string;
  /** Base64 of the derived key. */
  derivedKey: string;
}

/** The identity data of the stand-in bank; tests read and change it through the control API. */
export interface IdentityData {
  users: SeedUser[];
  /** Registration identifiers (as sent by SMS link): the login each registers, until used or expired. */
  registrations: Record<string, IssuedRegistration>;
  /** Mobile keys by their upper-case derived hash. */
  mkeys: Record<string, StoredMkey>;
}

/** Per-session sign-in state; "state" is what "/json/server/state" answers. */
export interface AuthSession {
  state: string;
  passwordChangeNeeded?: boolean;
  login?: string;
  pending?: ({ kind: 'sms' } & SentCode) | { kind: 'mkey'; hash: string; challenge: string };
  customerId?: number;
}

function customer(id: number, name: string, extra: Record<string, unknown> = {}): SeedCustomer {
  return {
    id,
    bankSystemId: `bs-${id}`,
    inn: `77${String(id).padStart(8, '0')}`,
    kpp: '770101001',
    name,
    isDefault: false,
    shortName: name,
    fullName: name,
    isCorporate: true,
    type: 'corporate',
    ...extra,
  };
}

export const seededUsers: SeedUser[] = [
  {
    login: 'merchant',
    password: 'merchant123',
    phone: '+7 (900) ***-**-01',
    info: {
      id: 'u-1',
      securityCommonName: 'Иванов Иван',
      securityUserId: 'sec-1',
      currentLogin: 'merchant',
      emails: 'merchant@example.test',
      phones: '+79000000001',
      accountFormat: 'default',
      defaultCustomerId: 101,
      printPaymentSignatures: false,
      untrusted: false,
    },
    customers: [
      customer(101, 'ООО Ромашка', { isDefault: true }),
      customer(102, 'ИП Петров Пётр', { type: 'individual', isCorporate: false }),
    ],
  },
  {
    login: 'newpass',
    password: 'newpass123',
    phone: '+7 (900) ***-**-02',
    passwordChangeNeeded: true,
    info: { id: 'u-2', currentLogin: 'newpass' },
    customers: [customer(201, 'ООО Новая')],
  },
  {
    login: 'demo',
    password: 'demo',
    phone: '+7 (900) ***-**-00',
    info: { id: 'u-demo', currentLogin: 'demo', securityCommonName: 'Демо Пользователь' },
    customers: [customer(900, 'ООО Демо-магазин', { isDefault: true })],
  },
];

export function seedIdentity(state: ServerState): void {
  state.shared.identity = structuredClone({
    users: seededUsers,
    registrations: {},
    mkeys: {},
  } satisfies IdentityData);
  state.shared.sms = [] as SentSms[];
  state.shared.codeLimits = {};
  state.shared.passwordTries = {};
}

export function identity(ctx: RouteContext): IdentityData {
  return ctx.state.shared.identity as IdentityData;
}

/** The session's sign-in; a session never signed in is not given one (it stays empty, and unkept). */
export function authOf(session: Session): AuthSession {
  return (session.data.auth as AuthSession | undefined) ?? { state: 'not_authorized' };
}

export function userOf(ctx: RouteContext, login: string | undefined): SeedUser | undefined {
  return identity(ctx).users.find((u) => u.login === login);
}

export function badRequest(res: Response, code: string, message: string, field: string | null = null): void {
  res.status(400).json([{ code, field, message }]);
}

/** The signed-in user of the request, or a 401 answer (the bank's answer to an ended session). */
export function loggedUser(ctx: RouteContext, req: Request, res: Response): SeedUser | null {
  const auth = authOf(ctx.session(req));
  const user = auth.state === 'logged' ? userOf(ctx, auth.login) : undefined;
  if (!user) {
    res.status(401).json([]);
    return null;
  }
  return user;
}

/** The id of the session's current customer (the user's first when none was chosen). */
export function currentCustomerId(ctx: RouteContext, req: Request, user: SeedUser): number {
  return authOf(ctx.session(req)).customerId ?? user.customers[0]?.id ?? 0;
}

export function bodyOf(req: Request): Record<string, unknown> {
  const body = req.body as unknown;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
