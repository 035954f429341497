/*
 * Checks that QRService, HistoryService and MerchantService pass their calls on to request classes
 * that are loaded on demand. The module they import is replaced by a class that answers with the
 * method's name and arguments, while the shared `made` object counts what was built and can make
 * one construction fail. The counts run on from test to test, so expectations compare differences,
 * not totals.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstValueFrom, of, type Observable } from 'rxjs';
import { OperationType } from './records/merchant_enums';
import { QRService } from './qr/qr_service';
import { HistoryService } from './history/history_service';
import { MerchantService } from './merchant/merchant_service';

// The requests behind the fronts: each instance counted, each call answered with its own name and arguments.
const made = vi.hoisted(() => ({ instances: 0, postConstructs: 0, failNext: false }));
vi.mock('./merchant_services_part', () => {
  class Requests {
    constructor() {
      // Thrown inside the loader's `then` callback, this rejects the load as a failed import
      // would; the flag is cleared first, so the next attempt succeeds.
      if (made.failNext) {
        made.failNext = false;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      made.instances++;
      // `then` has to read as undefined: the loader's promise resolves with this proxy, and a
      // callable `then` would be taken for a thenable that never settles.
      return new Proxy(this, {
        get: (target, name) =>
          name === 'postConstruct'
            ? () => void made.postConstructs++
            : name === 'then'
              ? undefined
              : (...args: unknown[]): Observable<unknown> => of([name, ...args]),
      });
    }
  }
  return { QRRequests: Requests, HistoryRequests: Requests, MerchantRequests: Requests };
});

const filter = { type: OperationType.ALL, merchants: [], employeeIds: [], offset: 0 };

describe('merchant services registered as light fronts', () => {
  it.each<[string, () => Observable<unknown>, unknown[]]>([
    [
      'QR list',
      () => new QRService().qrList(null, null, null, null, 20, 'кофе'),
      ['qrList', null, null, null, null, 20, 'кофе'],
    ],
    ['QR code', () => new QRService().getQr(7), ['getQr', 7]],
    ['QR deletion', () => new QRService().deleteQr(7), ['deleteQr', 7]],
    ['history', () => new HistoryService().history(filter), ['history', filter]],
    [
      'operation',
      () => new HistoryService().getOperation(3, OperationType.ALL),
      ['getOperation', 3, OperationType.ALL],
    ],
    ['trade points', () => new MerchantService().tspList('ТСП', null, true), ['tspList', 'ТСП', null, true]],
    [
      'employee',
      () => new MerchantService().initializeCurrentUserEmployee(),
      ['initializeCurrentUserEmployee'],
    ],
  ])(
    '%s: loads the requests when first asked, completes them from the registry, answers as they do',
    async (_, ask, answer) => {
      // A copy, because `made` itself changes during the call.
      const before = { ...made };
      const reply = ask();
      expect(made.instances).toBe(before.instances);
      expect(await firstValueFrom(reply)).toEqual(answer);
      expect([made.instances, made.postConstructs]).toEqual([
        before.instances + 1,
        before.postConstructs + 1,
      ]);
    },
  );

  it('loads once per front, and a failed load fails that call alone', async () => {
    const qr = new QRService();
    made.failNext = true;
    await expect(firstValueFrom(qr.getQr(1))).rejects.toThrow('Failed to fetch');
    // A failed construction throws before the count goes up, so this baseline leaves it out and
    // the two parallel calls below may add just one.
    const before = made.instances;
    expect(await Promise.all([firstValueFrom(qr.getQr(1)), firstValueFrom(qr.deleteQr(2))])).toEqual([
      ['getQr', 1],
      ['deleteQr', 2],
    ]);
    expect(made.instances).toBe(before + 1);
  });

  it('reports a failed load of the PDF download to its error callback', async () => {
    made.failNext = true;
    // downloadQR returns nothing, so the promise settles through its fourth argument, `onError`;
    // without that call the test would time out.
    const error = await new Promise((resolve) => new QRService().downloadQR(5, false, null, resolve));
    expect(String(error)).toContain('Failed to fetch');
  });
});
