/*
 * Tests the selector's state against a local development server that the whole file shares. Each
 * case opens its own selector through one helper, which resets the server, registers the services,
 * signs in and loads the customers before it starts the page. Results are read from the state, the
 * navigator's log, the requests the server recorded and the list of started links.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import { EventService, factory, Injector, Provider, UserCache } from 'quick_app';
import { FakeLocalAuth, LocalAuthPlatform } from '@plugins/biometric_auth';
import {
  CustomerService,
  NewsService,
  ProcessStartedService,
  RightsService,
  type Customer,
} from 'kevnor_core';
import { registerBanking, signIn } from '../../../../kevnor_core/src/test_support/banking_registry';
import { SettingsService } from '../../pages/settings/settings_service/settings_service';
import { settle, startPage } from '../../test_support/page_rig';
import { CustomerSelectState, HIDE_ACTIONS_KEY } from './customer_select_state';

let server: DevServer;
let control: ControlClient;
beforeAll(async () => {
  server = await startDevServer();
  control = new ControlClient(server.url);
});
afterAll(() => server.close());
// Drops the registrations, so the next case can register its own services and configuration.
afterEach(() => Injector.resetForTests());

const started: string[] = [];
async function openSelector(config: Record<string, unknown> = {}, rights: Record<string, boolean> = {}) {
  await control.reset();
  LocalAuthPlatform.instance = new FakeLocalAuth();
  started.length = 0;
  await registerBanking(server.url, {
    config,
    extra: [
      new Provider({ provide: SettingsService, useFactory: factory(() => new SettingsService()) }),
      new Provider({ provide: NewsService, useFactory: factory(() => new NewsService()) }),
      new Provider({
        provide: ProcessStartedService,
        useFactory: factory(() => ({ processStarted: async (link: string) => void started.push(link) })),
      }),
    ],
  });
  await signIn(control);
  // Waits for the first value, so the customers are there before the state is created.
  await firstValueFrom(Injector.require(CustomerService).initialize());
  const rightsService = Injector.require(RightsService);
  // Bound before it is replaced, so the override below can still call the real check.
  const available = rightsService.available.bind(rightsService);
  // Only the listed keys are overridden. `??` lets a listed false through, so `requisites: false`
  // denies that right while `news` still gets the real answer.
  rightsService.available = (key, options) => rights[key] ?? available(key, options);
  return startPage(new CustomerSelectState());
}

const names = (customers: readonly Customer[]) => customers.map((c) => c.name);

describe('initials', () => {
  // The legal form is dropped at either end of the name, then the first letters of up to two words
  // are taken in upper case. A conjunction counts as a word, which is why the third name gives
  // "РИ". Null stays null.
  it.each([
    ['ООО Ромашка', 'Р'],
    ['ИП Северный Ветер', 'СВ'],
    ['Рога и копыта-сервис', 'РИ'],
    ['ЗАО Альфа', 'А'],
    ['Альфа ООО', 'А'],
    [null, null],
  ])('%j gives %j', async (name, initials) => {
    const { state } = await openSelector();
    expect(state.generateNameForCustomer(name)).toBe(initials);
  });
});

describe('the menu', () => {
  it('lists both organisations, the divider and the actions; the current one shows with its logo address', async () => {
    const { state } = await openSelector();
    // `customerName` holds the initials, not the full name.
    expect([state.currentCustomer?.name, state.customerName, state.photoUrl]).toEqual([
      'ООО Ромашка',
      'Р',
      '/download/customer/get_logo/101',
    ]);
    const menu = state.menu();
    expect(names(menu.customers)).toEqual(['ООО Ромашка', 'ИП Петров Пётр']);
    expect(menu.divider).toBe(true);
    expect(menu.actions.map((a) => a.icon)).toEqual(['requisites', 'settings', 'news', 'info', 'exit']);
  });

  // Leaving out the current organisation keeps the divider and all five actions, while hiding the
  // actions removes the divider as well.
  it.each([
    [
      'the current one left out',
      { 'ibank.customer.select.exclude.current': true },
      ['ИП Петров Пётр'],
      true,
      5,
    ],
    ['only organisations', { [HIDE_ACTIONS_KEY]: true }, ['ООО Ромашка', 'ИП Петров Пётр'], false, 0],
  ])('with %s', async (_, config, customers, divider, actions) => {
    const { state } = await openSelector(config);
    const menu = state.menu();
    expect([names(menu.customers), menu.divider, menu.actions.length]).toEqual([customers, divider, actions]);
  });

  it('drops requisites and settings without their rights', async () => {
    const { state } = await openSelector({}, { requisites: false, settings: false });
    expect(state.menu().actions.map((a) => a.icon)).toEqual(['news', 'info', 'exit']);
  });

  it('runs an action from the panel after closing it; logout goes on the bus', async () => {
    const { state, navigator } = await openSelector();
    const toggles: boolean[] = [];
    state.onOverlayToggle = (open) => toggles.push(open);
    state.showOverlay();
    // The second call must not report another opening, so the toggles hold a single true.
    state.showOverlay();
    let logouts = 0;
    Injector.require(EventService)
      .getEvent('logout')
      .subscribe(() => logouts++);
    // Picks by position: the second action is settings, the fifth is exit.
    const [, settings, , , logout] = state.menu().actions;
    state.runFromPanel(settings!);
    // The panel is already closed by now, so no second false is reported. Logout shows up as a bus
    // event and not in the navigator's log.
    state.runFromPanel(logout!);
    await settle();
    expect([toggles, navigator.log, logouts]).toEqual([[true, false], ['push:/settings'], 1]);
  });
});

describe('the logo', () => {
  it('shows the initials after a failure until the logo changes, then tries the new address', async () => {
    const { state } = await openSelector();
    const current = state.currentCustomer!;
    state.imageFailed(current);
    expect(state.cantShowImage(current)).toBe(true);
    Injector.require(EventService).next('updateLogo', {});
    // The new mark comes after the bus step; a busy machine can take longer than a few ms.
    await vi.waitFor(() => expect(state.photoUrl).toMatch(/^\/download\/customer\/get_logo\/101\?\d{1,4}$/));
    // The failure belonged to the old address, so the new one with its number is tried again.
    expect(state.cantShowImage(current)).toBe(false);
  });
});

describe('switching the organisation', () => {
  it('changes it and opens its summary; the selector follows the change', async () => {
    const { state, navigator } = await openSelector();
    state.pickCustomer(state.menu().customers[1]!, false);
    await vi.waitFor(() => expect(navigator.log).toEqual(['reset:/summary']));
    // Waited for separately, because the selector may follow the change later than the navigation.
    await vi.waitFor(() =>
      expect([state.currentCustomer?.id, state.customerName, state.photoUrl]).toEqual([
        102,
        'ПП',
        '/download/customer/get_logo/102',
      ]),
    );
  });

  it('does nothing for the organisation already current', async () => {
    const { state, navigator } = await openSelector();
    state.pickCustomer(state.menu().customers[0]!, true);
    // Gives an unwanted request or navigation time to appear before its absence is checked.
    await settle(50);
    expect(navigator.log).toEqual([]);
    expect(await control.requests('/json/customer/change_customer')).toEqual([]);
  });

  // The two replies differ only in `nag`: an explicit false starts the link, a missing one starts
  // nothing.
  it.each([
    [{ id: 7, date: '2026-12-20', nag: false }, ['news/need_read']],
    [{ id: 7, date: '2026-12-20' }, []],
  ])('from the drop-down checks the news %j', async (news, links) => {
    const { state } = await openSelector({ 'ibank.customer.change.check.reg.news.enabled': true });
    await control.setShared('lastUnreadNews', news);
    state.pickCustomer(state.menu().customers[1]!, true);
    // Without this wait the case that expects no links would pass before the news was even asked
    // for.
    await vi.waitFor(async () =>
      expect((await control.requests('/json/news/last_unread')).length).toBeGreaterThan(0),
    );
    await vi.waitFor(() => expect(started).toEqual(links));
    // Nothing else starts once the reply is in.
    await settle(30);
    expect(started).toEqual(links);
  });

  it('keeps everything when the change fails', async () => {
    const { state, navigator } = await openSelector();
    await control.fault({
      path: '/json/customer/change_customer',
      status: 500,
      body: [{ code: 'x', message: 'сбой' }],
    });
    state.pickCustomer(state.menu().customers[1]!, true);
    // The failed request must have reached the server first; otherwise the unchanged state would
    // prove nothing.
    await vi.waitFor(async () =>
      expect((await control.requests('/json/customer/change_customer')).length).toBeGreaterThan(0),
    );
    await settle(100);
    // No page was opened, and the cache still names organisation 101.
    expect([navigator.log, (Injector.require(UserCache).get('currentCustomer') as Customer).id]).toEqual([
      [],
      101,
    ]);
  });
});
