import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { Config, EventService, Injector, Provider, readyValue, UserCache } from 'quick_app';
import { Customer, CustomerService } from 'kevnor_core';
import { SettingsService } from '../../pages/settings/settings_service/settings_service';
import { startPage } from '../../test_support/page_rig';
import {
  avatarInitials,
  AvatarWidgetState,
  SHOW_LIMITS_KEY,
  SHOW_PRODUCT_ARCHIVE_KEY,
} from './avatar_widget_state';
import { createAvatarState } from './avatar_widget';

// Both are global: fake timers left on would stall later tests that wait for real ones, and old
// providers would leak into the next injector.
afterEach(() => {
  vi.useRealTimers();
  Injector.resetForTests();
});

const romashka = new Customer(101, 'bs-101', 'ООО Ромашка', true);

/**
 * Passing null makes the currentCustomer getter throw, which sends onInitPage down its waiting
 * branch; leaving the argument out gives the default customer. The returned loaded subject lets a
 * test decide when initialize emits.
 */
async function open(config: Record<string, unknown> = {}, customer: Customer | null = romashka) {
  const loaded = new Subject<boolean>();
  const userCache = new UserCache();
  const events = new EventService();
  // Only the address rule is needed here, not the service's start-up.
  const settings = { logoVersion: '', getLogoUrl: SettingsService.prototype.getLogoUrl };
  const cfg = new Config();
  cfg.addAll(config);
  await Injector.createProvider([
    { provide: Config, useValue: cfg },
    { provide: EventService, useValue: events },
    { provide: UserCache, useValue: userCache },
    { provide: SettingsService, useValue: settings },
    {
      provide: CustomerService,
      useValue: {
        get currentCustomer() {
          if (customer === null) throw new Error('no customer yet');
          return customer;
        },
        initialize: () => loaded,
      },
    },
  ]);
  return { ...startPage(new AvatarWidgetState()), loaded, userCache, events };
}

describe('initials', () => {
  // ' Альфа  Бета' splits into '', 'Альфа', '' and 'Бета'; dropping the empty pieces leaves two
  // words and so 'АБ'. A single word gives its first two letters with their case kept, as in 'Ал'.
  it.each([
    ['ООО Ромашка', 'ОР'],
    ['Альфа', 'Ал'],
    [' Альфа  Бета', 'АБ'],
    ['', null],
    [null, null],
  ])('%j gives %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

describe('the header avatar', () => {
  it('shows the current organisation with its logo address', async () => {
    const { state } = await open();
    expect([state.customerName, state.photoUrl]).toEqual(['ОР', '/download/customer/get_logo/101']);
  });

  // The customer goes into the user cache because the delayed step reads it from there; the
  // service getter keeps throwing throughout. Stopping at 999 ms and adding 1 pins the delay to
  // exactly 1000.
  it('waits for the customers and reads the current one a second later', async () => {
    vi.useFakeTimers();
    const { state, loaded, userCache } = await open({}, null);
    expect([state.currentCustomer, state.customerName]).toEqual([null, null]);
    userCache.set('currentCustomer', romashka);
    loaded.next(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(state.currentCustomer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect([state.customerName, state.photoUrl]).toEqual(['ОР', '/download/customer/get_logo/101']);
  });

  // Absent and false flags must give the same five entries. Flags add the archive and limits after
  // settings, and mobile adds info behind them, so news and logout stay last.
  it.each([
    ['both flags absent, wide', {}, false, ['petition_history', 'message', 'settings', 'news', 'logout']],
    [
      'both flags false, wide',
      { [SHOW_PRODUCT_ARCHIVE_KEY]: false, [SHOW_LIMITS_KEY]: false },
      false,
      ['petition_history', 'message', 'settings', 'news', 'logout'],
    ],
    [
      'both flags true, mobile',
      { [SHOW_PRODUCT_ARCHIVE_KEY]: true, [SHOW_LIMITS_KEY]: true },
      true,
      ['petition_history', 'message', 'settings', 'product_archive', 'limits', 'info', 'news', 'logout'],
    ],
  ])('menu with %s', async (_, config, mobile, ids) => {
    const { state } = await open(config);
    expect(state.getMenu(mobile).map((e) => e.id)).toEqual(ids);
  });

  // The limits flag and the mobile menu are both needed, or the lookups of 'limits' and 'info'
  // would find nothing. All three entries run at time 0: logout fires at once, the route is pushed
  // at 1 ms and the drawer opens at 100, reached here as 1 + 99.
  it('opens its routes after the menu closed, the drawer later, and logs out at once', async () => {
    vi.useFakeTimers();
    const { state, navigator, events } = await open({ [SHOW_LIMITS_KEY]: true });
    const drawer = vi.fn();
    state.openEndDrawer = drawer;
    let logouts = 0;
    events.getEvent('logout').subscribe(() => logouts++);
    const menu = new Map(state.getMenu(true).map((e) => [e.id, e]));
    menu.get('limits')!.run();
    menu.get('info')!.run();
    menu.get('logout')!.run();
    // Still empty although limits has already run, since its push waits for the timer.
    expect(navigator.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.calls).toEqual([
      { op: 'push', name: 'account/limits', args: { productType: 'customer' } },
    ]);
    expect([drawer.mock.calls.length, logouts]).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(99);
    expect(drawer).toHaveBeenCalledTimes(1);
  });
});

describe('the avatar state a flavour files', () => {
  class FlavourAvatar extends AvatarWidgetState {}

  it.each([
    ['a factory of a subclass', () => new FlavourAvatar(), FlavourAvatar],
    ['nothing', undefined, AvatarWidgetState],
    ['a value that is no function', 'avatar', AvatarWidgetState],
    ['a factory of something else', () => ({}), AvatarWidgetState],
    [
      'a factory that fails',
      () => {
        throw new Error('broken');
      },
      AvatarWidgetState,
    ],
  ])('%s gives its state', async (_, value, type) => {
    // An undefined value registers no provider at all, which covers the case where no flavour
    // filed anything. The other values are filed as they are, so createAvatarState has to sort
    // them out.
    await Injector.createProvider(
      value === undefined
        ? []
        : [new Provider({ provide: AvatarWidgetState, useFactory: readyValue(value) })],
    );
    // Compares the exact class; an instanceof check would also accept a FlavourAvatar where the
    // base state is expected.
    expect(Object.getPrototypeOf(createAvatarState()).constructor).toBe(type);
  });
});
