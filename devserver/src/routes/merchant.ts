import express, { type Request, type Response } from 'express';
import type { RouteContext, RouteModule } from '../context';
import type { ServerState } from '../state';
import { own } from '../state';
import { sendInParts } from './downloads';
import { printedForm, roubles, type FormLine, type PrintedForm } from './printed_forms';
import type { StoredPetition } from './petitions';
import { badRequest, bodyOf, currentCustomerId, loggedUser, type SeedUser } from './identity_seed';
import {
  isLosslessNumber,
  LosslessNumber,
  parse as parseExact,
  stringify as stringifyExact,
} from 'lossless-json';
import {
  dateTimeText,
  QRC_ID_PREFIX,
  sbpPayload,
  MERCHANT_KEY,
  QR_STATUS_SCRIPT_KEY,
  seedMerchant,
  type MerchantData,
  type MerchantEmployee,
  type MerchantOperation,
  type MerchantQr,
  type MerchantTsp,
} from './merchant_seed';

const SERVER_NAME_KEY = 'ibank.merchant.portal.server.name';

/** The merchant API lives under "/" + the server name the configuration announces. */
export function merchantServerName(state: ServerState): string {
  // The configuration is read on each call, so a changed name applies to the next request. A
  // missing, empty or non-string entry falls back to the fixed name.
  const config = state.shared.config as Record<string, unknown> | undefined;
  const name = config?.[SERVER_NAME_KEY];
  return typeof name === 'string' && name !== '' ? name : 'sbp-merchant';
}

/**
 * Returns the live object from the shared state, not a copy: the create and delete handlers rely
 * on that for their changes to last. The module's seed must have filled the key first.
 */
function dataOf(ctx: RouteContext): MerchantData {
  return ctx.state.shared[MERCHANT_KEY] as MerchantData;
}

/** The signed-in user and the id of the current customer, or a 401 answer. */
function customerOf(
  ctx: RouteContext,
  req: Request,
  res: Response,
): { user: SeedUser; customerId: number } | null {
  // On null the reply has already been sent, so a handler must return at once and write nothing
  // more.
  const user = loggedUser(ctx, req, res);
  if (!user) return null;
  return { user, customerId: currentCustomerId(ctx, req, user) };
}

/**
 * Reads a non-negative whole number from a query string or a JSON body. Null means the error
 * answer has already gone out. The fallback replaces only an absent value: with fallback 10,
 * undefined gives 10, while "", "-1" and "1.5" are refused.
 */
function wholeParam(res: Response, value: unknown, name: string, fallback?: number): number | null {
  if (value === undefined && fallback !== undefined) return fallback;
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d+$/.test(text)) {
    badRequest(res, `${name}.invalid`, `Неверное значение ${name}`, name);
    return null;
  }
  // The digits-only test has passed by now, so the conversion cannot give NaN; "007" becomes 7.
  return Number(text);
}

/**
 * Keeps two outcomes apart: null means the filter was not given, NaN means it was given but is no
 * finite number. Callers test for NaN and refuse the request, and treat null as no limit.
 */
function numberParam(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : Number.NaN;
}

/** "dd.MM.yyyy" (bodies) or "yyyy-MM-dd" (queries) as local midnight; NaN for another text. */
function dayOf(text: unknown, pattern: 'ru' | 'iso'): number | null {
  // Null again stands for a filter that was not given, so that an empty date field does not count
  // as malformed.
  if (text === undefined || text === null || text === '') return null;
  const m =
    typeof text === 'string'
      ? pattern === 'ru'
        ? /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text)
        : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
      : null;
  if (!m) return Number.NaN;
  // Both patterns capture three groups but in opposite order; this brings them to day, month,
  // year.
  const [d, mo, y] = pattern === 'ru' ? [m[1], m[2], m[3]] : [m[3], m[2], m[1]];
  // Months count from zero in Date, hence the minus one: "05.03.2024" becomes new Date(2024, 2,
  // 5), local midnight of 5 March.
  return new Date(Number(y), Number(mo) - 1, Number(d)).getTime();
}

/**
 * One day in milliseconds. Adding it to the midnight of an end date makes that whole last day part
 * of the range.
 */
const DAY = 86_400_000;

/**
 * Caps a page at 100 rows whatever the caller asks for: offset 50 with max 500 returns rows 50 to
 * 149. An offset past the end gives an empty page.
 */
function page<T>(rows: T[], offset: number, max: number): T[] {
  return rows.slice(offset, offset + Math.min(max, 100));
}

/**
 * Matches when one of the values contains the trimmed search text, ignoring case. Null values are
 * skipped, and a blank search matches as soon as one value is not null.
 */
function includesText(values: Array<string | null>, search: string): boolean {
  const needle = search.trim().toLowerCase();
  return values.some((v) => v !== null && v.toLowerCase().includes(needle));
}

/**
 * Names each field explicitly, so a field added to the stored trade point stays out of the replies
 * until it is listed here.
 */
function tspJson(t: MerchantTsp): Record<string, unknown> {
  return {
    id: t.id,
    brandName: t.brandName,
    merchantId: t.merchantId,
    mcc: t.mcc,
    countryCode: t.countryCode,
    countrySubDivisionCode: t.countrySubDivisionCode,
    city: t.city,
    zip: t.zip,
    address: t.address,
    contactPhoneNumber: t.contactPhoneNumber,
    accountNumber: t.accountNumber,
    status: t.status,
    registrationDate: t.registrationDate,
    customerId: t.customerId,
  };
}

/**
 * Turns the employee's trade point ids into full objects by filtering the trade point list. The
 * result follows the order of that list, and an id without a trade point simply drops out.
 */
function employeeJson(e: MerchantEmployee, data: MerchantData): Record<string, unknown> {
  return {
    employeeId: e.employeeId,
    fio: e.fio,
    phone: e.phone,
    position: e.position,
    active: e.active,
    login: e.login,
    merchants: data.tsps.filter((t) => e.tspIds.includes(t.id)).map(tspJson),
  };
}

/** An amount kept as text goes out as the number token it was sent as. */
function amountToken(amount: string | null): LosslessNumber | null {
  // Null stays null for a code without a fixed amount. The text "100.50" goes out as the bare
  // number 100.50, with its trailing zero.
  return amount === null ? null : new LosslessNumber(amount);
}

/** A reply whose number tokens are written as they are held, not through a binary fraction. */
function sendExact(res: Response, value: unknown): void {
  // The type is set first because Express would label a plain string body as HTML. Replies holding
  // LosslessNumber values must go through here, as ordinary JSON output does not write them as
  // bare numbers.
  res.type('application/json').send(stringifyExact(value));
}

/**
 * The request's "fields" read again from the raw body with every number token kept as its text,
 * so that "amount" 99999999999999.99 is not read as …,98.
 */
export function exactFields(req: Request): Record<string, unknown> | null {
  // Depends on earlier body handling having kept the raw bytes on the request; without them the
  // result is null.
  const raw = (req as Request & { rawBody?: Buffer }).rawBody;
  if (raw === undefined) return null;
  try {
    const body = parseExact(raw.toString('utf8'));
    const fields = (body as { fields?: unknown } | null)?.fields;
    // An array is also of type "object", so it is excluded separately; callers can then read the
    // result by key.
    return typeof fields === 'object' && fields !== null && !Array.isArray(fields)
      ? (fields as Record<string, unknown>)
      : null;
  } catch {
    // A body that does not parse gives null, the same result as a body without usable fields.
    return null;
  }
}

/** An amount token as decimal text with at most two decimals, or null when it is not one. */
function amountText(value: unknown): string | null {
  // Accepts the exact token as well as an ordinary number, and yields null for other types,
  // including strings.
  const text = isLosslessNumber(value) ? value.toString() : typeof value === 'number' ? String(value) : null;
  // The pattern also refuses signs and exponents: 5, 5.5 and 5.25 pass, while -5, 5.255 and 1e3
  // give null.
  return text !== null && /^\d+(\.\d{1,2})?$/.test(text) ? text : null;
}

/**
 * The row form of a code for the list. Its amount is a LosslessNumber, so the result has to be
 * sent with sendExact.
 */
function shortQrJson(q: MerchantQr): Record<string, unknown> {
  return {
    petitionId: q.petitionId,
    name: q.name,
    qrcId: q.qrcId,
    amount: amountToken(q.amount),
    purpose: q.purpose,
    dateCreated: dateTimeText(q.created),
  };
}

/**
 * The single-code form, which adds the payload, account and redirect details that the list row
 * leaves out. It needs sendExact for the same reason.
 */
function qrJson(q: MerchantQr): Record<string, unknown> {
  return {
    petitionId: q.petitionId,
    name: q.name,
    qrcId: q.qrcId,
    qrcType: q.qrcType,
    amount: amountToken(q.amount),
    accountNumber: q.accountNumber,
    payload: q.payload,
    purpose: q.purpose,
    merchantName: q.merchantName,
    sbpRetailMerchantRegisterDataId: q.sbpRetailMerchantRegisterDataId,
    dateCreated: dateTimeText(q.created),
    redirectUrl: q.redirectUrl,
    subscriptionPurpose: q.subscriptionPurpose,
  };
}

/**
 * Operation amounts are ordinary numbers, unlike the text amounts of QR codes, so these objects
 * can go out through res.json.
 */
function shortOperationJson(o: MerchantOperation): Record<string, unknown> {
  return {
    id: o.id,
    operationType: o.operationType,
    amount: o.amount,
    operationDate: dateTimeText(o.at),
    purpose: o.purpose,
    qrName: o.qrName,
    employeeId: o.employeeId,
    employeeFio: o.employeeFio,
    tspName: o.tspName,
  };
}

function operationJson(o: MerchantOperation): Record<string, unknown> {
  return {
    id: o.id,
    operationType: o.operationType,
    amount: o.amount,
    qrName: o.qrName,
    operationDate: dateTimeText(o.at),
    state: o.state,
    purpose: o.purpose,
    tsp: { merchantId: o.merchantId, brandName: o.tspName },
    employeeId: o.employeeId,
    employeeFio: o.employeeFio,
    feeAmount: o.feeAmount,
    counterpartyName: o.counterpartyName,
    counterpartyPhone: o.counterpartyPhone,
    counterpartyBankName: o.counterpartyBankName,
    bankSystemId: o.bankSystemId,
    sbpOperationId: o.sbpOperationId,
    legalId: o.legalId,
    qrcId: o.qrcId,
  };
}

/**
 * Keyed by the type union, so a new QR type does not compile until it has a label here.
 */
const QR_KINDS: Record<MerchantQr['qrcType'], string> = {
  QRStat: 'Статический',
  QRDyn: 'Динамический',
  QRSub: 'QR с привязкой',
};

/**
 * Keyed by plain strings and therefore not checked for completeness; the printing code shows the
 * raw state when a label is absent.
 */
const STATE_TEXTS: Record<string, string> = {
  PROCESSED: 'Оплачен',
  PROCESSED_INPAYMENT: 'Зачислен',
  COMPLETED: 'Исполнен',
  IN_WORK: 'В работе',
  REJECTED: 'Отклонён',
};

/**
 * Puts a dash in place of an absent or empty value, so that a printed line is not left blank after
 * its label.
 */
const dash = (text: string | null | undefined) =>
  text === null || text === undefined || text === '' ? '—' : text;

/**
 * The printed QR code: the code of its own payload, with what the merchant needs at the till. An
 * account binding takes no payment: it says what the account is bound for, and no amount.
 */
function qrForm(qr: MerchantQr, tsp: MerchantTsp | undefined): PrintedForm {
  // This one flag decides both the title and the middle lines, which keeps the two in agreement.
  const binding = qr.qrcType === 'QRSub';
  const what: FormLine[] = binding
    ? [{ label: 'Назначение привязки счета', value: dash(qr.subscriptionPurpose) }]
    : [
        { label: 'Сумма', value: qr.amount === null ? 'Указывает покупатель' : roubles(qr.amount) },
        { label: 'Назначение платежа', value: dash(qr.purpose) },
      ];
  // The trade point's current name is preferred. The name stored on the code at creation steps in
  // when the trade point can no longer be found.
  return {
    title: binding ? 'QR-код для привязки счета через СБП' : 'QR-код для оплаты через СБП',
    qrPayload: qr.payload,
    lines: [
      { label: 'Название QR-кода', value: qr.name },
      { label: 'ТСП', value: dash(tsp?.brandName ?? qr.merchantName) },
      { label: 'Вид QR', value: QR_KINDS[qr.qrcType] },
      ...what,
      { label: 'Идентификатор QR-кода', value: qr.qrcId },
    ],
  };
}

/**
 * Finds an operation only when id, customer and type all agree, so another customer's id looks the
 * same as an unknown one. The id is compared strictly: the string "12" does not match the number
 * 12.
 */
function ownOperation(
  ctx: RouteContext,
  customerId: number,
  id: unknown,
  type: MerchantOperation['operationType'],
): MerchantOperation | null {
  return (
    dataOf(ctx).operations.find(
      (o) => o.id === id && o.customerId === customerId && o.operationType === type,
    ) ?? null
  );
}

/**
 * Shared by payments and refunds. Only the counterparty's label depends on the type: the payer for
 * an incoming payment, the recipient otherwise.
 */
function operationLines(o: MerchantOperation): FormLine[] {
  return [
    { label: 'Сумма', value: roubles(o.amount) },
    { label: 'Комиссия', value: roubles(o.feeAmount) },
    { label: 'Дата и время', value: dateTimeText(o.at) },
    { label: 'Статус', value: STATE_TEXTS[o.state] ?? o.state },
    { label: 'ТСП', value: o.tspName },
    { label: 'Название QR-кода', value: o.qrName },
    { label: 'Назначение платежа', value: dash(o.purpose) },
    { label: o.operationType === 'INPAYMENT' ? 'Плательщик' : 'Получатель', value: o.counterpartyName },
    { label: 'Телефон', value: o.counterpartyPhone },
    { label: 'Банк', value: o.counterpartyBankName },
    { label: 'Идентификатор операции СБП', value: o.sbpOperationId },
  ];
}

/** The printed payment or refund operation; null for none of the customer's. */
function operationForm(o: MerchantOperation | null): PrintedForm | null {
  // Passing null through lets callers hand over the result of ownOperation without checking it
  // first.
  if (o === null) return null;
  const title = o.operationType === 'INPAYMENT' ? `Входящий платеж № ${o.id}` : `Возврат № ${o.id}`;
  return { title, lines: operationLines(o) };
}

/**
 * A refund is printed from its operation in the history, or from its petition (filed from one of
 * the customer's payments): its amount, state and the payment it returns.
 */
function refundForm(ctx: RouteContext, customerId: number, id: unknown): PrintedForm | null {
  // The history is searched first, so when an id fits both a refund operation and a petition, the
  // operation is printed.
  const operation = operationForm(ownOperation(ctx, customerId, id, 'REFUND'));
  if (operation !== null) return operation;
  const petitions = (ctx.state.shared.petitions ?? {}) as Record<string, StoredPetition>;
  const petition = own(petitions, id);
  // The optional access covers an unknown id too: its item code is undefined and differs from the
  // expected one. A petition of another kind or another customer is treated as not found.
  if (petition?.itemCode !== 'merchant_employee_b2c_sbp' || petition.customerId !== customerId) return null;
  // The payment may be given as a bare id or with a prefix: "inpayment_812" and 812 both give 812.
  // The linked id is used only when the operationId field is null or undefined.
  const source = Number(
    String(petition.fields.operationId ?? petition.linkedId ?? '').replace(/^inpayment_/, ''),
  );
  // The source payment is looked up under the same customer. Without it there is no form, because
  // the recipient, bank and trade point lines are taken from it.
  const original = ownOperation(ctx, customerId, source, 'INPAYMENT');
  if (original === null) return null;
  const amount = Number(petition.fields.amount);
  // A signed refund prints when it was signed and the operation it became, with that one's state.
  const signedAt = Date.parse(petition.signatures.at(-1)?.signTime ?? '');
  // Null covers both a petition that has not become an operation and one whose operation is not
  // found; either way a dash is printed for the operation.
  const paidOut =
    petition.refundOperationId === undefined
      ? null
      : ownOperation(ctx, customerId, petition.refundOperationId, 'REFUND');
  // An unsigned petition gets a single status line. A signed one gets three, and its status comes
  // from the refund operation when there is one, otherwise it just reads as signed.
  const signed: FormLine[] =
    petition.state !== 'signed'
      ? [{ label: 'Статус', value: 'Не подписано' }]
      : [
          { label: 'Дата подписания', value: Number.isFinite(signedAt) ? dateTimeText(signedAt) : '—' },
          { label: 'Операция возврата', value: paidOut === null ? '—' : `№ ${paidOut.id}` },
          {
            label: 'Статус',
            value: paidOut === null ? 'Подписано' : (STATE_TEXTS[paidOut.state] ?? paidOut.state),
          },
        ];
  return {
    title: `Заявление на возврат № ${petition.id}`,
    lines: [
      { label: 'Сумма возврата', value: Number.isFinite(amount) ? roubles(amount) : '—' },
      ...signed,
      { label: 'Возврат платежа', value: `№ ${original.id} от ${dateTimeText(original.at)}` },
      { label: 'Сумма платежа', value: roubles(original.amount) },
      { label: 'Получатель', value: original.counterpartyName },
      { label: 'Телефон', value: original.counterpartyPhone },
      { label: 'Банк', value: original.counterpartyBankName },
      { label: 'ТСП', value: original.tspName },
    ],
  };
}

/**
 * The body is an array with one error object whose field is null, as the error concerns the whole
 * request and no single input.
 */
function notFound(res: Response, code: string, message: string): void {
  res.status(404).json([{ code, field: null, message }]);
}

type FieldError = { code: string; field: string | null };

/** The field errors of a QR creation, as the bank reports them inside a 200 reply (the page reads "errors.<field>.<code>"). */
function qrFieldErrors(fields: Record<string, unknown>, tsp: MerchantTsp | undefined): FieldError[] {
  // Errors are collected and not returned at the first one, so the page can mark several fields
  // after one attempt. An empty array means the code may be created.
  const errors: FieldError[] = [];
  // Reads a field as trimmed text. A missing or non-string value becomes empty, so the
  // required-field checks below cover wrong types as well.
  const text = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string).trim() : '');
  if (text('name') === '') errors.push({ code: 'nullable', field: 'name' });
  // An undefined trade point means that none of the customer's own matched the requested
  // merchantId, and it is reported like an empty choice.
  if (!tsp) errors.push({ code: 'nullable', field: 'merchantId' });
  else if (tsp.status !== 'ACTIVE') errors.push({ code: 'inactive', field: 'merchantId' });
  // The value is sent as accountNumber but the error names the field "account"; the page builds
  // its message key from that name.
  if (text('accountNumber') === '') errors.push({ code: 'nullable', field: 'account' });
  const type = fields.qrcType;
  if (type !== 'QRStat' && type !== 'QRDyn' && type !== 'QRSub') {
    errors.push({ code: 'invalid', field: 'qrcType' });
  }
  const amount = fields.amount;
  const exact = amountText(amount);
  // An absent amount passes here, since a static code may leave the sum to the buyer. Looking for
  // a non-zero digit rejects 0 and 0.00 without converting the text to a number.
  if (amount !== null && amount !== undefined && (exact === null || !/[1-9]/.test(exact))) {
    errors.push({ code: 'min', field: 'amount' });
  }
  // An account binding is no payment: it has no amount.
  if (type === 'QRSub' && amount !== null && amount !== undefined)
    errors.push({ code: 'binding', field: 'amount' });
  // A dynamic code needs both an amount and a lifetime. The lifetime counts in minutes, as the
  // status route multiplies it by 60,000 milliseconds, so the limit of 129,600 equals 90 days.
  if (type === 'QRDyn') {
    if (amount === null || amount === undefined) errors.push({ code: 'nullable', field: 'amount' });
    const ttl = fields.qrTtl;
    if (typeof ttl !== 'number') errors.push({ code: 'nullable', field: 'qrTtl' });
    else if (!Number.isInteger(ttl) || ttl < 1) errors.push({ code: 'min', field: 'qrTtl' });
    else if (ttl > 129_600) errors.push({ code: 'invalid', field: 'qrTtl' });
  }
  // The length is taken after trimming; 140 characters still pass and 141 do not.
  if (text('paymentPurpose').length > 140) errors.push({ code: 'size', field: 'paymentPurpose' });
  // The payer's bank opens it after the payment: an absolute web address, or nothing.
  const redirect = fields.redirectUrl;
  // Null and undefined mean that no address was given, but an empty string is a given value and is
  // refused. The length is checked only for a valid address, so at most one error is reported for
  // this field.
  if (
    redirect !== null &&
    redirect !== undefined &&
    (typeof redirect !== 'string' || !isWebAddress(redirect))
  ) {
    errors.push({ code: 'invalid', field: 'redirectUrl' });
  } else if (typeof redirect === 'string' && redirect.length > REDIRECT_URL_MAX) {
    errors.push({ code: 'size', field: 'redirectUrl' });
  }
  return errors;
}

/** The longest address the payer's bank is given to open after the payment. */
export const REDIRECT_URL_MAX = 2048;

function isWebAddress(text: string): boolean {
  // The text is tested before parsing because the URL class is lenient: it accepts extra slashes
  // after the scheme, reads backslashes as slashes and drops tabs and line breaks. Here a host
  // character must directly follow the two slashes.
  if (!/^https?:\/\/[^/\\\s]/i.test(text) || /[\\\s]/.test(text)) return false;
  try {
    // Parsing still catches what the patterns let through, such as a port number out of range; the
    // constructor then throws and the answer is false.
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

/** The merchant API of the stand-in bank: QR codes, operations, employees and trade points. */
export const merchantRoutes: RouteModule = {
  name: 'merchant',
  seed: seedMerchant,
  register(router, ctx) {
    // The routes sit on a router of their own, so the server name is checked in one place and the
    // paths below start after it.
    const api = express.Router({ mergeParams: true, caseSensitive: true });
    router.use('/:serverName', (req, res, next) => {
      // A first path segment other than the server name is passed on with next, so that the
      // remaining route groups can answer it.
      if (req.params.serverName !== merchantServerName(ctx.state)) {
        next();
        return;
      }
      api(req, res, next);
    });

    api.get('/qr/list', (req, res) => {
      const who = customerOf(ctx, req, res);
      if (!who) return;
      const max = wholeParam(res, req.query.max, 'max');
      // The offset is read only if max was valid. Otherwise two bad parameters would lead to two
      // answers for one request.
      const offset = max === null ? null : wholeParam(res, req.query.offset, 'offset');
      if (max === null || offset === null) return;
      const from = numberParam(req.query.amountFrom);
      const to = numberParam(req.query.amountTo);
      const dateFrom = dayOf(req.query.dateFrom, 'iso');
      const dateTo = dayOf(req.query.dateTo, 'iso');
      // Null is not NaN, so filters that were not given pass this test and only malformed ones
      // stop the request.
      if ([from, to, dateFrom, dateTo].some((v) => Number.isNaN(v))) {
        badRequest(res, 'filter.invalid', 'Неверные параметры фильтра');
        return;
      }
      const search = typeof req.query.search === 'string' ? req.query.search : '';
      // Once an amount limit is set, codes without a fixed amount drop out, because there is
      // nothing to compare. The end date is inclusive: 2024-03-05 keeps everything created before
      // midnight of 6 March.
      const rows = dataOf(ctx).qrs.filter(
        (q) =>
          q.customerId === who.customerId &&
          (search.trim() === '' || includesText([q.name, q.purpose], search)) &&
          (from === null || (q.amount !== null && Number(q.amount) >= from)) &&
          (to === null || (q.amount !== null && Number(q.amount) <= to)) &&
          (dateFrom === null || q.created >= dateFrom) &&
          (dateTo === null || q.created < dateTo + DAY),
      );
      sendExact(res, page(rows, offset, max).map(shortQrJson));
    });

    // Answers one poll of a code's payment status. Polling can change state, as it uses up the
    // scripted steps kept for that code.
    api.get('/qr/status/:qrcId', (req, res) => {
      const who = customerOf(ctx, req, res);
      if (!who) return;
      const { qrcId } = req.params as { qrcId: string };
      const qr = dataOf(ctx).qrs.find((q) => q.qrcId === qrcId && q.customerId === who.customerId);
      if (!qr) {
        notFound(res, 'qr.not_found', 'QR-код не найден');
        return;
      }
      const script = (ctx.state.shared[QR_STATUS_SCRIPT_KEY] ?? {}) as Record<string, Array<string | null>>;
      const steps = own(script, qrcId);
      // As the payment system does: a dynamic code whose lifetime is over is answered "TIMED_OUT".
      const expired =
        qr.qrcType === 'QRDyn' && qr.qrTtl !== null && ctx.state.now() >= qr.created + qr.qrTtl * 60_000;
      // Scripted steps win over expiry. Each poll removes the first step until one is left, and
      // that one repeats: with steps A and B the polls answer A, B, B and so on.
      const status =
        steps && steps.length > 0
          ? steps.length > 1
            ? steps.shift()!
            : steps[0]!
          : expired
            ? 'TIMED_OUT'
            : 'NTST';
      // A null step is answered with status 200 and an empty body, which lets a script play a
      // reply without a status.
      if (status === null) res.status(200).end();
      else res.json({ status });
    });

    api.post('/qr/create', (req, res) => {
      const who = customerOf(ctx, req, res);
      if (!who) return;
      const fields = bodyOf(req).fields;
      if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
        badRequest(res, 'fields.nullable', 'Нет данных QR-кода', 'fields');
        return;
      }
      // Only the amount is replaced by its exact token. The other fields keep their ordinary
      // parsing, which matters for qrTtl because it is checked as a plain number.
      const values: Record<string, unknown> = {
        ...(fields as Record<string, unknown>),
        amount: exactFields(req)?.amount ?? null,
      };
      const data = dataOf(ctx);
      // The match includes the customer, so a code cannot be created for another customer's trade
      // point.
      const tsp = data.tsps.find(
        (t) => t.merchantId === values.merchantId && t.customerId === who.customerId,
      );
      const errors = qrFieldErrors(values, tsp);
      // The missing trade point is already among the errors; testing it again tells the compiler
      // that it is defined below.
      if (errors.length > 0 || !tsp) {
        res.json({ errors });
        return;
      }
      const type = values.qrcType as MerchantQr['qrcType'];
      // Must run before the counter is raised, so that the code's id and its petitionId carry the
      // same number. With the counter at 57 the digits after the prefix are 28 zeros followed by
      // 57.
      const qrcId = `${QRC_ID_PREFIX[type]}${String(data.nextPetitionId).padStart(30, '0')}`;
      const amount = amountText(values.amount);
      const qr: MerchantQr = {
        petitionId: data.nextPetitionId++,
        customerId: who.customerId,
        name: String(values.name).trim(),
        qrcId,
        qrcType: type,
        amount,
        accountNumber: String(values.accountNumber),
        payload: sbpPayload(qrcId, type, amount, qrcId.slice(-4)),
        purpose:
          typeof values.paymentPurpose === 'string' && values.paymentPurpose !== ''
            ? values.paymentPurpose
            : null,
        merchantId: tsp.merchantId,
        merchantName: tsp.brandName,
        sbpRetailMerchantRegisterDataId: tsp.id,
        created: ctx.state.now(),
        redirectUrl: typeof values.redirectUrl === 'string' ? values.redirectUrl : null,
        subscriptionPurpose:
          typeof values.subscriptionPurpose === 'string' ? values.subscriptionPurpose : null,
        qrTtl: typeof values.qrTtl === 'number' ? values.qrTtl : null,
      };
      // New codes go to the front. The list route does not sort, so this is what puts the latest
      // code on the first page.
      data.qrs.unshift(qr);
      res.json({ petitionId: qr.petitionId });
    });

    api.post('/qr/delete/:id', (req, res) => {
      const who = customerOf(ctx, req, res);
      if (!who) return;
      const data = dataOf(ctx);
      // A non-numeric id becomes NaN, which equals no petitionId, so it ends in the not-found
      // answer.
      const id = Number((req.params as { id: string }).id);
      const index = data.qrs.findIndex((q) => q.petitionId === id && q.customerId === who.customerId);
      if (index < 0) {
        badRequest(res, 'qr.not_found', 'QR-код не найден');
        return;
      }
      data.qrs.splice(index, 1);
      res.json({});
    });

    api.get('/qr/:id/print/pdf', (req, res) => {
      const who = customerOf(ctx, req, res);
      if (!who) return;
      const id = Number((req.params as { id: string }).id);
      const qr = dataOf(ctx).qrs.find((q) => q.petitionId === id && q.customerId === who.customerId);
      if (!qr) {
        notFound(res, 'qr.not_found', 'QR-код не найден');
        return;
      }
      // The trade point may be undefined here; the form then falls back to the merchant name
      // stored on the code.
      const tsp = dataOf(ctx).tsps.find((t) => t.id === qr.sbpRetailMerchantRegisterDataId);
      // Rendering is asynchronous, and the status and headers are set only once the bytes are
      // ready.
      void printedForm(qrForm(qr, tsp)).then((bytes) => {
        res.status(200).type('application/pdf');
        res.setHeader('Content-Disposition', `attachment; filename="qr_${id}.pdf"`);
        sendInParts(res, bytes, req.query.length !== '0');
      });
    });

    // Has to stay after the list route: Express tries routes in the order they were added, and
    // here "list" would be taken for an id.
    api.get('/qr/:id', (req, res) => {
      const who = customerOf(ctx, req, res);
      if (!who) return;
      const id = Number((req.params as { id: string }).id);
      const qr = dataOf(ctx).qrs.find((q) => q.petitionId === id && q.customerId === who.customerId);
      if (!qr) notFound(res, 'qr.not_found', 'QR-код не найден');
      else sendExact(res, qrJson(qr));
    });

    api.post('/operation/history', (req, res) => {
      const who = customerOf(ctx, req, res);
      if (!who) return;
      const body = bodyOf(req);
      const max = wholeParam(res, body.max, 'max');
      const offset = max === null ? null : wholeParam(res, body.offset, 'offset');
      if (max === null || offset === null) return;
      const type = body.filterType;
      if (type !== 'ALL' && type !== 'INPAYMENT' && type !== 'REFUND') {
        badRequest(res, 'filterType.invalid', 'Неверный тип операции', 'filterType');
        return;
      }
      const from = numberParam(body.amountFrom);
      const to = numberParam(body.amountTo);
      const start = dayOf(body.startDate, 'ru');
      const end = dayOf(body.endDate, 'ru');
      // Both lists are required, and a value that is not an array is refused below together with
      // the malformed filters. An empty array means no restriction.
      const merchants = Array.isArray(body.merchants) ? (body.merchants as unknown[]) : null;
      const employeeIds = Array.isArray(body.employeeIds) ? (body.employeeIds as unknown[]) : null;
      if ([from, to, start, end].some((v) => Number.isNaN(v)) || !merchants || !employeeIds) {
        badRequest(res, 'filter.invalid', 'Неверные параметры фильтра');
        return;
      }
      const search = typeof body.search === 'string' ? body.search : '';
      // Employee ids are compared as text, so the request must send them as strings. The end date
      // includes its whole day, just as in the QR list.
      const rows = dataOf(ctx).operations.filter(
        (o) =>
          o.customerId === who.customerId &&
          (type === 'ALL' || o.operationType === type) &&
          (merchants.length === 0 || merchants.includes(o.merchantId)) &&
          (employeeIds.length === 0 || employeeIds.includes(String(o.employeeId))) &&
          (from === null || o.amount >= from) &&
          (to === null || o.amount <= to) &&
          (start === null || o.at >= start) &&
          (end === null || o.at < end + DAY) &&
          (search === '' || includesText([o.tspName, o.employeeFio, o.qrName, o.purpose], search)),
      );
      res.json(page(rows, offset, max).map(shortOperationJson));
    });

    // The type query parameter has to equal the operation's own type; without it the lookup finds
    // nothing and the answer is 404.
    api.get('/operation/:id', (req, res) => {
      const who = customerOf(ctx, req, res);
      if (!who) return;
      const id = Number((req.params as { id: string }).id);
      const op = dataOf(ctx).operations.find(
        (o) => o.id === id && o.customerId === who.customerId && o.operationType === req.query.type,
      );
      if (!op) notFound(res, 'operation.not_found', 'Операция не найдена');
      else res.json(operationJson(op));
    });

    api.post('/petition/printPdf', (req, res) => {
      const who = customerOf(ctx, req, res);
      if (!who) return;
      const { petitionId, petitionCode } = bodyOf(req);
      // The id must be a JSON number, because the operation lookup compares strictly. Only these
      // two codes have a printed form here.
      if (
        typeof petitionId !== 'number' ||
        (petitionCode !== 'inpayment' && petitionCode !== 'merchant_employee_b2c_sbp')
      ) {
        badRequest(res, 'petition.invalid', 'Документ не найден');
        return;
      }
      // Only the customer's own: a payment (by its operation), a refund (by its operation or petition).
      const form =
        petitionCode === 'inpayment'
          ? operationForm(ownOperation(ctx, who.customerId, petitionId, 'INPAYMENT'))
          : refundForm(ctx, who.customerId, petitionId);
      if (form === null) {
        notFound(res, 'petition.not_found', 'Документ не найден');
        return;
      }
      const name = petitionCode === 'inpayment' ? `payment_${petitionId}.pdf` : `refund_${petitionId}.pdf`;
      void printedForm(form).then((bytes) => {
        res.status(200).type('application/pdf');
        res.setHeader('Content-Disposition', `attachment; filename="${name}"`);
        sendInParts(res, bytes, true);
      });
    });

    api.post('/employee/list', (req, res) => {
      const who = customerOf(ctx, req, res);
      if (!who) return;
      const body = bodyOf(req);
      // Unlike the QR list, paging is optional here: without parameters the first 10 employees are
      // returned.
      const max = wholeParam(res, body.max, 'max', 10);
      const offset = max === null ? null : wholeParam(res, body.offset, 'offset', 0);
      if (max === null || offset === null) return;
      const search = typeof body.searchString === 'string' ? body.searchString : '';
      const data = dataOf(ctx);
      // The active filter applies only when a real boolean is sent; any other value returns both
      // active and inactive employees.
      const rows = data.employees.filter(
        (e) =>
          e.customerId === who.customerId &&
          (search.trim() === '' || includesText([e.fio, e.phone], search)) &&
          (typeof body.active !== 'boolean' || e.active === body.active),
      );
      res.json(page(rows, offset, max).map((e) => employeeJson(e, data)));
    });

    api.get('/employee/current', (req, res) => {
      const who = customerOf(ctx, req, res);
      if (!who) return;
      const data = dataOf(ctx);
      // The employee record under the current customer is preferred. If there is none, a record
      // with the same login under another customer is used, so the user is still recognised after
      // switching organization.
      const employee =
        data.employees.find((e) => e.login === who.user.login && e.customerId === who.customerId) ??
        data.employees.find((e) => e.login === who.user.login);
      if (!employee) {
        notFound(res, 'employee.not_found', 'Сотрудник не найден');
        return;
      }
      // Extends the list form with the role and all of the user's organizations. The legalId is
      // derived by padding to ten digits: customer 42 gives LA0000000042.
      res.json({
        ...employeeJson(employee, data),
        role: employee.role,
        editable: employee.role === 'ADMINISTRATOR',
        organizations: who.user.customers.map((c) => ({
          name: c.name,
          customerId: c.id,
          legalId: `LA${String(c.id).padStart(10, '0')}`,
        })),
      });
    });

    api.get('/tsp/list', (req, res) => {
      const who = customerOf(ctx, req, res);
      if (!who) return;
      const max = wholeParam(res, req.query.max, 'max', 10);
      const offset = max === null ? null : wholeParam(res, req.query.offset, 'offset', 0);
      if (max === null || offset === null) return;
      const search = typeof req.query.search === 'string' ? req.query.search : '';
      const status = req.query.status;
      const data = dataOf(ctx);
      // The customer's own trade points; the flag only makes that explicit in this stand-in.
      const rows = data.tsps.filter(
        (t) =>
          t.customerId === who.customerId &&
          (status === undefined || t.status === status) &&
          (search.trim() === '' || includesText([t.brandName, t.address], search)),
      );
      // Rows use their own short shape, in which the account number is called "account". The
      // employee count is worked out per row from the employees' trade point ids, inactive
      // employees included.
      res.json(
        page(rows, offset, max).map((t) => ({
          id: t.id,
          brandName: t.brandName,
          merchantId: t.merchantId,
          address: t.address,
          account: t.accountNumber,
          employeeCount: data.employees.filter((e) => e.tspIds.includes(t.id)).length,
          status: t.status,
          customerId: t.customerId,
        })),
      );
    });
  },
};
