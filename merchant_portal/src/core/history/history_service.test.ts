/*
 * Runs the history service against a local server and compares both the requests that arrive and
 * the records that come back. The cases share a neutral filter and change just the parts they are
 * about. Between them they cover the body, paging, the detail, broken pages, an ended session and
 * the printed form.
 */
import { Amount } from 'quick_app';
import { describe, expect, it } from 'vitest';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { Injector } from 'quick_app';
import type { DownloadDto } from 'kevnor_core';
import { SEEDED_PAYMENTS } from 'devserver';
import { OperationType } from '../records/merchant_enums';
import { merchantRequests, signInMerchant, withDevServer } from '../test_support/merchant_world';
import { HistoryService, type HistoryFilter } from './history_service';

/**
 * The assertion is for literals in this file, which are known to parse.
 */
const rub = (text: string): Amount => Amount.parse(text)!;

const devServer = withDevServer();

/**
 * Looked up at each use, so that it is the service of the current sign-in.
 */
const history = () => Injector.require(HistoryService);
/**
 * The required parts alone; the cases spread their changes over it.
 */
const none: HistoryFilter = { type: OperationType.ALL, merchants: [], employeeIds: [], offset: 0 };

describe('history service over HTTP', () => {
  // Each row holds a name, the change to the filter and the body expected. Months count from zero
  // in `Date`, so `new Date(2024, 2, 5)` must arrive as '05.03.2024'. Parts not chosen are absent
  // from the body, whereas the empty lists and the null `operationId` are present.
  it.each<[string, Partial<HistoryFilter>, Record<string, unknown>]>([
    [
      'nothing chosen',
      {},
      { operationId: null, filterType: 'ALL', merchants: [], employeeIds: [], max: 10, offset: 0 },
    ],
    [
      'every part',
      {
        amountFrom: rub('100'),
        amountTo: rub('2500.5'),
        dateFrom: new Date(2024, 2, 5),
        dateTo: new Date(2024, 11, 31),
        search: '  Зерно ',
        type: OperationType.REFUND,
        merchants: ['MA0001000000'],
        employeeIds: ['301'],
        offset: 20,
      },
      {
        operationId: null,
        startDate: '05.03.2024',
        endDate: '31.12.2024',
        amountFrom: 100,
        amountTo: 2500.5,
        search: 'Зерно',
        filterType: 'REFUND',
        merchants: ['MA0001000000'],
        employeeIds: ['301'],
        max: 10,
        offset: 20,
      },
    ],
    [
      'a blank search',
      { search: '   ', type: OperationType.INPAYMENT },
      { operationId: null, filterType: 'INPAYMENT', merchants: [], employeeIds: [], max: 10, offset: 0 },
    ],
  ])('sends the body for %s, keys in order', async (_, change, body) => {
    const { control } = await signInMerchant(devServer());
    await firstValueFrom(history().history({ ...none, ...change }));
    const [request] = await merchantRequests(control);
    expect(request!.path).toBe('/sbp-merchant/operation/history');
    // Comparing entries makes the order of keys count, which `toEqual` on two objects would
    // ignore.
    expect(Object.entries(request!.body as object)).toEqual(Object.entries(body));
  });

  it('pages through a year of operations in tens, newest first, filters applied by the stand-in', async () => {
    await signInMerchant(devServer());
    const rows = [];
    // Offsets 0, 10 and 20 give three full pages, since the offset is the number of rows already
    // held and not a page number.
    for (let offset = 0; offset < 30; offset += 10) {
      const page = await firstValueFrom(history().history({ ...none, offset }));
      expect(page).toHaveLength(10);
      rows.push(...page);
    }
    const times = rows.map((r) => r.operationDate.getTime());
    // Sorting a copy newest first must change nothing, so the order holds across page borders too.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Thirty distinct ids show that no row is repeated between pages.
    expect(new Set(rows.map((r) => r.id)).size).toBe(30);
    const refunds = await firstValueFrom(history().history({ ...none, type: OperationType.REFUND }));
    // Refunds come back with a negative amount.
    expect(refunds.every((r) => r.operationType === OperationType.REFUND && r.amount.isNegative)).toBe(true);
    // An offset past the last row is an empty page and no error.
    const far = await firstValueFrom(history().history({ ...none, offset: 10_000 }));
    expect(far).toEqual([]);
  });

  it('asks an operation by id and type and reads the detail', async () => {
    const { control } = await signInMerchant(devServer());
    const [refund] = await firstValueFrom(history().history({ ...none, type: OperationType.REFUND }));
    const detail = await firstValueFrom(history().getOperation(refund!.id, OperationType.REFUND));
    // The detail must agree with the list row it was asked for.
    expect([detail.id, detail.amount]).toEqual([refund!.id, refund!.amount]);
    expect((await merchantRequests(control)).at(-1)!.url).toBe(
      `/sbp-merchant/operation/${refund!.id}?type=REFUND`,
    );
    // An id that is not whole is refused with a RangeError.
    await expect(firstValueFrom(history().getOperation(1.5, OperationType.REFUND))).rejects.toThrow(
      RangeError,
    );
  });

  it('fails a page with one bad row, and ends quietly after the session ended', async () => {
    const { control } = await signInMerchant(devServer());
    // A complete row; the same row with a null id is the only flaw in the page below.
    const good = { id: 1, operationType: 'INPAYMENT', amount: 1, operationDate: '05.03.2024 10:00:00' };
    await control.fault({
      path: '/sbp-merchant/operation/history',
      status: 200,
      body: [good, { ...good, id: null }],
      times: 1,
    });
    // One unreadable row fails the whole page, so the good row is not handed over alone.
    await expect(firstValueFrom(history().history(none))).rejects.toThrow(TypeError);
    await control.fault({ path: '/sbp-merchant/operation/history', status: 401, body: [] });
    // With a 401 the stream just completes, hence the collected list is empty and nothing is
    // thrown.
    expect(await lastValueFrom(history().history(none).pipe(toArray()))).toEqual([]);
  });

  it('downloads the printed payment by its code and id', async () => {
    const { control } = await signInMerchant(devServer());
    // The customer's own payment: another's is not printed.
    const id = SEEDED_PAYMENTS.full;
    const reports: DownloadDto[] = await lastValueFrom(
      history().downloadPdf('inpayment', id).pipe(toArray()),
    );
    const [request] = await merchantRequests(control);
    expect([request!.method, request!.path]).toEqual(['POST', '/sbp-merchant/petition/printPdf']);
    // Id first, then code, the reverse of the method's arguments.
    expect(Object.entries(request!.body as object)).toEqual([
      ['petitionId', id],
      ['petitionCode', 'inpayment'],
    ]);
    // The path is taken from the report that reached 100 percent, and the saved file is named
    // after the payment's id.
    expect(reports.find((r) => r.progress === 100)!.filePath).toMatch(new RegExp(`/payment_${id}\\.pdf$`));
    await expect(
      lastValueFrom(history().downloadPdf('inpayment', SEEDED_PAYMENTS.otherCustomer)),
    ).rejects.toBeDefined();
  });
});
