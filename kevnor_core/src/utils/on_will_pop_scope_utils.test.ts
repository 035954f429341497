/*
 * Checks when a page arms the exit guard and where a back press then leads. A stubbed sign-in
 * service and a mocked navigator stand in for the real ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ExitAppWidgetState, factory, Injector, Provider, type NavigatorApi } from 'quick_app';
import { HttpAuth } from '../authentication/http_auth_service';
import { OnWillPopScopeUtils } from './on_will_pop_scope_utils';

let logged = false;

beforeEach(async () => {
  Injector.resetForTests();
  await Injector.createProvider([
    new Provider({
      provide: HttpAuth,
      useFactory: factory(() => ({
        // A getter, because the provider is made before the test sets the flag; a plain property
        // would keep the old value.
        get isLogged() {
          return logged;
        },
      })),
    }),
  ]);
});

describe('OnWillPopScopeUtils.cantPop', () => {
  it.each([null, '', 'summary', 'login'])('keeps the exit guard as it is on %j', (routeName) => {
    const exitApp = new ExitAppWidgetState();
    OnWillPopScopeUtils.cantPop({ routeName, exitApp, navigator: null });
    expect(exitApp.cantPop).toBe(false);
  });

  it.each([
    [true, 'summary'],
    [false, 'login'],
  ])('on a deep page sends a back press to the start page (signed in: %s → %s)', (signedIn, target) => {
    logged = signedIn;
    const exitApp = new ExitAppWidgetState();
    const pushNamedAndRemoveUntil = vi.fn(() => Promise.resolve(undefined));
    OnWillPopScopeUtils.cantPop({
      routeName: 'history',
      exitApp,
      navigator: { pushNamedAndRemoveUntil } as unknown as NavigatorApi,
    });
    // Arming the guard does not navigate; the push comes only when the callback runs.
    expect(exitApp.cantPop).toBe(true);
    exitApp.cantPopCallback();
    expect(pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
    const [name, keep] = pushNamedAndRemoveUntil.mock.calls[0] as unknown as [
      string,
      (route: unknown) => boolean,
    ];
    expect(name).toBe(target);
    // The predicate turns down the route it is given, which asks for none to be kept beneath the
    // start page.
    expect(keep({})).toBe(false);
  });
});
