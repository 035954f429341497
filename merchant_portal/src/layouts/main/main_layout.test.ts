/*
 * Checks the main layout's rules without rendering it: which frame shows a bottom bar, where that
 * bar leads, how wide the column is, how the start-up load runs and what a page's report puts into
 * the controls. The load tests replace the services with subjects, so a test decides when a load
 * answers or fails. They then drive `MainLayoutState` by hand, setting `mounted` and calling
 * `onInitPage` in the order the layout's effect uses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { Config, CustomerCache, Injector, RouterLayoutState } from 'quick_app';
import { CustomerService, UserService } from 'kevnor_core';
import { LayoutHeader, MobileBottomNavigationBar } from 'kevnor_widgets';
import { MerchantService } from '../../core/merchant/merchant_service';
import { APP_INITIALIZE, MainLayoutState } from './main_layout_state';
import { askAheadOfSummary } from './ahead_of_summary';
import { bottomBarHidden, navigationItems } from './main_mobile_layout';
import { contentWidth } from './main_full_screen_layout';

// The injector is global, so providers left from one test would otherwise be found by the next.
afterEach(() => Injector.resetForTests());

describe('the frame of a route', () => {
  // `withBnB` outranks both layout flags: a petition route hides its bar, yet the same route with
  // the flag shows it.
  it.each([
    ['a main page', null, false, false, false],
    ['a petition page (the QR view)', null, true, false, true],
    ['a QR creation route with its bar', { withBnB: true }, true, false, false],
    ['a full-screen page', null, false, true, true],
    ['a full-screen page with its bar', { withBnB: true }, false, true, false],
  ])('%s: bar hidden %s', (_name, data, petition, fullscreen, hidden) => {
    expect(bottomBarHidden(data, petition, fullscreen)).toBe(hidden);
  });

  // The mobile flag picks the phone sections outright. Without it the portal's three sections
  // appear, and the settings flag appends a fourth. The order of the addresses is checked too.
  it.each([
    [{ 'ibank.merchant.mobile': true }, ['/summary', '/history', '/petition/sbp_create_qr', '/settings']],
    [{}, ['/employees', '/summary', '/history']],
    [
      { 'ibank.merchant.web.settings.button.enabled': true },
      ['/employees', '/summary', '/history', '/settings'],
    ],
  ])('with %j the bar leads to %j', (values, urls) => {
    const config = new Config();
    config.addAll(values);
    expect(navigationItems(config).map((item) => item.url)).toEqual(urls);
  });

  it.each([
    [1319, 840],
    [1320, 960],
  ])('a %i px window gets a %i px column', (width, column) => {
    expect(contentWidth(width)).toBe(column);
  });
});

/**
 * Registers fake services whose answers the test controls. The `initialize` functions look up
 * `loads` when they are called, so putting a new subject there affects the next load but not one
 * already asked.
 */
async function services() {
  const loads = {
    customers: new Subject<boolean>(),
    user: new Subject<boolean>(),
    employee: new Subject<unknown>(),
  };
  const cache = new CustomerCache();
  // Counts customer loads, one for each start-up load. It is returned through a function because a
  // plain number would stay at 0.
  let asked = 0;
  await Injector.createProvider([
    { provide: CustomerCache, useValue: cache },
    { provide: CustomerService, useValue: { initialize: () => (asked++, loads.customers) } },
    { provide: UserService, useValue: { initialize: () => loads.user } },
    { provide: MerchantService, useValue: { initializeCurrentUserEmployee: () => loads.employee } },
  ]);
  return { loads, cache, asked: () => asked };
}

describe('the start-up load', () => {
  it('waits for customers, user and employee once per customer', async () => {
    const { loads, cache, asked } = await services();
    let rebuilds = 0;
    const first = new MainLayoutState(false, false, () => rebuilds++);
    // Without this the finished load would still set the cache flag but skip the rebuild, and the
    // count would stay 0.
    first.mounted = true;
    first.onInitPage();
    loads.customers.next(true);
    loads.user.next(true);
    // Two answers out of three are not enough: the flag and the rebuild wait for the employee.
    expect([first.initialized, rebuilds]).toEqual([false, 0]);
    loads.employee.next({});
    expect([cache.get(APP_INITIALIZE), rebuilds]).toEqual([true, 1]);
    // The next page of the same customer starts without loading.
    new MainLayoutState(false, false, () => {}).onInitPage();
    // The second state finds the flag in the shared customer cache and starts no load, so the
    // count stays at 1.
    expect(asked()).toBe(1);
  });

  it.each([
    ['answered', 1, true],
    ['failed', 2, false],
    ['failed as it was asked', 2, false],
  ])('takes the load asked when the code was accepted, unless it %s', async (before, asks, ready) => {
    const { loads, asked } = await services();
    // An errored subject passes its error to later subscribers, so this load fails at the moment
    // it is asked.
    if (before === 'failed as it was asked') loads.customers.error(new Error('offline'));
    askAheadOfSummary();
    expect(asked()).toBe(1);
    if (before === 'failed as it was asked') {
      loads.customers = new Subject<boolean>();
    } else if (before === 'answered') {
      loads.customers.next(true);
      loads.user.next(true);
      loads.employee.next({});
    } else {
      loads.customers.error(new Error('offline'));
      // A new subject stands ready for the layout's own load; the old one would fail it at once.
      loads.customers = new Subject<boolean>();
    }
    const state = new MainLayoutState(false, false, () => {});
    state.mounted = true;
    state.onInitPage();
    // An answered early load is used as it is: one request, and ready straight after `onInitPage`.
    // A failed one is dropped and asked again, giving two requests. That second load is still
    // pending, hence neither ready nor failed.
    expect([asked(), state.initialized, state.loadFailed]).toEqual([asks, ready, false]);
  });

  it('offers a retry after a failed load instead of the spinner', async () => {
    const { loads, asked } = await services();
    const state = new MainLayoutState(false, false, () => {});
    state.mounted = true;
    state.onInitPage();
    loads.user.error(new Error('offline'));
    expect([state.loadFailed, state.initialized]).toEqual([true, false]);
    // Replaced before the retry, since the errored subject would set `loadFailed` again
    // immediately.
    loads.user = new Subject<boolean>();
    state.retry();
    expect([state.loadFailed, asked()]).toEqual([false, 2]);
  });
});

describe('what the page reports', () => {
  it('fills the title, code, actions and own bottom bar from the page', () => {
    // Built from both mixins, because `applyReport` recognises header actions and the bottom bar
    // by separate checks.
    class Page extends MobileBottomNavigationBar(LayoutHeader(Object)) {
      override actionsButtons = () => ['pdf'];
      override getHeaderAction = () => 'edit';
      override getBottomNavigationBar = () => 'bar';
    }
    const state = new MainLayoutState(false, false, () => {});
    const layout = new RouterLayoutState();
    layout.title = 'QR-код';
    layout.pageCode = 'sbp_create_qr';
    layout.page = new Page();
    state.applyReport(layout);
    expect([
      state.titleControl.value,
      state.pageCodeControl.value,
      state.actionsControl.value?.(),
      state.headerActionControl.value?.(),
      state.bottomBarControl.value?.(),
    ]).toEqual(['QR-код', 'sbp_create_qr', ['pdf'], 'edit', 'bar']);
  });

  it('leaves the controls empty for a page that reports nothing', () => {
    const state = new MainLayoutState(false, false, () => {});
    // A fresh report has no page, so neither mixin check matches and the action and bar controls
    // keep their initial null.
    state.applyReport(new RouterLayoutState());
    expect([state.pageCodeControl.value, state.actionsControl.value, state.bottomBarControl.value]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
