import type { Request, Response, Router } from 'express';
import type { RouteContext, RouteModule } from '../context';
import type { ServerState } from '../state';
import { own } from '../state';
import { codeClosed, codeLimitRefusal, codeRefusal, sendSms, wrongCode } from './auth';
import { exactFields } from './merchant';
import { isLosslessNumber } from 'lossless-json';
import {
  badRequest,
  bodyOf,
  currentCustomerId,
  loggedUser,
  type SeedUser,
  type SentCode,
} from './identity_seed';
import {
  MERCHANT_KEY,
  refundOperation,
  SEEDED_PAYMENTS,
  SEEDED_REFUND,
  type MerchantData,
  type MerchantOperation,
} from './merchant_seed';

/** One field of a document type as the description lists it. */
interface FieldSeed {
  name: string;
  label: string;
  type: string;
  required?: boolean;
  readOnly?: boolean;
  order: number;
  value?: unknown;
}

interface PetitionType {
  typeName: string;
  fields: FieldSeed[];
}

export interface StoredPetition {
  id: string;
  /** The customer whose document it is: no other customer reads, changes or signs it. */
  customerId: number;
  itemCode: string;
  linkedId: string | null;
  fields: Record<string, unknown>;
  attachments: unknown[];
  state: 'draft' | 'signed';
  signatures: Array<{ signTime: string; signerName: string; type: string }>;
  /** A server state code of a seeded document ("ACCEPTED", "SIGNED" …), over `state`. */
  stateCode?: string;
  stateInfo?: string;
  /** "yyyy-MM-ddTHH:mm" of the save that made it. */
  createdAt?: string;
  /** The actions a seeded document offers, over those its state gives. */
  actions?: Record<string, boolean>;
  /** A signed refund's operation in the history. */
  refundOperationId?: number;
}

/**
 * How the stand-in answers signing; set through the control API under "signing".
 * provider: the confirmation it asks for. outcome: what a correct code leads to ("accepted" signs at
 * once; "async", "refused" and "needs_repeat" go through the signing-state polling). polls: how many
 * state requests answer "not yet" before the final one.
 */
export interface SigningScenario {
  provider: 'sms_otp' | 'mobile_sign' | 'none';
  outcome: 'accepted' | 'async' | 'refused' | 'needs_repeat';
  polls: number;
}

export interface SigningContext {
  contextId: string;
  login: string;
  /** The session that opened it: no other (nor the same browser after sign-out) completes it. */
  sessionId: string;
  docs: Array<{ id: string; operationType: string }>;
  provider: SigningScenario['provider'];
  /** The last code sent for this signing. */
  sent: SentCode;
  otpNumber: number;
  /** The documents' fields when the signing started: what the code confirms. */
  snapshot: string;
  /** State requests answered so far. */
  polled: number;
  finished: 'signed' | 'refused' | 'cancelled' | null;
  /** The sign request went through and the server signs in the background. */
  signing: boolean;
}

/**
 * An amount in whole kopecks, read from its decimal text (a number is read as the text it prints),
 * never through binary fractions; null for anything that is not a plain amount of at most 2 decimals.
 */
export function kopecksOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  const m = /^\s*(\d{1,13})(?:[.,](\d{1,2}))?\s*$/.exec(String(value));
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

const rubles = (kopecks: number): number => kopecks / 100;
const sumOf = ({ paid, signing }: { paid: number; signing: number }) => paid + signing;

/**
 * A refund amount as the request wrote it: a JSON number token or a plain decimal text ("100.50"),
 * read digit by digit. Anything else is refused with what is wrong with it.
 */
export function amountRead(token: unknown): { kopecks: number } | { message: string } {
  const text =
    isLosslessNumber(token) || typeof token === 'number'
      ? String(token)
      : typeof token === 'string'
        ? token
        : null;
  if (text === null || text === '') return { message: 'Укажите сумму возврата' };
  if (/\s/.test(text))
    return { message: 'Сумма возврата записана с пробелами: укажите её без пробелов, например 100.50' };
  if (text.includes(','))
    return { message: 'В сумме возврата копейки отделяются точкой, а не запятой: например 100.50' };
  if (/e/i.test(text))
    return { message: 'Сумма возврата записана с порядком (e): укажите её цифрами, например 100.50' };
  if (/^\d+\.\d{3,}$/.test(text)) return { message: 'В сумме возврата не больше двух знаков после точки' };
  if (/^\d{14,}(\.\d{1,2})?$/.test(text)) return { message: 'Сумма возврата слишком велика' };
  const m = /^(\d{1,13})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return { message: 'Сумма возврата должна быть положительным числом, например 100.50' };
  return { kopecks: Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) };
}

/** "1 350,00 ₽". */
function moneyText(kopecks: number): string {
  const whole = String(Math.floor(kopecks / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
  return `${whole},${String(kopecks % 100).padStart(2, '0')}\u00a0₽`;
}

const petitionTypes: Record<string, PetitionType> = {
  payment_order: {
    typeName: 'Платёжное поручение',
    fields: [
      { name: 'number', label: 'Номер', type: 'string', readOnly: true, order: 1 },
      { name: 'orderDate', label: 'Дата', type: 'string', readOnly: true, order: 2 },
      { name: 'amount', label: 'Сумма', type: 'money', order: 3 },
      { name: 'payeeName', label: 'Получатель', type: 'string', order: 4 },
      { name: 'payeeAccount', label: 'Счёт получателя', type: 'string', order: 5 },
      { name: 'purpose', label: 'Назначение платежа', type: 'string', order: 6 },
      { name: 'type', label: 'Тип', type: 'string', readOnly: true, order: 7 },
    ],
  },
  merchant_employee_b2c_sbp: {
    typeName: 'Возврат платежа СБП',
    fields: [
      { name: 'operationId', label: 'Операция', type: 'string', readOnly: true, order: 1 },
      {
        name: 'refOperationAmount',
        label: 'Сумма операции',
        type: 'money',
        readOnly: true,
        order: 2,
        value: 1500,
      },
      {
        name: 'payeeTypeValue',
        label: 'Получатель',
        type: 'string',
        readOnly: true,
        order: 3,
        value: 'Телефон',
      },
      {
        name: 'payeeName',
        label: 'Имя получателя',
        type: 'string',
        readOnly: true,
        order: 4,
        value: 'Анна Сергеевна К.',
      },
      {
        name: 'payeeBankName',
        label: 'Банк получателя',
        type: 'string',
        readOnly: true,
        order: 5,
        value: 'Велта Банк',
      },
      { name: 'amount', label: 'Сумма возврата', type: 'money', required: true, order: 6 },
    ],
  },
};

export const defaultSigningScenario: SigningScenario = { provider: 'sms_otp', outcome: 'accepted', polls: 0 };

/**
 * Documents that exist from the start: a sent payment order, a signed refund, and the petition of
 * the seed's earlier refund, signed a little before `refundAt`, when its operation paid it out.
 */
export function seededPetitions(refundAt: number): Record<string, StoredPetition> {
  return {
    '501': {
      id: '501',
      customerId: 101,
      itemCode: 'payment_order',
      linkedId: null,
      fields: {
        number: '128',
        orderDate: '25.12.2026',
        amount: 15400.5,
        payeeName: 'ООО «Северный ветер»',
        payeeAccount: '40702810900000012345',
        purpose: 'Оплата по счёту № 77 от 20.12.2026. НДС не облагается',
        type: 'payment_order',
      },
      attachments: [],
      state: 'signed',
      stateCode: 'ACCEPTED',
      stateInfo: 'Документ отправлен в банк и ожидает исполнения',
      signatures: [
        { signTime: '2026-12-25T09:41:12', signerName: 'Иванов Пётр Сергеевич', type: 'Первая подпись' },
        { signTime: '2026-12-25T10:02:48', signerName: 'Смирнова Анна Викторовна', type: 'Вторая подпись' },
      ],
      actions: {
        hasPrint: true,
        canSentEmail: true,
        canPrintXsl: true,
        canCancel: true,
        canDelete: true,
        info: true,
      },
    },
    '502': {
      id: '502',
      customerId: 101,
      itemCode: 'merchant_employee_b2c_sbp',
      linkedId: 'inpayment_op-1001',
      fields: {
        operationId: 'op-1001',
        refOperationAmount: 1500,
        amount: 700,
        type: 'merchant_employee_b2c_sbp',
      },
      attachments: [],
      state: 'signed',
      stateCode: 'SIGNED',
      stateInfo: 'Возврат подписан и передан в обработку',
      signatures: [{ signTime: '2026-12-26T11:15:00', signerName: 'Иванов Пётр Сергеевич', type: 'Подпись' }],
      actions: { exportPdf: true, canRevoke: true, canDelete: true },
    },
    // An earlier partial refund: 550,00 of the payment's 1 550,00 are gone.
    '503': {
      id: '503',
      customerId: 101,
      itemCode: 'merchant_employee_b2c_sbp',
      linkedId: `inpayment_${SEEDED_PAYMENTS.partlyRefunded}`,
      fields: {
        operationId: String(SEEDED_PAYMENTS.partlyRefunded),
        refOperationAmount: 1550,
        amount: 550,
      },
      attachments: [],
      state: 'signed',
      signatures: [
        { signTime: new Date(refundAt - 60_000).toISOString(), signerName: 'Иванов Иван', type: 'Подпись' },
      ],
      createdAt: localMinute(new Date(refundAt - 120_000)),
      refundOperationId: SEEDED_REFUND.id,
    },
  };
}

/**
 * Kopecks paid out by refund operations, per refunded payment: what a payment's rest is counted
 * from, whatever becomes of the petitions. The seed's refund operations are in it.
 */
export const PAID_REFUNDS_KEY = 'paidRefunds';

function seedPetitions(state: ServerState): void {
  const operations = (state.shared[MERCHANT_KEY] as MerchantData).operations;
  const paid: Record<string, number> = {};
  for (const o of operations)
    if (o.refundOf !== undefined) paid[o.refundOf] = (paid[o.refundOf] ?? 0) + (kopecksOf(o.amount) ?? 0);
  state.shared[PAID_REFUNDS_KEY] = paid;
  state.shared.petitions = seededPetitions(operations.find((o) => o.id === SEEDED_REFUND.id)!.at);
  state.shared.petitionSerial = 1000;
  state.shared.signing = { ...defaultSigningScenario };
  state.shared.signingContexts = {} as Record<string, SigningContext>;
}

const petitions = (ctx: RouteContext) => ctx.state.shared.petitions as Record<string, StoredPetition>;
const contexts = (ctx: RouteContext) => ctx.state.shared.signingContexts as Record<string, SigningContext>;
const scenario = (ctx: RouteContext) => ({
  ...defaultSigningScenario,
  ...(ctx.state.shared.signing as Partial<SigningScenario>),
});

const textOf = (value: unknown): string | null =>
  value === null || value === undefined || value === 'null' || value === '' ? null : String(value);

const STATE_INFO = { draft: 'Черновик', signed: 'Подписан', new: 'Новый' } as const;
const REFUND = 'merchant_employee_b2c_sbp';

/** The states in which an incoming payment is final and successful, so it may be refunded. */
const REFUNDABLE_STATES = new Set(['PROCESSED', '070_PROCESSED', 'PROCESSED_INPAYMENT']);

type Refusal = { code: string; field: string | null; message: string };

function refuse(res: Response, refusal: Refusal): void {
  res.status(400).json([refusal]);
}

/** The signed-in user and the session's current customer, or a 401 answer. */
function who(ctx: RouteContext, req: Request, res: Response): { user: SeedUser; customerId: number } | null {
  const user = loggedUser(ctx, req, res);
  if (!user) return null;
  return { user, customerId: currentCustomerId(ctx, req, user) };
}

/**
 * A signing that still holds its documents: not finished, and either already signing in the
 * background or with a code that has not expired.
 */
function holds(ctx: RouteContext, context: SigningContext): boolean {
  if (context.finished !== null) return false;
  return context.signing || codeClosed(ctx, context.sent)?.code !== 'code.expired';
}

/** Whether an open signing holds the petition. */
export function inSigning(ctx: RouteContext, petitionId: string): boolean {
  return signingOf(ctx, petitionId) !== null;
}

function signingOf(ctx: RouteContext, petitionId: string): SigningContext | null {
  return (
    Object.values(contexts(ctx)).find((c) => holds(ctx, c) && c.docs.some((d) => d.id === petitionId)) ?? null
  );
}

/** The refund's read-only fields as the server fills them from the refunded payment. */
function refundFieldsOf(operation: MerchantOperation | null): Record<string, unknown> {
  if (operation === null) return {};
  return {
    operationId: String(operation.id),
    refOperationAmount: operation.amount,
    payeeTypeValue: operation.counterpartyPhone,
    payeeName: operation.counterpartyName,
    payeeBankName: operation.counterpartyBankName,
  };
}

const NO_PAYMENT: Refusal = {
  code: 'REFUND_UNAVAILABLE',
  field: null,
  message: 'Входящий платёж для возврата не найден',
};
const NOT_FINAL: Refusal = {
  code: 'REFUND_UNAVAILABLE',
  field: null,
  message: 'Возврат возможен только по зачисленному платежу',
};

/** The customer's own incoming payment a refund names, if it may be refunded; else why not. */
function refundedOperation(
  ctx: RouteContext,
  customerId: number,
  reference: unknown,
): MerchantOperation | Refusal {
  const data = ctx.state.shared[MERCHANT_KEY] as MerchantData | undefined;
  const text = String(reference ?? '').replace(/^inpayment_/, '');
  if (!data || !/^\d+$/.test(text)) return NO_PAYMENT;
  const id = Number(text);
  const operation = data.operations.find(
    (o) => o.id === id && o.customerId === customerId && o.operationType === 'INPAYMENT',
  );
  if (!operation) return NO_PAYMENT;
  return REFUNDABLE_STATES.has(operation.state) ? operation : NOT_FINAL;
}

const isRefusal = (value: MerchantOperation | Refusal): value is Refusal => 'code' in value;

const paidRefunds = (ctx: RouteContext) => ctx.state.shared[PAID_REFUNDS_KEY] as Record<string, number>;

/**
 * Kopecks of a payment that refund operations paid and that refunds in signing hold, `except` one
 * petition (a signed one is taken back out of what was paid).
 */
function refundedKopecks(
  ctx: RouteContext,
  operationId: number,
  except: string | null,
): { paid: number; signing: number } {
  let paid = own(paidRefunds(ctx), String(operationId)) ?? 0;
  let signing = 0;
  for (const p of Object.values(petitions(ctx))) {
    if (p.itemCode !== REFUND || String(p.fields.operationId) !== String(operationId)) continue;
    const amount = kopecksOf(p.fields.amount) ?? 0;
    if (p.id === except) paid -= p.state === 'signed' ? amount : 0;
    else if (p.state !== 'signed' && signingOf(ctx, p.id) !== null) signing += amount;
  }
  return { paid, signing };
}

/**
 * The refund amount's fault against the payment's rest, or null when it fits. `alsoAsked` is what
 * other refunds of the payment in the same signing take.
 */
function refundAmountRefusal(
  ctx: RouteContext,
  operation: MerchantOperation,
  amount: unknown,
  petitionId: string | null,
  alsoAsked = 0,
): Refusal | null {
  const asked = kopecksOf(amount);
  if (asked === null || asked === 0)
    return { code: 'nullable', field: 'amount', message: 'Укажите сумму возврата' };
  const total = kopecksOf(operation.amount) ?? 0;
  const { paid, signing } = refundedKopecks(ctx, operation.id, petitionId);
  const rest = total - paid - signing - alsoAsked;
  if (asked <= rest) return null;
  const refusal = (message: string): Refusal => ({ code: 'max', field: 'amount', message });
  if (paid >= total) return refusal('По этому платежу уже возвращена вся сумма');
  if (rest <= 0)
    return refusal(
      'Остаток платежа занят возвратом, который ещё на подписании. Новый возврат можно оформить, если то подписание отменят',
    );
  return refusal(`Сумма возврата больше остатка платежа: можно вернуть не более ${moneyText(rest)}`);
}

function describe(
  ctx: RouteContext,
  type: PetitionType,
  itemCode: string,
  stored: StoredPetition | null,
  linkedId: string | null,
  operation: MerchantOperation | null = null,
) {
  const linkedOperation = linkedId?.startsWith('inpayment_') ? linkedId.slice('inpayment_'.length) : null;
  const fromOperation = itemCode === REFUND ? refundFieldsOf(operation) : {};
  const fields = type.fields.map((field) => ({
    ...field,
    value:
      // The refunded payment's data are the server's own, whatever was saved.
      fromOperation[field.name] ??
      stored?.fields[field.name] ??
      (field.name === 'operationId' ? linkedOperation : undefined) ??
      field.value ??
      null,
  }));
  const state = stored?.state ?? 'new';
  if (itemCode === REFUND) {
    // The merchant back end reports the refund's state and creation time among its fields.
    fields.push({
      name: 'currency',
      label: 'Валюта',
      type: 'string',
      readOnly: true,
      order: 7,
      value: 'RUB',
    });
    if (operation !== null)
      fields.push({
        name: 'refundedAmount',
        label: 'Уже возвращено',
        type: 'money',
        readOnly: true,
        order: 10,
        value: rubles(sumOf(refundedKopecks(ctx, operation.id, stored?.id ?? null))),
      });
    if (stored?.state === 'signed')
      fields.push({
        name: 'state',
        label: 'Статус',
        type: 'string',
        readOnly: true,
        order: 8,
        value: 'PROCESSED',
      });
    if (stored?.createdAt)
      fields.push({
        name: 'dateCreated',
        label: 'Создан',
        type: 'string',
        readOnly: true,
        order: 9,
        value: stored.createdAt,
      });
  }
  const inSigning = stored !== null && signingOf(ctx, stored.id) !== null;
  return {
    itemCode,
    typeName: type.typeName,
    typeInfo: { code: itemCode, name: type.typeName },
    state: stored?.stateCode ?? state,
    stateInfo: stored?.stateInfo ?? STATE_INFO[state],
    availableActions: stored?.actions ?? {
      canEdit: state !== 'signed' && !inSigning,
      canSign: state === 'draft',
      canDelete: state === 'draft' && !inSigning,
      hasPrint: state === 'signed',
    },
    fields,
    attachments: stored?.attachments ?? [],
    signatures: stored?.signatures ?? [],
  };
}

const NOT_FOUND: Refusal = { code: 'PETITION_NOT_FOUND', field: null, message: 'Документ не найден' };

/** The customer's own stored petition of the type, or null (another's is not found either). */
function ownPetition(
  ctx: RouteContext,
  customerId: number,
  id: string,
  itemCode: string,
): StoredPetition | null {
  const stored = own(petitions(ctx), id);
  return stored && stored.itemCode === itemCode && stored.customerId === customerId ? stored : null;
}

function info(ctx: RouteContext, req: Request, res: Response): void {
  const caller = who(ctx, req, res);
  if (!caller) return;
  const body = bodyOf(req);
  const itemCode = typeof body.itemCode === 'string' ? body.itemCode : '';
  const type = own(petitionTypes, itemCode);
  if (!type) {
    badRequest(res, 'PETITION_UNAVAILABLE', 'Документ этого типа недоступен');
    return;
  }
  const id = textOf(body.petitionId);
  const stored = id === null ? null : ownPetition(ctx, caller.customerId, id, itemCode);
  if (id !== null && stored === null) {
    refuse(res, NOT_FOUND);
    return;
  }
  const linkedId = textOf(body.linkedId) ?? stored?.linkedId ?? null;
  let operation: MerchantOperation | null = null;
  if (itemCode === REFUND) {
    const found = refundedOperation(ctx, caller.customerId, stored?.fields.operationId ?? linkedId);
    // A new refund is made only of a payment that may be refunded; a stored one still shows.
    if (isRefusal(found) && stored === null) {
      refuse(res, found);
      return;
    }
    operation = isRefusal(found) ? null : found;
  }
  res.json(describe(ctx, type, itemCode, stored, linkedId, operation));
}

const IN_SIGNING: Refusal = {
  code: 'PETITION_IN_SIGNING',
  field: null,
  message: 'Документ на подписании: его нельзя изменить, пока подписание не завершено или не отменено',
};

function save(ctx: RouteContext, req: Request, res: Response): void {
  const caller = who(ctx, req, res);
  if (!caller) return;
  const body = bodyOf(req);
  const itemCode = typeof body.itemCode === 'string' ? body.itemCode : '';
  const type = own(petitionTypes, itemCode);
  const fields = body.fields;
  if (!type || typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    badRequest(res, 'PETITION_UNAVAILABLE', 'Документ этого типа недоступен');
    return;
  }
  const values = { ...(fields as Record<string, unknown>) };
  const id = textOf(body.petitionId);
  const stored = id === null ? null : ownPetition(ctx, caller.customerId, id, itemCode);
  if (id !== null) {
    if (stored === null) {
      refuse(res, NOT_FOUND);
      return;
    }
    if (stored.state === 'signed') {
      badRequest(res, 'PETITION_SIGNED', 'Подписанный документ нельзя изменить');
      return;
    }
    if (signingOf(ctx, stored.id) !== null) {
      refuse(res, IN_SIGNING);
      return;
    }
  }
  if (itemCode === REFUND) {
    const read = amountRead(exactFields(req)?.amount ?? values.amount);
    if ('message' in read) {
      refuse(res, { code: 'invalid', field: 'amount', message: read.message });
      return;
    }
    values.amount = rubles(read.kopecks);
    // The payment is the stored refund's own, and its amount comes from the server's records.
    const operation = refundedOperation(
      ctx,
      caller.customerId,
      stored?.fields.operationId ?? values.operationId,
    );
    if (isRefusal(operation)) {
      refuse(res, operation);
      return;
    }
    const refusal = refundAmountRefusal(ctx, operation, values.amount, stored?.id ?? null);
    if (refusal !== null) {
      refuse(res, refusal);
      return;
    }
    Object.assign(values, refundFieldsOf(operation), { refundedAmount: undefined });
    delete values.refundedAmount;
  }
  if (stored !== null) {
    stored.fields = values;
    res.json({ petitionId: stored.id });
    return;
  }
  const newId = String((ctx.state.shared.petitionSerial as number) + 1);
  ctx.state.shared.petitionSerial = Number(newId);
  petitions(ctx)[newId] = {
    id: newId,
    customerId: caller.customerId,
    itemCode,
    linkedId: textOf(body.linkedId),
    fields: values,
    attachments: Array.isArray(body.attachments) ? body.attachments : [],
    state: 'draft',
    signatures: [],
    createdAt: localMinute(new Date(ctx.state.now())),
  };
  res.json({ petitionId: newId });
}

function docsOf(body: Record<string, unknown>): Array<{ id: string; operationType: string }> | null {
  const list = body.bulkList;
  if (!Array.isArray(list) || list.length === 0) return null;
  const docs: Array<{ id: string; operationType: string }> = [];
  for (const entry of list) {
    const e = entry as Record<string, unknown>;
    if (typeof e?.id !== 'string' || typeof e.operationType !== 'string') return null;
    docs.push({ id: e.id, operationType: e.operationType });
  }
  return docs;
}

const TWICE: Refusal = {
  code: 'PETITION_TWICE',
  field: null,
  message: 'Документ указан в списке на подпись дважды',
};

const sameDocs = (a: SigningContext['docs'], b: SigningContext['docs']) =>
  a.length === b.length && a.every((d, i) => d.id === b[i]!.id && d.operationType === b[i]!.operationType);

const snapshotOf = (ctx: RouteContext, docs: SigningContext['docs']): string =>
  JSON.stringify(docs.map((d) => petitions(ctx)[d.id]?.fields ?? null));

/**
 * A refund among the documents that no longer fits its payment's rest, or whose payment went; the
 * refunds of one payment in the set are summed.
 */
function refundsRefusal(ctx: RouteContext, customerId: number, docs: SigningContext['docs']): Refusal | null {
  const asked = new Map<number, number>();
  for (const doc of docs) {
    const stored = petitions(ctx)[doc.id]!;
    if (stored.itemCode !== REFUND) continue;
    const operation = refundedOperation(ctx, customerId, stored.fields.operationId);
    if (isRefusal(operation)) return operation;
    const before = asked.get(operation.id) ?? 0;
    const refusal = refundAmountRefusal(ctx, operation, stored.fields.amount, stored.id, before);
    if (refusal !== null) return refusal;
    asked.set(operation.id, before + (kopecksOf(stored.fields.amount) ?? 0));
  }
  return null;
}

function preSign(ctx: RouteContext, req: Request, res: Response): void {
  const caller = who(ctx, req, res);
  if (!caller) return;
  const { user } = caller;
  const body = bodyOf(req);
  const docs = docsOf(body);
  if (
    docs === null ||
    docs.some((d) => ownPetition(ctx, caller.customerId, d.id, d.operationType) === null)
  ) {
    badRequest(res, 'PETITION_NOT_FOUND', 'Документ для подписи не найден');
    return;
  }
  if (new Set(docs.map((d) => d.id)).size !== docs.length) {
    refuse(res, TWICE);
    return;
  }
  const all = petitions(ctx);
  if (docs.some((d) => all[d.id]!.state === 'signed')) {
    badRequest(res, 'PETITION_SIGNED', 'Документ уже подписан');
    return;
  }
  const wanted = scenario(ctx);
  const session = ctx.session(req);
  // A repeated pre-sign of the same documents (a new code) stays in the open signing context.
  const askedId = typeof body.contextId === 'string' ? body.contextId : null;
  const open = Object.values(contexts(ctx)).find(
    (c) =>
      c.login === user.login &&
      c.sessionId === session.id &&
      holds(ctx, c) &&
      !c.signing &&
      (askedId === null || c.contextId === askedId) &&
      sameDocs(c.docs, docs),
  );
  // Another signing of the same documents (another user, or another set) holds them.
  if (!open && docs.some((d) => signingOf(ctx, d.id) !== null)) {
    refuse(res, IN_SIGNING);
    return;
  }
  const refusal = open ? null : refundsRefusal(ctx, caller.customerId, docs);
  if (refusal !== null) {
    refuse(res, refusal);
    return;
  }
  const limited = codeLimitRefusal(ctx, user.login, 'sign');
  if (limited !== null) {
    badRequest(res, limited.code, limited.message, 'smsOtp');
    return;
  }
  const sms = sendSms(ctx, user.login, user.phone, 'sign', open?.sent);
  const context: SigningContext = open ?? {
    contextId: `ctx-${Object.keys(contexts(ctx)).length + 1}-${Date.now().toString(36)}`,
    login: user.login,
    sessionId: session.id,
    docs,
    provider: wanted.provider,
    sent: sms,
    otpNumber: 0,
    snapshot: snapshotOf(ctx, docs),
    polled: 0,
    finished: null,
    signing: false,
  };
  context.sent = sms;
  context.otpNumber = sms.otpCode;
  contexts(ctx)[context.contextId] = context;
  res.json(preSignReply(context, user));
}

function preSignReply(context: SigningContext, user: SeedUser): Record<string, unknown> {
  const base = {
    contextId: context.contextId,
    providerType: context.provider,
    countDocs: context.docs.length,
  };
  if (context.provider === 'sms_otp')
    return {
      ...base,
      otpNumber: context.otpNumber,
      payload: { otpNumber: context.otpNumber, otpPhone: user.phone },
    };
  if (context.provider === 'mobile_sign') return { ...base, payload: { packageId: context.contextId } };
  return { ...base, payload: {} };
}

function contextOf(
  ctx: RouteContext,
  req: Request,
  res: Response,
  key: 'contextId' | 'context',
): SigningContext | null {
  const user = loggedUser(ctx, req, res);
  if (!user) return null;
  const id = bodyOf(req)[key];
  const context = own(contexts(ctx), id);
  if (!context || context.login !== user.login || context.sessionId !== ctx.session(req).id) {
    badRequest(res, 'sign.context', 'Сеанс подписания не найден. Повторите подписание');
    return null;
  }
  return context;
}

function finish(ctx: RouteContext, context: SigningContext): void {
  const user = signerOf(ctx, context.login);
  context.finished = 'signed';
  for (const doc of context.docs) {
    const stored = petitions(ctx)[doc.id];
    if (!stored) continue;
    stored.state = 'signed';
    stored.signatures.push({
      signTime: new Date(ctx.state.now()).toISOString(),
      signerName: user,
      type: 'Подпись',
    });
    if (stored.itemCode === REFUND) addRefundOperation(ctx, stored, context.login);
  }
}

/** Sign-out ends the signings the session left open: their codes complete nothing afterwards. */
export function endSigningsOf(ctx: RouteContext, sessionId: string): void {
  for (const context of Object.values(contexts(ctx)))
    if (context.sessionId === sessionId && context.finished === null && !context.signing)
      context.finished = 'cancelled';
}

function signerOf(ctx: RouteContext, login: string): string {
  const users = (ctx.state.shared.identity as { users: SeedUser[] }).users;
  const info = users.find((u) => u.login === login)?.info ?? {};
  return typeof info.securityCommonName === 'string' ? info.securityCommonName : login;
}

function sign(ctx: RouteContext, req: Request, res: Response): void {
  const context = contextOf(ctx, req, res, 'contextId');
  if (!context) return;
  if (context.finished !== null || context.signing) {
    badRequest(res, 'sign.finished', 'Подписание уже завершено');
    return;
  }
  if (context.provider === 'sms_otp') {
    const refused = codeRefusal(ctx, context.sent, bodyOf(req).signData);
    // A wrong code leaves the signing open for another try; the other refusals are the bank's own.
    if (refused?.code === 'invalid')
      res.json({ success: false, needRetry: false, countSigned: 0, message: refused.message });
    else if (refused !== null) badRequest(res, refused.code, refused.message, 'smsOtp');
    if (refused !== null) return;
  }
  // What the code confirms is what was shown when the signing started.
  if (snapshotOf(ctx, context.docs) !== context.snapshot) {
    context.finished = 'refused';
    badRequest(res, 'sign.changed', 'Документ изменился после начала подписания. Подпишите его заново');
    return;
  }
  if (context.provider === 'none' || scenario(ctx).outcome === 'accepted') {
    finish(ctx, context);
    res.json({ success: true, needRetry: false, countSigned: context.docs.length });
    return;
  }
  context.signing = true;
  res.json({ success: false, needRetry: true, countSigned: 0 });
}

function signingState(ctx: RouteContext, req: Request, res: Response): void {
  const context = contextOf(ctx, req, res, 'context');
  if (!context) return;
  const wanted = scenario(ctx);
  const final = { needRetry: false, externalHandling: false, acceptKey: `accept-${context.contextId}` };
  if (context.finished === 'signed') {
    res.json({ ...final, success: true, countSigned: context.docs.length });
    return;
  }
  if (context.finished !== null) {
    const reason = context.finished === 'cancelled' ? 'Подписание отменено' : 'Операция отклонена банком';
    res.json({ ...final, success: false, countSigned: 0, reason });
    return;
  }
  // A mobile signature waits for the other application; SMS signing only once the code was sent.
  const waiting = context.provider === 'mobile_sign' || context.signing;
  if (!waiting || context.polled < wanted.polls) {
    context.polled += 1;
    res.json({ needRetry: true, externalHandling: false, countSigned: 0 });
    return;
  }
  context.polled += 1;
  if (wanted.outcome === 'needs_repeat') {
    res.json({
      needRetry: true,
      externalHandling: false,
      countSigned: 0,
      acceptKey: `accept-${context.contextId}`,
    });
    return;
  }
  if (wanted.outcome === 'refused') {
    context.finished = 'refused';
    res.json({ ...final, success: false, countSigned: 0, reason: 'Операция отклонена банком' });
    return;
  }
  finish(ctx, context);
  res.json({ ...final, success: true, countSigned: context.docs.length });
}

function cancelSign(ctx: RouteContext, req: Request, res: Response): void {
  const context = contextOf(ctx, req, res, 'context');
  if (!context) return;
  if (context.finished === null && !context.signing) context.finished = 'cancelled';
  res.json({ success: context.finished === 'cancelled' });
}

function register(router: Router, prefix: string, tails: Record<string, string>, ctx: RouteContext): void {
  const handlers = { info, save, preSign, sign, signingState, cancelSign } as const;
  for (const [name, tail] of Object.entries(tails))
    router.post(prefix + tail, (req, res) => handlers[name as keyof typeof handlers](ctx, req, res));
}

// The api back end answers under "api" and under the merchant server's name.
export const PETITION_SEGMENTS = ['api', 'sbp-merchant'];

/**
 * Documents of both back ends: description, save, and signing with the scenario set under
 * "signing" (SMS code, mobile signature, no confirmation; signed at once, after polling, refused, or
 * never final).
 */
export const petitionRoutes: RouteModule = {
  name: 'petitions',
  seed: seedPetitions,
  register(router, ctx) {
    register(
      router,
      '/json',
      {
        info: '/petitions/petition_info',
        save: '/petitions/save',
        preSign: '/group_documents/bulk_pre_sign',
        sign: '/group_documents/bulk_sign',
        signingState: '/group_documents/signing_state',
        cancelSign: '/group_documents/cancel_sign',
      },
      ctx,
    );
    for (const segment of PETITION_SEGMENTS)
      register(
        router,
        `/${segment}/petition`,
        {
          info: '/info',
          save: '/save',
          preSign: '/pre_sign',
          sign: '/sign',
          signingState: '/signing_state',
          cancelSign: '/cancel_sign',
        },
        ctx,
      );
  },
};

interface AckContext {
  contextId: string;
  login: string;
  paymentId: string;
  sent: SentCode;
  done: boolean;
}

/** Acknowledgement of a held payment by a one-time code. */
export const paymentAckRoutes: RouteModule = {
  name: 'payment_ack',
  seed(state) {
    state.shared.ackContexts = {} as Record<string, AckContext>;
    // Payments the bank holds as suspicious, by id.
    state.shared.heldPayments = ['pay-7001', 'pay-7002'];
  },
  register(router, ctx) {
    const acks = () => ctx.state.shared.ackContexts as Record<string, AckContext>;
    router.post('/json/payment/req_ack', (req, res) => {
      const user = loggedUser(ctx, req, res);
      if (!user) return;
      const paymentId = bodyOf(req).paymentId;
      if (typeof paymentId !== 'string' || !(ctx.state.shared.heldPayments as string[]).includes(paymentId)) {
        badRequest(res, 'payment.not_held', 'Платёж не требует подтверждения');
        return;
      }
      const limited = codeLimitRefusal(ctx, user.login, 'ack');
      if (limited !== null) {
        badRequest(res, limited.code, limited.message, 'smsOtp');
        return;
      }
      const sms = sendSms(ctx, user.login, user.phone, 'ack');
      const contextId = `ack-${Object.keys(acks()).length + 1}`;
      acks()[contextId] = { contextId, login: user.login, paymentId, sent: sms, done: false };
      res.json({ contextId, otpNumber: sms.otpCode, otpPhone: [user.phone] });
    });
    router.post('/json/payment/ack', (req, res) => {
      const user = loggedUser(ctx, req, res);
      if (!user) return;
      const { contextId, smsOtp } = bodyOf(req);
      const ack = own(acks(), contextId);
      if (!ack || ack.login !== user.login || ack.done) {
        badRequest(res, 'ack.context', 'Запрос подтверждения устарел. Запросите код повторно');
        return;
      }
      const closed = codeClosed(ctx, ack.sent);
      if (closed !== null) {
        badRequest(res, closed.code, closed.message, 'smsOtp');
        return;
      }
      if (smsOtp !== ack.sent.code) {
        res.json({ success: false, message: wrongCode(ctx, ack.sent).message });
        return;
      }
      ack.done = true;
      const held = ctx.state.shared.heldPayments as string[];
      ctx.state.shared.heldPayments = held.filter((id) => id !== ack.paymentId);
      res.json({ success: true });
    });
  },
};

const two = (n: number) => String(n).padStart(2, '0');

function localMinute(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * A signed refund becomes an operation of the history, newest first, under the employee who signed
 * it; what it pays out is counted against the payment from then on.
 */
function addRefundOperation(ctx: RouteContext, refund: StoredPetition, signer: string): void {
  const data = ctx.state.shared[MERCHANT_KEY] as MerchantData | undefined;
  const original = refundedOperation(ctx, refund.customerId, refund.fields.operationId ?? refund.linkedId);
  const amount = kopecksOf(refund.fields.amount);
  if (!data || isRefusal(original) || amount === null || amount === 0) return;
  const id = Math.max(...data.operations.map((o) => o.id)) + 1;
  const employee = data.employees.find((e) => e.login === signer && e.customerId === refund.customerId);
  const paid = paidRefunds(ctx);
  paid[String(original.id)] = (own(paid, String(original.id)) ?? 0) + amount;
  refund.refundOperationId = id;
  data.operations.unshift(
    refundOperation(original, id, rubles(amount), ctx.state.now(), {
      employeeId: employee?.employeeId ?? 0,
      fio: employee?.fio ?? signerOf(ctx, signer),
    }),
  );
}
