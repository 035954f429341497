/*
 * Checks the shared history behaviour through HistoryMobileState, with a fake history service that
 * holds each request open until a test answers or fails it. Fake timers control both the clock
 * that sets the default period and the quiet time before a search reloads. A typical test starts a
 * state, advances the timers by zero so that pending start-up work runs, and then compares the
 * recorded requests with the rows and flags on the state. The fakes and counters are rebuilt
 * before each test.
 */
import { Amount } from 'quick_app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable, of, type Subscriber } from 'rxjs';
import { emptyPageContext, Injector, type NavigatorApi, type PageContext } from 'quick_app';
import { HistoryService, type HistoryFilter } from '../../core/history/history_service';
import { MerchantService } from '../../core/merchant/merchant_service';
import { OperationShort, ShortTSP } from '../../core/records/merchant_records';
import { OperationType } from '../../core/records/merchant_enums';
import { HistoryMobileState, hashOf, paymentViewRoute } from '../history_mobile/history_mobile_page';
import { SEARCH_QUIET_MS } from './history_state';

/**
 * The assertion holds only for text that Amount.parse accepts, so pass well-formed amounts.
 */
const rub = (text: string): Amount => Amount.parse(text)!;

interface Ask {
  filter: HistoryFilter;
  reply: Subscriber<OperationShort[]>;
  /**
   * Set by the Observable's teardown, which RxJS runs on completion and error as well as on
   * unsubscribe. It therefore proves a dropped request only for an ask that was never answered.
   */
  cancelled: boolean;
}

/** A history service whose requests wait until the test answers them. */
class FakeHistory {
  readonly asks: Ask[] = [];
  history(filter: HistoryFilter): Observable<OperationShort[]> {
    // The ask is recorded on subscription, not when history() is called, so the length of asks
    // counts requests that really started.
    return new Observable<OperationShort[]>((reply) => {
      const ask: Ask = { filter, reply, cancelled: false };
      this.asks.push(ask);
      return () => (ask.cancelled = true);
    });
  }
  get last(): Ask {
    return this.asks.at(-1)!;
  }
  /**
   * The default is evaluated at each call, so it means the newest ask at that moment; pass an
   * older one explicitly to answer it instead.
   */
  answer(rows: OperationShort[], ask: Ask = this.last): void {
    ask.reply.next(rows);
    ask.reply.complete();
  }
}

/**
 * Keeps running across tests, so no two rows made in this file share an id.
 */
let serial = 0;
function row(operationDate = '26.12.2026 10:00:00', operationType = 'INPAYMENT'): OperationShort {
  serial += 1;
  return OperationShort.fromJson({ id: serial, operationType, amount: 1000, operationDate });
}
/**
 * Ten rows make a full page in these tests; fewer, such as four, make a short one that ends
 * paging.
 */
const rows = (n: number) => Array.from({ length: n }, () => row());
/**
 * An explicit null stays null, because a default parameter replaces only undefined; tsp(3) gets
 * "MA3" while tsp(4, null) has no merchant id.
 */
const tsp = (id: number, merchantId: string | null = `MA${id}`) =>
  ShortTSP.fromJson({ id, brandName: `ТСП ${id}`, merchantId, status: 'ACTIVE' });

let history: FakeHistory;
let tspReply: ShortTSP[];
let pops: number;
/**
 * Reads tspReply when called, so a test may set the list after the state has started. The reply
 * arrives synchronously, with no timer to advance.
 */
const tspSearch = vi.fn((..._args: unknown[]) => of(tspReply));

beforeEach(async () => {
  // Must come before any state is created: the state takes its current date at construction, and
  // the search delay runs on timers.
  vi.useFakeTimers();
  history = new FakeHistory();
  tspReply = [];
  pops = 0;
  tspSearch.mockClear();
  // The state looks its services up while it initialises, so they have to be registered before
  // start().
  await Injector.createProvider([
    { provide: HistoryService, useValue: history },
    { provide: MerchantService, useValue: { tspList: tspSearch, employeeList: () => of([]) } },
  ]);
});

afterEach(() => {
  vi.useRealTimers();
  Injector.resetForTests();
});

/**
 * Gives the state its navigator and route arguments before running the lifecycle calls, since
 * initialisation reads both the trade point and the saved filter from those arguments. Pops are
 * only counted, not performed.
 */
function start(args: Record<string, unknown> = {}): HistoryMobileState {
  const state = new HistoryMobileState();
  state.navigator = { pop: () => void (pops += 1), pushNamed: vi.fn() } as unknown as NavigatorApi;
  const route = { name: '/history', argumentMap: args } as unknown as PageContext['route'];
  state.context = { ...emptyPageContext, route };
  state.mounted = true;
  state.initState();
  state.didChangeDependencies();
  return state;
}

describe('first load', () => {
  // The cases cross a month end where a fixed offset is easy to get wrong: 30 days before 15 March
  // is 13 February in 2023 but 14 February in leap year 2024, and 5 January 2026 goes back to 6
  // December 2025.
  it.each([
    ['2023-03-15T12:00:00', new Date(2023, 1, 13)],
    ['2024-03-15T12:00:00', new Date(2024, 1, 14)],
    ['2026-01-05T00:30:00', new Date(2025, 11, 6)],
  ])('on %s asks from midnight 30 days back, with no end and no choices', async (now, from) => {
    vi.setSystemTime(new Date(now));
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(history.asks).toHaveLength(1);
    expect(history.last.filter).toMatchObject({
      dateFrom: from,
      dateTo: null,
      type: OperationType.ALL,
      merchants: [],
      employeeIds: [],
      offset: 0,
    });
  });

  // A trade point without a merchant id is still sent, as an empty string, so the filter is not
  // silently widened to all points.
  it.each([
    ['with a merchant id', tsp(3), ['MA3']],
    ['without one', tsp(4, null), ['']],
  ])('a trade point of the route (%s) is asked for and shown as a chip', async (_, point, merchants) => {
    const state = start({ tsp: point });
    await vi.advanceTimersByTimeAsync(0);
    expect(history.last.filter.merchants).toEqual(merchants);
    expect([...state.appliedTsp.keys()].map((c) => c.value)).toEqual([point]);

    // Its chip's removal leaves one empty entry and reloads without it.
    const control = [...state.appliedTsp.keys()][0]!;
    // Removal touches only the panel's entries; the request changes when applyFilter copies them
    // over.
    state.removeTspSearch(control);
    state.applyFilter({ withPop: false });
    expect(state.panelTspCount.value).toBe(1);
    expect([...state.panelTsp.keys()].map((c) => c.value)).toEqual([null]);
    expect(history.last.filter).toMatchObject({ merchants: [], offset: 0 });
    expect(pops).toBe(0);
  });
});

describe('the filter kept for a reload', () => {
  it('saves what was applied with the route and a page reopened with it asks the same', async () => {
    vi.setSystemTime(new Date('2026-12-20T12:00:00'));
    const state = start();
    const saved: unknown[] = [];
    // Assigned after start(), so initialisation saw no route; the stub needs only saveState to
    // collect what is kept.
    state.route = {
      saveState: (value: unknown) => saved.push(value),
    } as unknown as HistoryMobileState['route'];
    await vi.advanceTimersByTimeAsync(0);
    // Date months count from zero, so month 10 here is the "2026-11" expected below.
    state.panelFirstDate.setValue(new Date(2026, 10, 2));
    state.panelLastDate.setValue(new Date(2026, 11, 1));
    state.panelLowerAmount.setValue(rub('100'));
    state.panelType.setValue(OperationType.REFUND);
    state.applyFilter({ withPop: false });
    state.search.setValue('кофе');
    // Applying already saved the filter once without the search text; the quiet period triggers a
    // second save, which is why the last saved value is checked.
    await vi.advanceTimersByTimeAsync(SEARCH_QUIET_MS);
    expect(saved.at(-1)).toEqual({
      dateFrom: '2026-11-02',
      dateTo: '2026-12-01',
      amountFrom: '100.00',
      amountTo: null,
      type: 'REFUND',
      search: 'кофе',
    });
    const asked = history.last.filter;

    const reopened = start({ savedPageState: saved.at(-1) });
    await vi.advanceTimersByTimeAsync(0);
    // The whole filter must survive the round trip through plain text, including dates back at
    // local midnight and the amount as an equal Amount.
    expect(history.last.filter).toEqual({ ...asked, offset: 0 });
    expect(reopened.panelType.value).toBe(OperationType.REFUND);
    expect(reopened.search.value).toBe('кофе');
  });

  // Each bad value must leave its part at the starting default, here 20 November, 30 days before
  // the set clock. The second case parses as an amount but is refused for its sign.
  it.each([
    ['a day that does not exist', { dateFrom: '2026-02-30' }],
    ['a negative amount and an unknown kind', { amountFrom: '-5.00', type: 'BONUS' }],
    ['no map at all', 'dateFrom=2026-01-01'],
  ])('ignores %s', async (_name, kept) => {
    vi.setSystemTime(new Date('2026-12-20T12:00:00'));
    start({ savedPageState: kept });
    await vi.advanceTimersByTimeAsync(0);
    expect(history.last.filter).toMatchObject({
      dateFrom: new Date(2026, 10, 20),
      amountFrom: null,
      type: OperationType.ALL,
    });
  });
});

describe('paging and resets', () => {
  it('asks from the rows held, stops after a short page', async () => {
    const state = start();
    await vi.advanceTimersByTimeAsync(0);
    history.answer(rows(10));
    state.showMore();
    state.showMore(); // one at a time
    // The second showMore is ignored because the request from offset 10 is still open.
    expect(history.asks.map((a) => a.filter.offset)).toEqual([0, 10]);
    history.answer(rows(4));
    // Four rows are fewer than a page of ten, so the list counts as complete and the next showMore
    // asks nothing.
    expect(state.allLoaded).toBe(true);
    expect(state.rows).toHaveLength(14);
    state.showMore();
    expect(history.asks).toHaveLength(2);
  });

  it('a failed later page keeps the rows, is asked once, and again only on its retry', async () => {
    const state = start();
    await vi.advanceTimersByTimeAsync(0);
    history.answer(rows(10));
    // Holds the array itself, to show later that loading a page did not change it in place.
    const drawn = state.rows;
    state.showMore();
    history.last.reply.error(new Error('down'));
    expect([state.loading, state.rows.length, state.firstPageFailed]).toEqual([false, 10, false]);
    // The stopped flag is what keeps a rebuilt list from asking again by itself; only
    // retryNextPage lifts it.
    expect([state.paged.nextPageFailed, state.paged.stopped]).toEqual([true, true]);
    // The list building its last rows again asks nothing.
    state.showMore();
    state.showMore();
    expect(history.asks).toHaveLength(2);
    state.paged.retryNextPage();
    expect([history.asks.length, history.last.filter.offset, state.paged.nextPageFailed]).toEqual([
      3,
      10,
      false,
    ]);
    history.answer(rows(4));
    // A page arrives in a new array: what a render drew stays as it drew it, and so after a reset.
    expect([drawn.length, state.rows.length]).toEqual([10, 14]);
    const before = state.rows;
    state.resetSearch();
    expect([before.length, state.rows.length]).toEqual([14, 0]);
  });

  it('a failed first page ends the loader with a retry that asks again from the top', async () => {
    const state = start();
    await vi.advanceTimersByTimeAsync(0);
    history.last.reply.error(new Error('no reply for 60 s'));
    expect([state.firstPageFailed, state.loading]).toEqual([true, false]);
    // Opening the page again doubles as the retry of a failed first page.
    state.onOpenPage();
    expect([state.firstPageFailed, history.asks.length, history.last.filter.offset]).toEqual([false, 2, 0]);
    history.answer(rows(3));
    expect([state.rows.length, state.allLoaded, state.firstPageFailed]).toEqual([3, true, false]);
  });

  it('a search reloads after quiet typing and drops the reply of the earlier request', async () => {
    const state = start();
    await vi.advanceTimersByTimeAsync(0);
    // Left unanswered on purpose, so its cancelled flag can only come from being unsubscribed.
    const stale = history.last;
    state.search.setValue('кофе');
    // One millisecond short of the quiet period: nothing may be asked yet, and the next
    // millisecond must trigger the reload.
    await vi.advanceTimersByTimeAsync(SEARCH_QUIET_MS - 1);
    expect(history.asks).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(stale.cancelled).toBe(true);
    expect(history.last.filter).toMatchObject({ search: 'кофе', offset: 0 });
    history.answer(rows(3));
    expect(state.rows).toHaveLength(3);
  });

  it('coming back to the page reloads from the top', async () => {
    const state = start();
    await vi.advanceTimersByTimeAsync(0);
    history.answer(rows(10));
    state.didPopNext();
    expect(state.rows).toEqual([]);
    expect(history.last.filter.offset).toBe(0);
  });
});

describe('filter', () => {
  it('applies the panel values: an upper amount left empty is not sent', async () => {
    const state = start();
    await vi.advanceTimersByTimeAsync(0);
    state.panelLowerAmount.setValue(rub('100'));
    state.applyFilter();
    expect(pops).toBe(1);
    expect(history.last.filter).toMatchObject({ amountFrom: rub('100'), amountTo: null, offset: 0 });
  });

  it('clears everything, the period too, without a second request from the search field', async () => {
    const state = start();
    await vi.advanceTimersByTimeAsync(0);
    state.search.setValue('чай');
    await vi.advanceTimersByTimeAsync(SEARCH_QUIET_MS);
    state.panelLowerAmount.setValue(rub('5'));
    state.applyFilter();
    // Here the period becomes open at both ends; it does not go back to the initial 30 days.
    state.clearFilterAndApply();
    const count = history.asks.length;
    expect(history.last.filter).toMatchObject({
      dateFrom: null,
      dateTo: null,
      amountFrom: null,
      amountTo: null,
      search: '',
      type: OperationType.ALL,
      merchants: [],
      employeeIds: [],
    });
    expect(state.search.value).toBe('');
    expect(state.panelTspCount.value).toBe(1);
    expect(state.panelEmployees.size).toBe(0);
    // Twice the quiet period passes so that a reload caused by emptying the search field would
    // have shown up.
    await vi.advanceTimersByTimeAsync(SEARCH_QUIET_MS * 2);
    expect(history.asks).toHaveLength(count);
  });

  it('never offers a trade point another entry already holds', async () => {
    const state = start({ tsp: tsp(7) });
    await vi.advanceTimersByTimeAsync(0);
    tspReply = [tsp(7), tsp(8)];
    const offered: ShortTSP[][] = [];
    state.searchTsp('ТС').subscribe((list) => offered.push(list));
    // Point 7 is held by the entry made from the route, so only point 8 is left of the reply.
    expect(offered).toEqual([[tspReply[1]]]);
    // Neither a status nor the current customer's only.
    expect(tspSearch.mock.calls).toEqual([['ТС']]);
  });

  it('keeps the date bounds in step with the panel dates', async () => {
    const state = start();
    await vi.advanceTimersByTimeAsync(0);
    const end = new Date(2026, 11, 20);
    state.panelLastDate.setValue(end);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.latestFirstDate.value).toEqual(end);
    // Without a first date, the lower bound for the last date falls back to the floor in the year
    // 1900.
    state.panelFirstDate.setValue(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.earliestLastDate.value).toEqual(state.floorDate.value);
    expect(state.floorDate.value!.getFullYear()).toBe(1900);
  });
});

describe('rows', () => {
  it('group by calendar day and open their payment view', () => {
    const late = row('05.03.2026 14:20:00');
    const early = row('05.03.2026 09:10:00');
    const before = row('04.03.2026 23:59:00', 'REFUND');
    expect([late, early, before].map(hashOf)).toEqual(['05.03.2026', '05.03.2026', '04.03.2026']);
    expect(paymentViewRoute(before)).toBe(`petition/payment/view/REFUND/${before.id}`);
    // The JSON amount was 1000; the record turns a refund's amount negative.
    expect(before.amount).toEqual(rub('-1000'));
  });
});
