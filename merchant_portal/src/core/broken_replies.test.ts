/*
 * Plants faulty replies on a local server and checks what the merchant services make of them. A
 * table of faults is run against a table of calls: for each pair the fault is set on the call's
 * path, the call is made, and its stream is boiled down to its values or its error. Separate cases
 * cover the bank's own wording, an ended session, and downloads, which report through callbacks
 * and a page message. Each case signs in first, because the services are looked up in the injector
 * that the sign-in sets up.
 */
import { describe, expect, it, vi } from 'vitest';
import { lastValueFrom, toArray, type Observable } from 'rxjs';
import { Amount, FormControl, Injector } from 'quick_app';
import type { Fault } from 'devserver';
import { HistoryService } from './history/history_service';
import { MerchantService } from './merchant/merchant_service';
import { QRService } from './qr/qr_service';
import { OperationType } from './records/merchant_enums';
import { signInMerchant, withDevServer } from './test_support/merchant_world';
import { DELETE_FAILED, failureText } from '../pages/sbp_create_qr/sbp_create_qr_view_state';
import { DOWNLOAD_FAILED, downloadPdf } from '../pages/pdf_download';

const devServer = withDevServer();

/**
 * Shared by the fault table and the delete test, which compares the shown text with this very
 * message.
 */
const REFUSED = { code: 'operation.refused', message: 'Операция отклонена банком' };

/** Every broken or hostile reply the stand-in can give in place of the real one. */
const BROKEN: Array<[string, Omit<Fault, 'path'>]> = [
  ['an empty body', { status: 200, text: '', contentType: 'application/json' }],
  ['{}', { status: 200, body: {} }],
  ['[]', { status: 200, body: [] }],
  ['null', { status: 200, text: 'null', contentType: 'application/json' }],
  ['wrong types', { status: 200, body: { petitionId: 'x', name: 5, status: 7, id: '1', list: {} } }],
  ['500 with HTML', { status: 500, text: '<html><body>Internal error</body></html>' }],
  ['403', { status: 403, body: [{ code: 'forbidden', message: 'Доступ запрещён' }] }],
  ['404 with HTML', { status: 404, text: '<h1>Not found</h1>' }],
  ['302 to a sign-in page', { status: 302, headers: { location: '/login' }, text: '' }],
  ['200 with HTML', { status: 200, text: '<html><script>alert(1)</script></html>' }],
  ['truncated JSON', { status: 200, text: '[{"petitionId": 1, "na', contentType: 'application/json' }],
  ["the bank's error list in a 200", { status: 200, body: [REFUSED] }],
];

/** What a stream did: its values, or the error it ended with. */
async function outcome(stream: Observable<unknown>): Promise<{ values?: unknown[]; error?: unknown }> {
  // `toArray` emits one array when the stream completes, so a stream that ends without a value
  // gives `{ values: [] }` here and does not reject as `lastValueFrom` alone would. That keeps a
  // quiet end apart from a failure.
  try {
    return { values: await lastValueFrom(stream.pipe(toArray())) };
  } catch (error) {
    return { error };
  }
}

/**
 * Name, path and call belong together: the path takes the fault, so it must be the one the call
 * requests, down to the id 5001 or the code AD1. The calls are functions so that each service is
 * looked up after the sign-in of the running test.
 */
const calls: Array<[string, string, () => Observable<unknown>]> = [
  ['qrList', '/sbp-merchant/qr/list', () => Injector.require(QRService).qrList(null, null, null, null, 0)],
  ['getQr', '/sbp-merchant/qr/5001', () => Injector.require(QRService).getQr(5001)],
  ['getQrStatus', '/sbp-merchant/qr/status/AD1', () => Injector.require(QRService).getQrStatus('AD1')],
  ['createQr', '/sbp-merchant/qr/create', () => Injector.require(QRService).createQr({ name: 'a' })],
  ['deleteQr', '/sbp-merchant/qr/delete/5001', () => Injector.require(QRService).deleteQr(5001)],
  [
    'history',
    '/sbp-merchant/operation/history',
    () =>
      Injector.require(HistoryService).history({
        type: OperationType.ALL,
        merchants: [],
        employeeIds: [],
        offset: 0,
        amountFrom: Amount.parse('1'),
      }),
  ],
  [
    'getOperation',
    '/sbp-merchant/operation/1',
    () => Injector.require(HistoryService).getOperation(1, OperationType.INPAYMENT),
  ],
  ['tspList', '/sbp-merchant/tsp/list', () => Injector.require(MerchantService).tspList('')],
  ['employeeList', '/sbp-merchant/employee/list', () => Injector.require(MerchantService).employeeList('')],
];

/** Replies that are a value after all: an empty list is an empty page, a null status is no status. */
const VALID: Record<string, Record<string, unknown[]>> = {
  '[]': { qrList: [[]], history: [[]], tspList: [[]], employeeList: [[]] },
  '{}': { createQr: [{}], deleteQr: [true] },
  'an empty body': { getQrStatus: [null] },
  null: { getQrStatus: [null] },
  'wrong types': { createQr: [{ petitionId: 'x', name: 5, status: 7, id: '1', list: {} }], deleteQr: [true] },
};

describe('merchant services against broken replies', () => {
  // One sign-in serves all nine calls of a row. The results are gathered first and compared once,
  // so a failing row shows every call that differs.
  it.each(BROKEN)('end with an error, never a made-up value, on %s', async (name, fault) => {
    const { control } = await signInMerchant(devServer());
    const seen: Record<string, unknown> = {};
    for (const [call, path, run] of calls) {
      await control.fault({ path, ...fault });
      const result = await outcome(run());
      // A stream that emitted null yields `[null]`, which is not nullish and so counts as a value.
      // A quiet end would be recorded as `[]` and would not match an expected 'error'.
      seen[call] = result.values ?? 'error';
    }
    // A pair missing from VALID must fail. For '[]', `qrList` is expected to give `[[]]`, one
    // emission holding an empty list, while `getQr` has no entry there and so is expected to give
    // 'error'.
    const expected = Object.fromEntries(calls.map(([call]) => [call, VALID[name]?.[call] ?? 'error']));
    expect(seen).toEqual(expected);
  });

  it("refuses a delete in the bank's words when its error list comes with a 200", async () => {
    const { control } = await signInMerchant(devServer());
    // The status says success, so the refusal can be told only from the body. The bank's message
    // has to win over the DELETE_FAILED text passed beside it.
    await control.fault({ path: '/sbp-merchant/qr/delete/5001', status: 200, body: [REFUSED] });
    const { error } = await outcome(Injector.require(QRService).deleteQr(5001));
    expect(failureText(error, DELETE_FAILED)).toBe(REFUSED.message);
  });

  it('ends quietly after the logout event on 401', async () => {
    const { control } = await signInMerchant(devServer());
    for (const [, path, run] of calls) {
      await control.fault({ path, status: 401, body: [{ code: 'unauthorized' }] });
      // On a 401 the stream completes with neither a value nor an error, so a caller has no
      // failure of its own to show while the session ends.
      expect(await outcome(run())).toEqual({ values: [] });
    }
  });

  // The cases reach from replies that are plainly no PDF to one with the right content type and a
  // proper `%PDF-1.4` start that breaks off midway. A look at the status, the type or the first
  // bytes would let that last one through.
  it.each<[string, Omit<Fault, 'path'>]>([
    ['{}', { status: 200, body: {} }],
    ['an HTML page', { status: 200, text: '<html>Ошибка</html>' }],
    ['a cut PDF', { status: 200, text: '%PD', contentType: 'application/pdf' }],
    [
      'a PDF cut in half',
      { status: 200, text: '%PDF-1.4\n1 0 obj<</Type/Catalog', contentType: 'application/pdf' },
    ],
    ['an empty body', { status: 200, text: '', contentType: 'application/pdf' }],
    ['[]', { status: 200, body: [] }],
    ['null', { status: 200, text: 'null', contentType: 'application/json' }],
    ['500 with HTML', { status: 500, text: '<html>down</html>' }],
    ['403', { status: 403, body: [{ code: 'forbidden', message: 'Доступ запрещён' }] }],
    ['404 with HTML', { status: 404, text: '<h1>Not found</h1>' }],
    ['a redirect', { status: 302, headers: { location: '/login' }, text: '' }],
  ])('hands over no PDF that is %s, and the page says so', async (_name, fault) => {
    const { control } = await signInMerchant(devServer());
    await control.fault({ path: '/sbp-merchant/qr/5001/print/pdf', ...fault });
    // `downloadQR` answers through two callbacks, so the promise takes whichever runs first. If
    // neither ran, the test would end by timing out.
    const result = await new Promise<string>((resolve) => {
      Injector.require(QRService).downloadQR(
        5001,
        false,
        () => resolve('handed over'),
        () => resolve('refused'),
      );
    });
    expect(result).toBe('refused');
    await control.fault({ path: '/sbp-merchant/petition/printPdf', ...fault });
    const pdf = await outcome(Injector.require(HistoryService).downloadPdf('inpayment', 1));
    // A stream that completed quietly would leave `error` undefined, so this demands a real
    // failure.
    expect(pdf.error).toBeDefined();
    // The payment's and the refund's "Сохранить".
    const toasts: string[] = [];
    // Holds just what `downloadPdf` is given to work with: the busy flag, the mounted mark and two
    // hooks, of which the toast is recorded.
    const page = {
      download: new FormControl(false),
      mounted: true,
      detectChanges: () => undefined,
      showToast: (text: string) => void toasts.push(text),
    };
    downloadPdf(page, Injector.require(HistoryService).downloadPdf('inpayment', 1));
    // `downloadPdf` is not awaited, so the check is retried until the toast arrives. The exact
    // list also rules out a second message.
    await vi.waitFor(() => expect(toasts).toEqual([DOWNLOAD_FAILED]));
    // Read after the toast, when the failure has been handled and the flag must be off.
    expect(page.download.value).toBe(false);
  });
});
