import { combineLatest, firstValueFrom, Observable, tap } from 'rxjs';
import { CustomerCache, Injector } from 'quick_app';
import { CustomerService, replayLast, UserService } from 'kevnor_core';
import { MerchantService } from '../../core/merchant/merchant_service';
import { QRService } from '../../core/qr/qr_service';
import type { ShortSbpQr } from '../../core/records/merchant_records';
import { FACES_HOLD } from '../../first_requests/files_ahead';

// Once the code is accepted the session has its customer, and the summary is where every way on
// ends: its start-up load and its first page are asked at once, beside the PIN offer, instead of one
// after the other once the summary's layout and page have mounted. Both are kept in the customer
// cache, so a logout or a change of customer drops them, and each is taken once.

const START_UP_LOADS = 'startUpLoadsAhead';
const FIRST_QR_PAGE = 'summaryFirstPageAhead';

/** The main layout's start-up load: customers, user and employee, subscribed in that order. */
export function startUpLoads(): Observable<unknown> {
  return combineLatest([
    Injector.require(CustomerService).initialize(),
    Injector.require(UserService).initialize(),
    Injector.require(MerchantService).initializeCurrentUserEmployee(),
  ]);
}

/** The summary's first page: no filter, no search. */
export function firstQrPage(qrService: QRService): Observable<ShortSbpQr[]> {
  return qrService.qrList(null, null, null, null, 0, '');
}

/** Asks both now; where a service is not registered, that one is left to its page. */
export function askAheadOfSummary(): void {
  const cache = Injector.get(CustomerCache);
  if (!cache) return;
  const asked: Observable<unknown>[] = [];
  if (Injector.get(CustomerService) && Injector.get(UserService) && Injector.get(MerchantService))
    asked.push(keepAhead(cache, START_UP_LOADS, startUpLoads()));
  const qrService = Injector.get(QRService);
  if (qrService) asked.push(keepAhead(cache, FIRST_QR_PAGE, firstQrPage(qrService)));
  // Web faces not yet asked for wait for these replies: with the code typed at once, their bytes
  // would hold back what the summary waits for.
  const settled = Promise.allSettled(asked.map((stream) => firstValueFrom(stream)));
  releaseFaces(settled);
  if (typeof window !== 'undefined') (window as unknown as Record<string, unknown>)[FACES_HOLD] = settled;
}

let facesHeld: ((after: Promise<unknown> | undefined) => void) | null = null;

/**
 * A code is being checked: web faces not yet asked for wait until it is, and, once it is accepted,
 * for the replies asked then.
 */
export function holdFacesForCode(): void {
  if (typeof window === 'undefined') return;
  releaseFaces();
  (window as unknown as Record<string, unknown>)[FACES_HOLD] = new Promise<unknown>(
    (resolve) => (facesHeld = resolve),
  );
}

/** The code was refused or the sign-in left: the faces wait no more (or for `after` alone). */
export function releaseFaces(after?: Promise<unknown>): void {
  const release = facesHeld;
  facesHeld = null;
  release?.(after);
}

/** The start-up load asked ahead, still under way or delivered; null when there is none. */
export function takeStartUpLoads(): Observable<unknown> | null {
  return takeAhead(START_UP_LOADS);
}

/** The first page asked ahead, still under way or delivered; null when there is none. */
export function takeFirstQrPage(): Observable<ShortSbpQr[]> | null {
  return takeAhead(FIRST_QR_PAGE) as Observable<ShortSbpQr[]> | null;
}

function keepAhead(cache: CustomerCache, key: string, stream: Observable<unknown>): Observable<unknown> {
  let reply: Observable<unknown> | null = null;
  let failed = false;
  reply = replayLast(
    stream.pipe(
      tap({
        error: () => {
          // A failed ask is not handed on: the page asks again and shows its own error.
          failed = true;
          if (cache.get(key) === reply) cache.remove(key);
        },
      }),
    ),
  );
  // A stream that fails as it is subscribed has failed before its reply could be kept.
  if (failed) cache.remove(key);
  else cache.set(key, reply);
  return reply;
}

function takeAhead(key: string): Observable<unknown> | null {
  const kept = Injector.get(CustomerCache)?.remove(key);
  return kept instanceof Observable ? kept : null;
}
