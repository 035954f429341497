/*
 * Drives the summary's state without rendering it, against a fake QR service whose replies each
 * test sends by hand. The start helper plays the page's mounting steps, after which a test changes
 * controls or calls methods and inspects the recorded requests, the rows and the number of pops.
 * Fake timers control the search delay, and a fresh service and customer cache are registered
 * before each test, so no request or early page carries over. The cases cover paging, the page
 * requested ahead of the summary, search, the filter panel and grouping by day.
 */
import { Amount } from 'quick_app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable, type Subscriber } from 'rxjs';
import { CustomerCache, emptyPageContext, Injector, type NavigatorApi } from 'quick_app';
import { askAheadOfSummary } from '../../layouts/main/ahead_of_summary';
import { QRService } from '../../core/qr/qr_service';
import { ShortSbpQr } from '../../core/records/merchant_records';
import { SummaryMobileState, qrHashBuilder } from './summary_mobile_view';
import { SEARCH_QUIET_MS } from './summary_mobile_state';

/**
 * The non-null assertion limits this to literals that are known to parse.
 */
const rub = (text: string): Amount => Amount.parse(text)!;

/**
 * One recorded request: the arguments it was made with, the subscriber used to answer it, and
 * whether its subscription has ended.
 */
interface Ask {
  amountFrom: Amount | null;
  amountTo: Amount | null;
  dateFrom: Date | null;
  dateTo: Date | null;
  offset: number;
  search: string | null;
  reply: Subscriber<ShortSbpQr[]>;
  cancelled: boolean;
}

/** A QR service whose list requests wait until the test answers them. */
class FakeQrService {
  readonly asks: Ask[] = [];
  qrList(
    amountFrom: Amount | null,
    amountTo: Amount | null,
    dateFrom: Date | null,
    dateTo: Date | null,
    offset: number,
    search: string | null,
  ): Observable<ShortSbpQr[]> {
    // The request is recorded on subscription, not when qrList is called, so a list that is built
    // but never subscribed to leaves no entry.
    return new Observable<ShortSbpQr[]>((reply) => {
      const ask: Ask = { amountFrom, amountTo, dateFrom, dateTo, offset, search, reply, cancelled: false };
      this.asks.push(ask);
      // RxJS runs this teardown after a completion or an error too, so the flag proves a
      // cancellation only for a request that was never answered.
      return () => (ask.cancelled = true);
    });
  }
  /**
   * Needs at least one request; the assertion hides an undefined result otherwise.
   */
  get last(): Ask {
    return this.asks.at(-1)!;
  }
  /**
   * Emits one page and completes, as a single HTTP reply would. The default request is looked up
   * at each call, so it is the newest one at that moment.
   */
  answer(rows: ShortSbpQr[], ask: Ask = this.last): void {
    ask.reply.next(rows);
    ask.reply.complete();
  }
}

/**
 * Never reset between tests, so each row made in this run has its own id.
 */
let serial = 0;
/**
 * A null argument leaves the field out of the JSON altogether, which is how undated rows and rows
 * without an amount are made. Omitting the argument gives the default instead.
 */
function qr(dateCreated: string | null = '26.12.2026 10:00:00', amount: number | null = 100): ShortSbpQr {
  serial += 1;
  return ShortSbpQr.fromJson({
    petitionId: serial,
    name: `QR ${serial}`,
    qrcId: `AD${serial}`,
    ...(amount !== null ? { amount } : {}),
    ...(dateCreated !== null ? { dateCreated } : {}),
  });
}
const page = (n: number) => Array.from({ length: n }, () => qr());

let service: FakeQrService;
let pops: number;

// Fake timers go in first, so the debounce and the dates created by the state run on the fake
// clock.
beforeEach(async () => {
  vi.useFakeTimers();
  service = new FakeQrService();
  pops = 0;
  await Injector.createProvider([
    { provide: QRService, useValue: service },
    { provide: CustomerCache, useValue: new CustomerCache() },
  ]);
});

afterEach(() => {
  vi.useRealTimers();
  Injector.resetForTests();
});

/**
 * Fields that a mounted page would receive are set by hand before the lifecycle calls, because
 * those calls lead to the first load. On return the first page has been requested, or an early one
 * taken over.
 */
function start(): SummaryMobileState {
  const state = new SummaryMobileState();
  state.navigator = { pop: () => void (pops += 1), pushNamed: vi.fn() } as unknown as NavigatorApi;
  state.context = emptyPageContext;
  state.mounted = true;
  state.initState();
  state.didChangeDependencies();
  return state;
}

describe('paging', () => {
  it('asks from the number held, ends on a short page and asks no more', async () => {
    const state = start();
    expect(service.asks.map((a) => a.offset)).toEqual([0]);
    // The flag stays false while the first page is under way; it turns true for a next page, as
    // checked below.
    expect(state.loading).toBe(false);
    // Nothing to page from yet.
    state.showMore();
    expect(service.asks).toHaveLength(1);
    service.answer(page(10));
    state.showMore();
    // While a page is under way no second one starts.
    state.showMore();
    expect(service.asks.map((a) => a.offset)).toEqual([0, 10]);
    expect(state.loading).toBe(true);
    // Three rows are fewer than the page size of ten, so this reply ends the list: 10 + 3 gives 13
    // rows and an offset of 13.
    service.answer(page(3));
    expect([state.rows.length, state.offset, state.allLoaded, state.loading]).toEqual([13, 13, true, false]);
    state.showMore();
    expect(service.asks).toHaveLength(2);
  });

  // A total that is an exact multiple of ten cannot be recognised as the end from the full page
  // itself; it takes one more, empty reply.
  it.each([
    ['ten and then none', [10, 0], 10],
    ['none at all', [0], 0],
  ])('%s: all loaded with %i rows', (_name, replies, held) => {
    const state = start();
    for (const [index, size] of replies.entries()) {
      // The request for the first reply was already made by start.
      if (index > 0) state.showMore();
      service.answer(page(size));
    }
    expect([state.rows.length, state.allLoaded]).toEqual([held, true]);
  });

  it('keeps the rows after a failed next page; a failed first page offers a retry from offset 0', async () => {
    const state = start();
    service.answer(page(10));
    state.showMore();
    service.last.reply.error(new Error('offline'));
    expect([state.rows.length, state.loading, state.allLoaded, state.firstPageFailed]).toEqual([
      10,
      false,
      false,
      false,
    ]);

    // A second state on the same service: its request is now the newest, so the error below
    // reaches it and not the first state.
    const fresh = start();
    service.last.reply.error(new Error('offline'));
    expect(fresh.firstPageFailed).toBe(true);
    fresh.retry();
    // The failure flag clears as soon as the retry is sent, before any answer.
    expect([service.last.offset, fresh.firstPageFailed]).toEqual([0, false]);
  });
});

describe('the first page asked when the code was accepted', () => {
  type Before = 'answered' | 'under way' | 'failed' | 'dropped';
  it.each<[Before, number]>([
    // What happened to the early ask before the summary mounted; asks in all.
    ['answered', 1],
    ['under way', 1],
    // A failed early ask is not handed on: the page asks for itself.
    ['failed', 2],
    // A logout or a change of customer empties the customer cache: the page asks for itself.
    ['dropped', 2],
  ])('%s: %i asks in all', (before, asks) => {
    askAheadOfSummary();
    const early = service.last;
    // The early request must equal the one the page would send itself, with no search text and no
    // bounds, or its rows would not fit the empty filter.
    expect([early.offset, early.search, early.amountFrom, early.dateFrom]).toEqual([0, '', null, null]);
    if (before === 'answered') service.answer(page(4), early);
    if (before === 'failed') early.reply.error(new Error('offline'));
    if (before === 'dropped') Injector.require(CustomerCache).clear();
    const state = start();
    expect(service.asks).toHaveLength(asks);
    // Here the page has subscribed to a request that is still open, so the answer reaches it after
    // mounting.
    if (before === 'under way') service.answer(page(4), early);
    // After a failed or dropped early request the newest one is the page's own, and that is the
    // one to answer.
    if (service.last !== early) service.answer(page(4));
    expect([state.rows.length, state.firstPageFailed]).toEqual([4, false]);
    // Taken once: a reload asks the server again.
    state.onOpenPage();
    expect(service.asks).toHaveLength(asks + 1);
  });

  it('shows its error and a retry when the early ask fails under the mounted page', () => {
    askAheadOfSummary();
    const state = start();
    // The page joined the early request and sent none of its own, so the error below is the page's
    // to show.
    expect(service.asks).toHaveLength(1);
    service.last.reply.error(new Error('offline'));
    expect(state.firstPageFailed).toBe(true);
    state.retry();
    expect([service.asks.length, service.last.offset, state.firstPageFailed]).toEqual([2, 0, false]);
  });
});

describe('search and reloads', () => {
  it('waits for a second of quiet, cancels the request under way and never appends its late reply', async () => {
    const state = start();
    const first = service.last;
    // Each keystroke comes 999 ms after the one before and restarts the wait, so almost three
    // seconds pass without a request. One more millisecond after the last keystroke completes the
    // 1000.
    for (const text of ['к', 'ко', 'коф']) {
      state.search.setValue(text);
      await vi.advanceTimersByTimeAsync(SEARCH_QUIET_MS - 1);
    }
    expect(service.asks).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.asks).toHaveLength(2);
    expect([service.last.search, service.last.offset, first.cancelled]).toEqual(['коф', 0, true]);
    // The superseded reply arrives anyway: it is not the one the list uses.
    first.reply.next(page(10));
    expect(state.rows).toEqual([]);
    service.answer([qr()]);
    expect(state.rows).toHaveLength(1);
  });

  it('reloads from the first page with the same search and filter when a page above is popped', async () => {
    const state = start();
    service.answer(page(10));
    state.search.setValue('касса');
    // The search request sent here is left unanswered; submitFilter below replaces it, and the
    // next answer goes to the filtered request.
    await vi.advanceTimersByTimeAsync(SEARCH_QUIET_MS);
    state.panelAmountFrom.setValue(rub('50'));
    state.submitFilter();
    service.answer(page(10));
    state.didPopNext();
    expect([service.last.offset, service.last.search, service.last.amountFrom]).toEqual([0, 'касса', rub('50')]);
    // The rows are dropped when the reload starts, not when its reply arrives.
    expect(state.rows).toEqual([]);
  });
});

describe('the filter panel', () => {
  it('edits its own copy: closing sends nothing, "Применить" copies and reloads', async () => {
    const state = start();
    service.answer(page(10));
    const from = new Date(2026, 2, 10);
    const to = new Date(2026, 2, 20);
    state.panelDateFrom.setValue(from);
    state.panelDateTo.setValue(to);
    state.panelAmountFrom.setValue(rub('3000'));
    state.panelAmountTo.setValue(rub('500'));
    // Far longer than the search delay, so a delayed reload caused by the panel's controls would
    // have shown up by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.asks).toHaveLength(1);
    expect([state.dateFrom.value, state.amountFrom.value]).toEqual([null, null]);

    state.submitFilter();
    // Sent as typed, a lower bound above the upper one included.
    expect(service.last).toMatchObject({
      dateFrom: from,
      dateTo: to,
      amountFrom: rub('3000'),
      amountTo: rub('500'),
      offset: 0,
    });
    expect(pops).toBe(1);
  });

  it('limits each date field by the other; "Очистить" empties both copies, lifts the limits, keeps the search', async () => {
    const state = start();
    service.answer(page(10));
    state.search.setValue('кофе');
    await vi.advanceTimersByTimeAsync(SEARCH_QUIET_MS);
    const from = new Date(2026, 2, 10);
    const to = new Date(2026, 2, 20);
    state.panelDateFrom.setValue(from);
    // Advancing by zero lets callbacks that are already due run before the limit is read.
    await vi.advanceTimersByTimeAsync(0);
    // toBe compares identity: the limit is the very Date object picked in the other field.
    expect(state.minDateTo.value).toBe(from);
    state.panelDateTo.setValue(to);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.maxDateFrom.value).toBe(to);
    state.submitFilter();

    state.clearFilter();
    await vi.advanceTimersByTimeAsync(0);
    const controls = [state.dateFrom, state.panelDateFrom, state.dateTo, state.panelDateTo];
    expect(controls.map((c) => c.value)).toEqual([null, null, null, null]);
    expect([state.panelAmountFrom.value, state.amountTo.value]).toEqual([null, null]);
    expect([state.maxDateFrom.value, state.minDateTo.value]).toEqual([
      state.today.value,
      state.floorDate.value,
    ]);
    expect(state.floorDate.value!.getFullYear()).toBe(1900);
    expect(service.last).toMatchObject({ search: 'кофе', dateFrom: null, dateTo: null, offset: 0 });
    // One pop from submitFilter and one from clearFilter; each closes the panel.
    expect(pops).toBe(2);
  });
});

describe('grouping by day', () => {
  // The pairs sit on the edges of the key: first and last second of a day, one second across
  // midnight, and equal day and month in different years.
  it.each([
    ['the same day at other hours', '26.12.2026 09:00:00', '26.12.2026 23:59:59', true],
    ['the day before', '26.12.2026 00:00:00', '25.12.2026 23:59:59', false],
    ['the same day of another year', '26.12.2026 10:00:00', '26.12.2025 10:00:00', false],
    ['two undated rows', null, null, true],
    ['a dated and an undated row', '26.12.2026 10:00:00', null, false],
  ])('%s: one group is %s', (_name, a, b, same) => {
    expect(qrHashBuilder(qr(a)) === qrHashBuilder(qr(b))).toBe(same);
  });
});
