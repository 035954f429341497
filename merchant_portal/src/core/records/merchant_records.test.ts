/*
 * Checks what the record readers accept, what they make of it and what they refuse. A case usually
 * spreads a change over a small valid JSON object declared below and hands the copy to a
 * `fromJson`, so the shared objects are never altered. Refusals are checked with a bare
 * `toThrow()`, which any error satisfies. The base objects therefore have to stay valid by
 * themselves, or a refusal no longer proves anything about the changed key.
 */
import { Amount } from 'quick_app';
import { describe, expect, it } from 'vitest';
import {
  Employee,
  Operation,
  OperationShort,
  SbpQr,
  ShortEmployee,
  ShortSbpQr,
  ShortTSP,
  TSP,
} from './merchant_records';
import {
  EmployeeRole,
  OperationType,
  PartyIdentifierType,
  SbpOperationStatus,
  SbpRetailMerchantStatus,
} from './merchant_enums';

/**
 * Just the keys a history row cannot do without; the optional ones are added by the cases that
 * need them.
 */
const row = { id: 7, operationType: 'INPAYMENT', amount: 10.5, operationDate: '05.03.2024 14:20:00' };
const detail = {
  id: 881,
  operationType: 'REFUND',
  amount: 150.5,
  qrName: 'Касса',
  operationDate: '05.03.2024 14:20:00',
  state: 'PROCESSED',
  purpose: 'Оплата',
  tsp: { merchantId: 'MA1', brandName: 'Кофейня' },
  counterpartyName: 'Алексей Н.',
  counterpartyPhone: '+79000000000',
  counterpartyBankName: 'Банк',
  sbpOperationId: 'B1',
  legalId: 'LA1',
  qrcId: 'AD1',
};
/**
 * Serves both QR readers. `amount` and `dateCreated` are left out so that cases can test their
 * absence as well as their values.
 */
const qr = {
  petitionId: 57,
  name: 'Касса',
  qrcId: 'AD1',
  qrcType: 'QRDyn',
  accountNumber: '40702810000000000001',
  payload: 'https://qr.example/AD1',
  sbpRetailMerchantRegisterDataId: 42,
};
/**
 * `status` is the one key both trade point readers require; the id lets a case recognise the
 * record it gets back.
 */
const tsp = { id: 11, status: 'ACTIVE' };
const employee = { employeeId: 301, role: 'ADMINISTRATOR' };

describe('operation readers', () => {
  it.each([
    ['REFUND', 150.5, -150.5],
    ['REFUND', -150.5, -150.5],
    ['refund', 20, -20],
    ['INPAYMENT', -20.0, 20],
    ['INPAYMENT', 100, 100],
  ])('sign %s amount %d as %d in both readers', (operationType, amount, expected) => {
    // The sign in the JSON must not matter: -150.5 as a refund goes to 150.5 and back to -150.5,
    // while -20 as an inpayment becomes 20. The lower-case `refund` row shows that the type is
    // resolved before the sign is chosen.
    expect(OperationShort.fromJson({ ...row, operationType, amount }).amount).toEqual(
      Amount.fromJson(expected),
    );
    expect(Operation.fromJson({ ...detail, operationType, amount }).amount).toEqual(
      Amount.fromJson(expected),
    );
  });

  it('keeps a refund of zero at 0, not -0', () => {
    // Compared as text, so what is pinned is that no minus sign reaches the printed zero.
    expect(Operation.fromJson({ ...detail, operationType: 'REFUND', amount: 0.0 }).amount.toString()).toBe(
      '0.00',
    );
  });

  it('reads the type case-blind, the date locally and the detail without a blank date', () => {
    const short = OperationShort.fromJson({ ...row, operationType: 'refund' });
    expect(short.operationType).toBe(OperationType.REFUND);
    // Months count from 0 in this constructor, so 2 is March. Both sides use local time, which
    // keeps the case independent of the machine's time zone.
    expect(short.operationDate).toEqual(new Date(2024, 2, 5, 14, 20, 0));
    expect(Operation.fromJson({ ...detail, operationDate: '   ' }).operationDate).toBeNull();
    expect(Operation.fromJson({ ...detail, feeAmount: 3 }).feeAmount?.toString()).toBe('3.00');
    expect(Operation.fromJson(detail).tsp.brandName).toBe('Кофейня');
  });

  // 2 ** 53 + 2 is a whole number that a double holds exactly, so that row tests the range limit
  // and not a fraction. `employeeId` and `tspName` are not kept in the record, yet a wrong kind
  // must still fail.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown type', { operationType: 'CASHBACK' }],
    ['an amount as text', { amount: '10.5' }],
    ['a missing date', { operationDate: undefined }],
    ['a date in another pattern', { operationDate: '2024-03-05 14:20:00' }],
    ['a day outside the calendar', { operationDate: '31.02.2024 10:00:00' }],
    ['an id beyond 2^53', { id: 2 ** 53 + 2 }],
    ['a text employee id', { employeeId: '301' }],
    ['a numeric tsp name', { tspName: 5 }],
  ])('refuse a history row with %s', (_, change) => {
    expect(() => OperationShort.fromJson({ ...row, ...change })).toThrow();
  });

  it.each<[string, Record<string, unknown>]>([
    ['no trade point', { tsp: null }],
    ['a trade point without brand', { tsp: { merchantId: 'MA1' } }],
    ['no state', { state: undefined }],
    ['a numeric fee text', { feeAmount: '3' }],
    ['a numeric bank system id', { bankSystemId: 1 }],
  ])('refuse a detail with %s', (_, change) => {
    // The two trade point rows fail at different depths: null is stopped by the operation's own
    // check, the missing brand inside `OperationTSP.fromJson`.
    expect(() => Operation.fromJson({ ...detail, ...change })).toThrow();
  });
});

describe('QR readers', () => {
  it('reads whole amounts as amounts, no amount as none, an empty date as none', () => {
    const short = ShortSbpQr.fromJson({ ...qr, amount: 100, dateCreated: '' });
    expect(short.amount?.toString()).toBe('100.00');
    expect(short.dateCreated).toBeNull();
    expect(ShortSbpQr.fromJson(qr).amount).toBeNull();
  });

  it('keeps the time in the row and only the day in the full record', () => {
    const withDate = { ...qr, dateCreated: '05.03.2024 14:20:00' };
    expect(ShortSbpQr.fromJson(withDate).dateCreated).toEqual(new Date(2024, 2, 5, 14, 20, 0));
    // The same text gives 14:20 in the list row and local midnight here.
    expect(SbpQr.fromJson(withDate).dateCreated).toEqual(new Date(2024, 2, 5));
  });

  it.each([
    [42, '42'],
    ['R-42', 'R-42'],
  ])('keeps the registration id %j as the text %j', (value, text) => {
    // The number takes the integer path and is turned into text, while `R-42` is passed through as
    // it stands. A boolean is neither and is refused in the table below.
    const full = SbpQr.fromJson({ ...qr, sbpRetailMerchantRegisterDataId: value });
    expect(full.sbpRetailMerchantRegisterDataId).toBe(text);
    expect(full.merchantName).toBe('');
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown kind', { qrcType: 'QRX' }],
    ['no payload', { payload: null }],
    ['no registration id', { sbpRetailMerchantRegisterDataId: undefined }],
    ['a boolean registration id', { sbpRetailMerchantRegisterDataId: true }],
    ['a date that is no date', { dateCreated: 'вчера' }],
  ])('refuse a full QR code with %s', (_, change) => {
    expect(() => SbpQr.fromJson({ ...qr, ...change })).toThrow();
  });

  it('refuses a row without its qrcId', () => {
    // The list row does not expose `qrcId`, so this is the only sign that the reader checks it.
    expect(() => ShortSbpQr.fromJson({ ...qr, qrcId: undefined })).toThrow();
  });

  it('reads payment states case-blind and refuses unknown ones', () => {
    // `toBe` asks for the same instance: code elsewhere compares members with `===`, which works
    // only while reading returns the shared ones.
    expect(SbpOperationStatus.fromString('acwp')).toBe(SbpOperationStatus.ACWP);
    expect(String(SbpOperationStatus.TIMED_OUT)).toBe('SbpOperationStatus.TIMED_OUT');
    expect(() => SbpOperationStatus.fromString('PAID')).toThrow();
  });

  it.each([
    [OperationType, 3],
    [EmployeeRole, 2],
    [SbpRetailMerchantStatus, 3],
    [PartyIdentifierType, 4],
    [SbpOperationStatus, 11],
  ])('an enumeration lists its members in their order (%#)', (type, count) => {
    // For three members the expected list is [0, 1, 2]. A member added, removed or moved without
    // matching its index and the count in the table fails here.
    expect(type.values.map((member) => member.index)).toEqual([...Array(count).keys()]);
  });
});

describe('trade point and employee readers', () => {
  it('read a trade point without id and drop any customer id', () => {
    // The undefined `id` overrides the 11 from `tsp`. The customer id is an object here and a text
    // in the next line, and neither may cause an error.
    expect(ShortTSP.fromJson({ ...tsp, id: undefined, customerId: { any: 1 } }).id).toBeNull();
    expect(TSP.fromJson({ status: 'deleted', customerId: 'x' }).brandName).toBe('');
  });

  // The reads are wrapped in functions so that they throw inside `expect` and not while the table
  // is being built. The generated rows cover a day that does not exist, a date and a time that mix
  // dashed or coloned parts with compact ones, and a time without its `T`.
  it.each<[string, () => unknown]>([
    ['a row without status', () => ShortTSP.fromJson({ id: 1 })],
    ['a row of an unknown status', () => ShortTSP.fromJson({ status: 'CLOSED' })],
    [
      'a full one with a bad registration date',
      () => TSP.fromJson({ ...tsp, registrationDate: '05.03.2024' }),
    ],
    ['a full one with a numeric city', () => TSP.fromJson({ ...tsp, city: 77 })],
    ...['20240230', '2024-0305', '20240305T10:15', '202403051015'].map(
      (registrationDate): [string, () => unknown] => [
        `a full one registered on ${registrationDate}`,
        () => TSP.fromJson({ ...tsp, registrationDate }),
      ],
    ),
  ])('refuse %s', (_, read) => {
    expect(read).toThrow();
  });

  it.each([
    '2024-03-05',
    '2024-03-05T10:15:30',
    '2024-03-05T10:15:30.123+03:00',
    '2024-03-05 10:15Z',
    '20240305',
    '20240305T101530',
    '20240305T1015+0300',
  ])('accepts the registration date %s', (registrationDate) => {
    // The date is checked but not kept, so getting the id back is the proof that the reader ran to
    // its end.
    expect(TSP.fromJson({ ...tsp, registrationDate }).id).toBe(11);
  });

  it('reads an employee without its lists, and checks every trade point of a search entry', () => {
    expect(Employee.fromJson(employee).employeeId).toBe(301);
    expect(ShortEmployee.fromJson({ fio: 'Иванов', merchants: [tsp] }).fio).toBe('Иванов');
    // A search entry must carry `merchants`, whereas the signed-in employee above is read without
    // it.
    expect(() => ShortEmployee.fromJson({ fio: 'Иванов' })).toThrow();
    expect(() => ShortEmployee.fromJson({ merchants: [{ status: 'CLOSED' }] })).toThrow();
  });

  it.each<[string, Record<string, unknown>]>([
    ['no role', { role: undefined }],
    ['an unknown role', { role: 'OWNER' }],
    ['organisations as an object', { organizations: {} }],
    ['an organisation with a numeric legal id', { organizations: [{ legalId: 1 }] }],
    ['a trade point without status', { merchants: [{ id: 1 }] }],
  ])('refuse the signed-in employee with %s', (_, change) => {
    expect(() => Employee.fromJson({ ...employee, ...change })).toThrow();
  });
});
