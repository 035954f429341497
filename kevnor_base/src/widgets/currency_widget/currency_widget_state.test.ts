import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyPageContext, EventService, factory, Injector, Provider } from 'quick_app';
import { CurrencyService } from 'kevnor_core';
import { standInBankForFile, startSignedIn } from '../../../../kevnor_core/src/test_support/banking_registry';
import { settle } from '../../test_support/page_rig';
import { CurrencyWidgetState } from './currency_widget_state';
import { PageController } from './page_controller';

const bank = standInBankForFile();
// Each test registers its own services, so the injector is cleared between them.
afterEach(() => Injector.resetForTests());

const rate = (key: string, buy = 10) => ({ key, buy, sell: buy + 1, scale: 2 });
/**
 * Numbered keys, C0/RUB, C1/RUB and so on, make a change of order or a lost rate visible.
 */
const rates = (n: number) => Array.from({ length: n }, (_, i) => rate(`C${i}/RUB`));

const LIST = '/json/rates/currency_rates_list';

/**
 * Starts a panel without waiting for its rates, so a test can look at the loading state first or
 * await loaded.
 */
async function openPanel(
  serverRates: unknown[] = rates(7),
  fault?: Parameters<typeof bank.control.fault>[0],
) {
  await startSignedIn(bank, {
    extra: [new Provider({ provide: CurrencyService, useFactory: factory(() => new CurrencyService()) })],
  });
  // The rates and any fault must be in place before initState, since starting the state sends the
  // first request.
  await bank.control.setShared('rates', serverRates);
  if (fault) await bank.control.fault(fault);
  // Started as its component starts it: no route, texts of the page around it.
  const state = new CurrencyWidgetState();
  state.context = emptyPageContext;
  state.mounted = true;
  state.initState();
  state.didChangeDependencies();
  return state;
}

/**
 * Ends after a failed first load too, as both outcomes clear isLoading.
 */
const loaded = (state: CurrencyWidgetState) => vi.waitFor(() => expect(state.isLoading.value).toBe(false));
const pageKeys = (state: CurrencyWidgetState) => state.blocks.map((b) => b.map((r) => r.key));

/** A stand-in for the strip's scroll box: a width and a scroll position. */
function strip(pageWidth = 300) {
  // The listeners are kept by hand because no real element is there to send scroll events.
  const listeners = new Set<() => void>();
  const element = {
    clientWidth: pageWidth,
    scrollLeft: 0,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  return {
    element: element as unknown as HTMLElement,
    // Takes fractions as well: page 0.5 of a 300 pixel strip is a scrollLeft of 150, as in the
    // middle of a swipe.
    scrollTo(page: number) {
      element.scrollLeft = page * pageWidth;
      for (const l of listeners) l();
    },
  };
}

describe('pages of the rates panel', () => {
  it.each([
    [0, []],
    [3, [3]],
    [4, [3, 1]],
    [7, [3, 3, 1]],
  ])('%i rates give pages of %j, in the server order', async (count, sizes) => {
    const state = await openPanel(rates(count));
    await loaded(state);
    expect(state.count).toBe(count);
    expect(state.blocks.map((b) => b.length)).toEqual(sizes);
    expect(state.blocks.flat().map((r) => r.key)).toEqual(rates(count).map((r) => r.key));
  });

  // The flags switch at different points from the index. With 7 rates there are 3 pages: at 0.5
  // the index already rounds to 1 while the first-page flag still holds, and at 1.2 the last-page
  // flag is set though the index is 1.
  it.each([
    // rates, page the strip stands on, [atFirstPage, atLastPage, pageIndex]
    [0, 0, [true, true, 0]],
    [3, 0, [true, true, 0]],
    [4, 0, [true, false, 0]],
    [4, 1, [false, true, 1]],
    [7, 0.5, [true, false, 1]],
    [7, 1, [false, false, 1]],
    [7, 1.2, [false, true, 1]],
    [7, 2, [false, true, 2]],
  ])('%i rates on page %d: first, last and index are %j', async (count, page, expected) => {
    const state = await openPanel(rates(count));
    await loaded(state);
    state.createController(1.0);
    const box = strip();
    state.pageController!.attach(box.element);
    box.scrollTo(page);
    expect([state.atFirstPage.value, state.atLastPage.value, state.pageIndex.value]).toEqual(expected);
  });

  it('reads no page from a controller that has no strip or more than one, and keeps the index', async () => {
    const state = await openPanel(rates(7));
    await loaded(state);
    // The first draw makes the controller before any strip exists.
    state.createController(1.0);
    const controller = state.pageController;
    // A second call with the same fraction must keep the controller, or every redraw would lose
    // the page.
    state.createController(1.0);
    expect(state.pageController).toBe(controller);
    state.updatePageViewIndex();
    expect([state.atFirstPage.value, state.atLastPage.value]).toEqual([true, false]);

    const one = strip();
    controller!.attach(one.element);
    one.scrollTo(2);
    // With two strips attached there is no single page to read, so both flags turn false and the
    // index stays at 2 from the scroll before.
    controller!.attach(strip().element);
    expect([state.atFirstPage.value, state.atLastPage.value, state.pageIndex.value]).toEqual([
      false,
      false,
      2,
    ]);
  });

  // The new strip starts at scroll position 0, so page 2 can only come from what the controller
  // remembered at the detach.
  it('keeps its page when the strip is drawn again', () => {
    const controller = new PageController(1.0);
    const first = strip();
    controller.attach(first.element);
    first.scrollTo(2);
    controller.detach(first.element);
    const again = strip();
    controller.attach(again.element);
    expect(controller.page).toBe(2);
  });
});

describe('loading and updates', () => {
  it('has no pages before the first list and none after a failed one', async () => {
    // The delay leaves time to look at the state before the answer; the fault then fails that one
    // request.
    const state = await openPanel(rates(7), { path: LIST, delayMs: 200, status: 500, times: 1 });
    expect([state.count, state.blocks, state.isLoading.value]).toEqual([0, [], true]);
    // A controller may be made while there are no rates, which must leave the pages empty.
    state.createController(1.0);
    await loaded(state);
    expect([state.count, state.blocks]).toEqual([0, []]);
  });

  it('reloads on every update the service announces; a failed reload keeps the rates', async () => {
    const state = await openPanel(rates(4));
    await loaded(state);
    await bank.control.setShared('rates', rates(2));
    Injector.require(EventService).next('currencyUpdate');
    await vi.waitFor(() => expect(state.count).toBe(2));
    expect(pageKeys(state)).toEqual([['C0/RUB', 'C1/RUB']]);

    // The panel's own request fails (nothing cached): the rates stay.
    const service = Injector.require(CurrencyService);
    // With the cached list gone, the next reload has to go to the server and meet the fault.
    service.customerCache!.set('currencies', null);
    await bank.control.fault({ path: LIST, status: 500, times: 1 });
    service.currencyUpdate.next('update');
    // The three requests are the first load, the reload after the event and the failing one.
    await vi.waitFor(async () => expect(await bank.control.requests(LIST)).toHaveLength(3));
    // Leaves time for the failed answer to arrive, so the check below does not pass merely by
    // being early.
    await settle(50);
    expect([state.count, state.isLoading.value]).toEqual([2, false]);
  });

  it('asks the favourite currencies again on every "favoriteRatesUpdate"', async () => {
    const state = await openPanel();
    await loaded(state);
    // Counted at the end to show that each notice led to its own request.
    const settings = '/json/personal_settings/get';
    const bus = Injector.require(EventService);
    bus.next('favoriteRatesUpdate');
    await vi.waitFor(() => expect(state.favoriteCurrs).toEqual(['USD', 'EUR']));
    // A second notice is a second request, not the list kept from the first.
    await bank.control.fault({ path: settings, status: 200, body: { favorite_rates: ['CNY'] }, times: 1 });
    bus.next('favoriteRatesUpdate');
    await vi.waitFor(() => expect(state.favoriteCurrs).toEqual(['CNY']));
    expect(await bank.control.requests(settings)).toHaveLength(2);
  });

  it('applies a reload that overtakes the first answer, then the first answer', async () => {
    // Only the first request is held back, by 400 milliseconds, so the reload can finish before
    // it.
    const state = await openPanel(rates(7), { path: LIST, delayMs: 400, times: 1 });
    const applied: number[] = [];
    const update = state.updateCurrencyItems.bind(state);
    // Recording works although the subscription already exists, because the state looks up
    // updateCurrencyItems at each result.
    state.updateCurrencyItems = (results) => (applied.push(results[0]!.length), update(results));
    // The second answer is set up only after the first request has reached the server, so the two
    // cannot swap faults.
    await vi.waitFor(async () => expect(await bank.control.requests(LIST)).toHaveLength(1));
    await bank.control.fault({ path: LIST, status: 200, body: rates(2), times: 1 });
    Injector.require(CurrencyService).currencyUpdate.next('update');
    // The reload's 2 rates are applied first and the late 7 replace them: the last answer to
    // arrive wins, not the last one asked for.
    await vi.waitFor(() => expect(applied).toEqual([2, 7]));
    expect(state.count).toBe(7);
  });
});
