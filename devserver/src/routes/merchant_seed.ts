import type { ServerState } from '../state';

/** Trade points, employees, QR codes and operations of the stand-in merchant API. */
export interface MerchantTsp {
  id: number;
  customerId: number;
  brandName: string;
  merchantId: string;
  mcc: string;
  countryCode: string;
  countrySubDivisionCode: string;
  city: string;
  zip: string;
  address: string;
  contactPhoneNumber: string;
  accountNumber: string;
  status: 'ACTIVE' | 'DISABLED' | 'DELETED';
  registrationDate: string;
}

export interface MerchantEmployee {
  employeeId: number;
  customerId: number;
  fio: string;
  phone: string;
  position: string;
  login: string;
  role: 'USER' | 'ADMINISTRATOR';
  active: boolean;
  /** Ids of the employee's trade points. */
  tspIds: number[];
}

/** The first letters of a QR code's id in the national system, by kind. */
export const QRC_ID_PREFIX = { QRStat: 'AS', QRDyn: 'AD', QRSub: 'BS' } as const;

/** Whole kopecks of a decimal text ("1234.5" is 123450), exact at any length. */
export function kopecksOf(amount: string): string {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(amount);
  if (!match) throw new RangeError(`Not an amount: ${amount}`);
  return String(BigInt(match[1]! + (match[2] ?? '').padEnd(2, '0')));
}

/**
 * The public form of an SBP payment link: "type=01" for a static code, "type=02" for a dynamic one;
 * a code with an amount carries its sum in kopecks and the currency, so the payer's bank takes no
 * other. An account binding is neither: it lives on its own host and carries no payment type.
 */
export function sbpPayload(
  qrcId: string,
  qrcType: 'QRStat' | 'QRDyn' | 'QRSub',
  amount: string | null,
  crc: string,
): string {
  if (qrcType === 'QRSub') return `https://sub.nspk.ru/${qrcId}?bank=100000000001&crc=${crc}`;
  const dynamic = qrcType === 'QRDyn' && amount !== null;
  const sum = amount !== null ? `&sum=${kopecksOf(amount)}&cur=RUB` : '';
  return `https://qr.nspk.ru/${qrcId}?type=${dynamic ? '02' : '01'}&bank=100000000001${sum}&crc=${crc}`;
}

export interface MerchantQr {
  petitionId: number;
  customerId: number;
  name: string;
  qrcId: string;
  qrcType: 'QRStat' | 'QRDyn' | 'QRSub';
  /** Decimal text as the client sent it ("1234.56"), so that no amount passes through a binary fraction. */
  amount: string | null;
  accountNumber: string;
  payload: string;
  purpose: string | null;
  merchantId: string;
  merchantName: string;
  sbpRetailMerchantRegisterDataId: number;
  /** Milliseconds since the epoch. */
  created: number;
  redirectUrl: string | null;
  subscriptionPurpose: string | null;
  qrTtl: number | null;
}

export interface MerchantOperation {
  id: number;
  customerId: number;
  operationType: 'INPAYMENT' | 'REFUND';
  /** As sent: positive; the client signs refunds. */
  amount: number;
  feeAmount: number;
  at: number;
  purpose: string;
  qrName: string;
  qrcId: string;
  employeeId: number;
  employeeFio: string;
  merchantId: string;
  tspName: string;
  state: string;
  counterpartyName: string;
  counterpartyPhone: string;
  counterpartyBankName: string;
  bankSystemId: string;
  sbpOperationId: string;
  legalId: string;
  /** A refund's payment: what it paid out counts against that payment's rest. */
  refundOf?: number;
}

export interface MerchantData {
  tsps: MerchantTsp[];
  employees: MerchantEmployee[];
  qrs: MerchantQr[];
  /** Newest first. */
  operations: MerchantOperation[];
  nextPetitionId: number;
}

export const MERCHANT_KEY = 'merchant';

/** Operations of the seed that scenarios name (the seed is the same on every start). */
export const SEEDED_PAYMENTS = {
  /** The newest incoming payment of customer 101: 1 350,00, processed, nothing refunded. */
  full: 890800,
  /** Customer 101's 1 550,00, processed, of which a signed refund took 550,00. */
  partlyRefunded: 890797,
  /** Customer 101's incoming payment that the bank rejected. */
  rejected: 890798,
  /** Customer 101's incoming payment still in work. */
  inWork: 890795,
  /** An incoming payment of the demo customer (900). */
  otherCustomer: 890770,
} as const;
/** The earlier refund of 550,00 of `SEEDED_PAYMENTS.partlyRefunded`, paid out, in the history. */
export const SEEDED_REFUND = { id: 890799, amount: 550 } as const;
/** Control-API key: qrcId → statuses answered one per request, the last one repeated; null: no body. */
export const QR_STATUS_SCRIPT_KEY = 'merchant.qrStatus';

/** A small deterministic generator, so every start and reset seeds the same data. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ALPHANUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const DAY = 86_400_000;

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy HH:mm:ss" in the server's local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const TSP_SEED: Array<[number, string, string, string]> = [
  [101, 'Кофейня «Зерно»', 'Москва', 'ул. Тверская, д. 12'],
  [101, 'Пекарня «Колосок»', 'Москва', 'Ленинский пр-т, д. 45'],
  [101, 'Цветочная лавка «Флокс»', 'Москва', 'ул. Арбат, д. 7'],
  [101, 'Книжный «Переплёт»', 'Химки', 'ул. Маяковского, д. 3'],
  [102, 'Автомойка «Блеск»', 'Тула', 'ул. Лесная, д. 18'],
  [102, 'Шиномонтаж на Лесной', 'Тула', 'ул. Лесная, д. 20'],
  [900, 'Демо-кафе', 'Москва', 'ул. Примерная, д. 1'],
  [900, 'Демо-магазин', 'Москва', 'ул. Примерная, д. 2'],
];

const EMPLOYEE_SEED: Array<[number, string, string, 'USER' | 'ADMINISTRATOR', string]> = [
  [101, 'Иванов Иван Иванович', 'merchant', 'ADMINISTRATOR', 'Директор'],
  [101, 'Смирнова Анна Петровна', 'smirnova', 'USER', 'Кассир'],
  [101, 'Кузнецов Олег Викторович', 'kuznetsov', 'USER', 'Бариста'],
  [101, 'Попова Мария Сергеевна', 'popova', 'USER', 'Продавец'],
  [101, 'Соколов Дмитрий Андреевич', 'sokolov', 'USER', 'Администратор зала'],
  [101, 'Лебедева Елена Игоревна', 'lebedeva', 'USER', 'Кассир'],
  [102, 'Петров Пётр Петрович', 'petrov', 'ADMINISTRATOR', 'Владелец'],
  [102, 'Волков Артём Ильич', 'volkov', 'USER', 'Мастер'],
  [900, 'Демо Пользователь', 'demo', 'ADMINISTRATOR', 'Директор'],
];

const QR_NAMES = [
  'Оплата на кассе',
  'Кофе с собой',
  'Доставка',
  'Предзаказ',
  'Сертификат',
  'Витрина',
  'Подписка',
  'Мастер-класс',
  'Оплата по счёту',
];
const BANKS = ['Банк «Вега»', 'Банк «Орион»', 'Банк «Сириус»', 'Банк «Альтаир»', 'Банк «Полярис»'];
const PAYERS = [
  'Алексей Н.',
  'Ольга К.',
  'Сергей П.',
  'Наталья В.',
  'Михаил Б.',
  'Екатерина Д.',
  'Андрей Л.',
];
const PURPOSES = ['Оплата заказа', 'Оплата товаров', 'Оплата услуг', 'Предоплата', 'Оплата по QR-коду'];
const STATES = ['PROCESSED', 'PROCESSED', 'PROCESSED', 'PROCESSED_INPAYMENT', 'IN_WORK', 'REJECTED'];

/** The whole merchant data set; `now` anchors the year of operations. */
export function merchantSeed(now = Date.now()): MerchantData {
  const random = generator(20240305);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const code = (length: number) =>
    Array.from({ length }, () => ALPHANUM[Math.floor(random() * ALPHANUM.length)]).join('');
  const digits = (length: number) => Array.from({ length }, () => Math.floor(random() * 10)).join('');

  const tsps: MerchantTsp[] = TSP_SEED.map(([customerId, brandName, city, street], i) => ({
    id: 11 + i,
    customerId,
    brandName,
    merchantId: `MA${String(1_000_000 + i * 7919).padStart(10, '0')}`,
    mcc: pick(['5812', '5462', '5992', '5942', '7542']),
    countryCode: 'RU',
    countrySubDivisionCode: city === 'Тула' ? '71' : '77',
    city,
    zip: city === 'Тула' ? '300041' : '125009',
    address: `г. ${city}, ${street}`,
    contactPhoneNumber: `+7495${digits(7)}`,
    accountNumber: `40702810${digits(12)}`,
    status: i === 3 ? 'DISABLED' : 'ACTIVE',
    registrationDate: `2023-${two(1 + (i % 12))}-${two(3 + i)}`,
  }));

  const employees: MerchantEmployee[] = EMPLOYEE_SEED.map(([customerId, fio, login, role, position], i) => {
    const own = tsps.filter((t) => t.customerId === customerId).map((t) => t.id);
    return {
      employeeId: 301 + i,
      customerId,
      fio,
      phone: `+7900${digits(7)}`,
      position,
      login,
      role,
      active: i !== 5,
      tspIds: role === 'ADMINISTRATOR' ? own : [own[i % own.length]!],
    };
  });

  const qrs: MerchantQr[] = [];
  let petitionId = 5001;
  for (const [customerId, count] of [
    [101, 36],
    [102, 6],
    [900, 6],
  ] as const) {
    const own = tsps.filter((t) => t.customerId === customerId && t.status === 'ACTIVE');
    for (let i = 0; i < count; i++) {
      const tsp = own[i % own.length]!;
      const qrcType = i % 6 === 1 ? 'QRDyn' : i % 6 === 4 ? 'QRSub' : 'QRStat';
      const qrcId = `${QRC_ID_PREFIX[qrcType]}${code(30)}`;
      const whole = random() < 0.5;
      const amount =
        qrcType === 'QRDyn' || (qrcType === 'QRStat' && i % 3 === 0)
          ? String(whole ? 100 * (1 + Math.floor(random() * 30)) : (Math.round(random() * 500_000) + 100) / 100)
          : null;
      qrs.push({
        petitionId: petitionId++,
        customerId,
        name: `${pick(QR_NAMES)} №${i + 1}`,
        qrcId,
        qrcType,
        amount,
        accountNumber: tsp.accountNumber,
        payload: sbpPayload(qrcId, qrcType, amount, code(4)),
        purpose: i % 5 === 2 ? null : pick(PURPOSES),
        merchantId: tsp.merchantId,
        merchantName: tsp.brandName,
        sbpRetailMerchantRegisterDataId: tsp.id,
        created: now - Math.floor(random() * 365 * DAY),
        redirectUrl: i % 7 === 3 ? 'https://shop.example.test/thanks' : null,
        subscriptionPurpose: qrcType === 'QRSub' ? 'Привязка счёта для оплаты подписки' : null,
        qrTtl: qrcType === 'QRDyn' ? 30 : null,
      });
    }
  }
  qrs.sort((a, b) => b.created - a.created);

  const operations: MerchantOperation[] = [];
  for (const [customerId, count] of [
    [101, 10_000],
    [102, 400],
    [900, 400],
  ] as const) {
    const ownQrs = qrs.filter((q) => q.customerId === customerId);
    const ownEmployees = employees.filter((e) => e.customerId === customerId);
    for (let i = 0; i < count; i++) {
      const qr = pick(ownQrs);
      const tsp = tsps.find((t) => t.merchantId === qr.merchantId)!;
      const staff = ownEmployees.filter((e) => e.tspIds.includes(tsp.id));
      const employee = staff.length > 0 ? pick(staff) : ownEmployees[0]!;
      const refund = random() < 0.08;
      const amount =
        (qr.amount === null ? null : Number(qr.amount)) ??
        (random() < 0.3 ? 50 * (1 + Math.floor(random() * 40)) : Math.round(random() * 1_500_000) / 100 + 10);
      operations.push({
        id: 0,
        customerId,
        operationType: refund ? 'REFUND' : 'INPAYMENT',
        amount,
        feeAmount: Math.round(amount * 0.4) / 100,
        at: now - Math.floor(random() * 365 * DAY),
        purpose: qr.purpose ?? pick(PURPOSES),
        qrName: qr.name,
        qrcId: qr.qrcId,
        employeeId: employee.employeeId,
        employeeFio: employee.fio,
        merchantId: tsp.merchantId,
        tspName: tsp.brandName,
        state: refund ? pick(['COMPLETED', 'IN_WORK', 'REJECTED']) : pick(STATES),
        counterpartyName: pick(PAYERS),
        counterpartyPhone: `+7 (9${digits(2)}) ***-**-${digits(2)}`,
        counterpartyBankName: pick(BANKS),
        bankSystemId: `bs-${customerId}`,
        sbpOperationId: `B${code(31)}`,
        legalId: `LA${String(customerId).padStart(10, '0')}`,
      });
    }
  }
  operations.sort((a, b) => b.at - a.at);
  operations.forEach((op, i) => (op.id = 880_000 + operations.length - i));
  // The operation after the partly refunded payment is the refund that took part of it.
  const refunded = operations.find((o) => o.id === SEEDED_PAYMENTS.partlyRefunded)!;
  const index = operations.findIndex((o) => o.id === SEEDED_REFUND.id);
  const signer = employees.find((e) => e.customerId === refunded.customerId && e.role === 'ADMINISTRATOR')!;
  operations[index] = refundOperation(
    refunded,
    SEEDED_REFUND.id,
    SEEDED_REFUND.amount,
    operations[index]!.at,
    signer,
  );
  return { tsps, employees, qrs, operations, nextPetitionId: petitionId };
}

/** The refund operation that pays `amount` back of `payment`, signed by `signer`. */
export function refundOperation(
  payment: MerchantOperation,
  id: number,
  amount: number,
  at: number,
  signer: Pick<MerchantEmployee, 'employeeId' | 'fio'>,
): MerchantOperation {
  return {
    ...payment,
    id,
    operationType: 'REFUND',
    amount,
    feeAmount: 0,
    at,
    employeeId: signer.employeeId,
    employeeFio: signer.fio,
    state: 'COMPLETED',
    sbpOperationId: `R${payment.sbpOperationId.slice(1)}`,
    refundOf: payment.id,
  };
}

export function seedMerchant(state: ServerState): void {
  state.shared[MERCHANT_KEY] = merchantSeed(state.now());
  state.shared[QR_STATUS_SCRIPT_KEY] = {};
}
