/*
 * Mounts a whole application over a given route table and a fake browser history, then drives it
 * the way pages do: through the navigator that a rendered page receives. `start` builds and mounts
 * the application and waits for the login page; from then on `Probe` records navigators in the
 * shared `navs`, and the tests push and pop through them. Results are read from three sides: the
 * stack names kept by the history observer, the fake address, and the DOM. Navigators, loaded
 * routers, the injector and the toast slot outlive a single test, so they are reset before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { QuickAppBase, QuickAppHost } from '../app/quick_app';
import { LocalizationProvider } from '../localization/localization_provider';
import { Injector } from '../injector/injector';
import { Provider, factory } from '../injector/provider';
import { Config } from '../config/config';
import { GroupPageRouter, LayoutInfo, PageRouter, type LayoutGuard } from './route_table';
import { NavHistoryObserver } from './history_observer';
import { useRouteAware } from './route_aware';
import { useNavigator, withName, type NavigatorApi } from './navigator_api';
import { OnWillPopScope } from './exit_app';
import { useRoute } from './route';
import { useRouteData, usePageBuilder } from './page_builder';
import { prefetchRoute, ProxyNavigatorState } from './proxy_navigator';
import type { LaterRoutes } from './app_page_router';
import { NavigatorKey } from '../app/navigator_key';
import { FakeHistory } from './test_support/fake_history';
import { addressOpener } from './history_mirror';
import { PLACE_KEY, placeAt } from './start_place';
import type { AppNavigatorState } from './app_navigator';
import { CheckGuardResult } from './route_table';
import { useRouterLayout, useRouterLayoutInfo } from './router_layout';
import { RouterInfo } from '../async_page/router_info';
import { PageState } from '../async_page/page_state';
import { usePageState } from '../async_page/page_host';
import { toastSlot } from '../toast/toast_slot';

// React reads this global flag to decide whether `act` is supported here; without it, state
// updates wrapped in `act` log environment warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Filled while a `Probe` renders, so an entry exists only once that page has been drawn; this is
 * why tests await `findByTestId` before using a page's navigator for the first time. Two pages
 * with the same name share one entry, and the last rendered wins.
 */
const navs: Record<string, NavigatorApi> = {};

/**
 * Exposes what the hooks return as JSON attributes, so tests can compare arguments and data
 * without reaching into the route. Undefined arguments leave the attribute out altogether, while
 * null data is written as the text "null".
 */
function Probe({ name, children }: { name: string; children?: ReactNode }): ReactNode {
  navs[name] = useNavigator();
  const route = useRoute();
  const data = useRouteData();
  return (
    <section
      data-testid={name}
      data-args={JSON.stringify(route?.settings.arguments)}
      data-data={JSON.stringify(data)}
    >
      {name}
      {children}
    </section>
  );
}

/**
 * A promise settled from outside, to hold a load open while the test looks at the state in
 * between. The `!` assertions hold because a Promise runs its executor synchronously, so both
 * functions are assigned before the return.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

class TestApp extends QuickAppBase {
  override readonly historyObserver = new NavHistoryObserver();
  constructor(
    readonly table: PageRouter[],
    readonly history: FakeHistory,
    readonly settings: Record<string, unknown> = {},
    readonly later: LaterRoutes | null = null,
  ) {
    super();
  }
  override get routes(): PageRouter[] {
    return this.table;
  }
  /**
   * Null by default, for tests that hand over their whole table at the start; a loader here makes
   * the application begin with `table` and fetch the rest.
   */
  override get laterRoutes(): LaterRoutes | null {
    return this.later;
  }
  override get historyPort(): FakeHistory {
    return this.history;
  }
  /**
   * Puts the test's settings into `Config` through the injector, the way application code reads
   * them, so a case can switch a feature on with plain key and value pairs.
   */
  override get providers() {
    const settings = this.settings;
    return [
      new Provider({
        provide: Config,
        useFactory: factory(() => {
          const config = new Config();
          for (const [k, v] of Object.entries(settings)) config.set(k, v);
          return config;
        }),
      }),
    ];
  }
}

/**
 * Returns a builder rather than an element, since a route calls its builder to get the page; the
 * same name is used as the test id and as the key in `navs`.
 */
const pageOf = (name: string, children?: ReactNode) => () => <Probe name={name}>{children}</Probe>;

/**
 * The smallest table `start` can work with: "/" must lead to a page with the test id "login",
 * because `start` waits for it. `summary` is a plain page with data, `dialog` a popup; extra
 * routes are added after these.
 */
function table(extra: PageRouter[] = []): PageRouter[] {
  return [
    new PageRouter({ path: '/', redirect: 'login' }),
    new PageRouter({ path: 'login', builder: pageOf('login') }),
    new PageRouter({ path: 'summary', builder: pageOf('summary'), data: { withBnB: true } }),
    new PageRouter({ path: 'dialog', builder: pageOf('dialog'), layout: new LayoutInfo({ popup: true }) }),
    ...extra,
  ];
}

/**
 * The order matters: localization is registered before the first render, and the application's own
 * loading is awaited before looking for the login page. `names` reads the observer anew on each
 * call, so it gives the stack at that moment and not a snapshot from the start.
 */
async function start(routes: PageRouter[], settings?: Record<string, unknown>, later?: LaterRoutes) {
  const history = new FakeHistory();
  const app = new TestApp(routes, history, settings, later);
  LocalizationProvider.registerForTests();
  render(<QuickAppHost create={() => app} />);
  await act(() => app.isLoaded);
  await screen.findByTestId('login');
  return { app, history, names: () => app.historyObserver.history.map((s) => s.name) };
}

/**
 * Waits one timer turn inside `act`: promise callbacks already queued run before the timer fires,
 * and React applies the updates they cause. Used where a test must show that something has not
 * happened, which polling cannot prove.
 */
const tick = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

// `navs` is a constant object, so its keys are deleted instead of replacing it. A navigator left
// from an earlier test would otherwise point into an application that is no longer the one under
// test.
beforeEach(() => {
  Injector.resetForTests();
  ProxyNavigatorState.loadedRouters.clear();
  toastSlot.dismiss();
  for (const key of Object.keys(navs)) delete navs[key];
});
// `tick` needs a real `setTimeout`; with a faked clock left on, its promise would stay pending
// until someone advanced the time.
afterEach(() => vi.useRealTimers());

describe('the application navigator', () => {
  it('starts on the redirect of "/" and mirrors the stack into the browser history', async () => {
    const { names, history } = await start(table());
    // The redirect leaves no route of its own: the stack holds "login" alone, not "/" with "login"
    // above it.
    expect(names()).toEqual(['login']);
    expect(history.url).toBe('/#/login');
    await act(() => void navs.login!.pushNamed('summary'));
    await screen.findByTestId('summary');
    expect(history.url).toBe('/#/summary');
    // The covered page stays mounted and is merely hidden, so its state survives until the page
    // above is popped.
    expect(screen.getByTestId('login').closest('.qa-route')!.hasAttribute('hidden')).toBe(true);
    expect(JSON.parse(screen.getByTestId('summary').dataset.data!)).toEqual({ withBnB: true });
    expect(JSON.parse(screen.getByTestId('login').dataset.data!)).toBeNull();
    await act(() => navs.summary!.pop());
    // The address is polled because it may follow the pop a little later.
    await waitFor(() => expect(history.url).toBe('/#/login'));
    expect(names()).toEqual(['login']);
    expect(screen.queryByTestId('summary')).toBeNull();
  });

  it('completes pushes in the order asked, loads each library once and again after a failure', async () => {
    const slow = deferred();
    const loads = { slow: 0, flaky: 0 };
    let flakyFails = true;
    const { names } = await start(
      table([
        new PageRouter({ path: 'slow', builder: pageOf('slow'), loader: () => (loads.slow++, slow.promise) }),
        new PageRouter({ path: 'fast', builder: pageOf('fast') }),
        new PageRouter({
          path: 'flaky',
          builder: pageOf('flaky'),
          // The comma expression counts the call before choosing the outcome, and `flakyFails` is
          // read at call time, so flipping it changes the result of the next load without a new
          // table.
          loader: () => (
            loads.flaky++,
            flakyFails ? Promise.reject(new Error('offline')) : Promise.resolve()
          ),
        }),
      ]),
    );
    const login = navs.login!;
    // Kept outside `act` so the first push's result can be checked at the end, long after its page
    // has gone.
    let first: Promise<unknown>;
    await act(async () => {
      first = login.pushNamed('slow');
      void login.pushNamed('fast');
    });
    await tick();
    // "fast" has no loader and could enter at once, yet it waits behind "slow": entering first
    // would put the pages in the wrong order on the stack.
    expect(names()).toEqual(['login']);
    await act(async () => slow.resolve());
    await screen.findByTestId('fast');
    expect(names()).toEqual(['login', 'slow', 'fast']);

    // Removes "fast" and "slow" together, which completes the first push of "slow" without a
    // result.
    await act(() => navs.fast!.popUntil(withName('login')));
    await act(() => void login.pushNamed('slow'));
    await screen.findByTestId('slow');
    expect(loads.slow).toBe(1);
    await act(() => navs.slow!.pop('done'));
    // "done" belongs to the second push of "slow". The first was already completed by `popUntil`,
    // so it gives undefined; a result leaking between two pushes of one name would show here.
    await expect(first!).resolves.toBeUndefined();

    // A failed load is recorded, the page offers a retry, and the next push loads again.
    await act(() => void login.pushNamed('flaky'));
    const retry = await screen.findByRole('button', { name: 'Повторить' });
    expect(loads.flaky).toBe(1);
    flakyFails = false;
    // The click alone starts the second load, with no push in between: the counter goes from 1 to
    // 2 and the page appears in the route already on the stack.
    await act(() => fireEvent.click(retry));
    await screen.findByTestId('flaky');
    expect(loads.flaky).toBe(2);
  });

  it('shows a page that throws as its failure with a way back and a retry, the routes below untouched', async () => {
    let throws = true;
    function Broken(): ReactNode {
      if (throws) throw new TypeError("Cannot read properties of undefined (reading 'id')");
      return <Probe name="broken" />;
    }
    // React reports errors thrown while rendering through `console.error`; the spy keeps these
    // expected ones out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { names } = await start(table([new PageRouter({ path: 'broken', builder: () => <Broken /> })]));
    await act(() => void navs.login!.pushNamed('broken'));
    await screen.findByText('Не удалось показать страницу');
    expect(screen.getByTestId('login')).toBeTruthy();
    // `Broken` reads the variable on each render, so clearing it before the click lets the retry
    // succeed.
    throws = false;
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByTestId('broken');
    throws = true;
    // Puts a second "broken" above the working one. It throws before its `Probe` renders, so
    // `navs.broken` still comes from the first, and going back must take off just the failed
    // route: login, broken, broken becomes login, broken.
    await act(() => void navs.broken!.pushNamed('broken'));
    const back = await screen.findByRole('button', { name: 'Назад' });
    await act(() => fireEvent.click(back));
    expect(names()).toEqual(['login', 'broken']);
    quiet.mockRestore();
  });

  it('brings a route’s code ahead of its push without pushing it, says when it is in; the push then loads nothing', async () => {
    const code = deferred();
    let loads = 0;
    const { names } = await start(
      table([
        new PageRouter({ path: 'next', builder: pageOf('next'), loader: () => (loads++, code.promise) }),
      ]),
    );
    let prefetched = false;
    // The `void` keeps `act` from waiting for the prefetch, which cannot finish before `code` is
    // resolved further down; awaiting it here would hang the test.
    await act(async () => void prefetchRoute(navs.login, '/next').then(() => (prefetched = true)));
    await tick();
    // One load has started, the stack is unchanged and the promise is still pending, all checked
    // in one comparison.
    expect([loads, names(), prefetched]).toEqual([1, ['login'], false]);
    await act(async () => code.resolve());
    // Its promise tells when the code is in, so what should come after it can wait for it.
    expect(prefetched).toBe(true);
    await act(() => void navs.login!.pushNamed('/next'));
    await screen.findByTestId('next');
    // Still 1 after the push: the code brought by the prefetch is reused. Both calls name the
    // route with a leading slash, though the table has "next".
    expect(loads).toBe(1);
  });

  it('refuses a push when a guard fails, and follows a guard redirect with "next"', async () => {
    const router = (await start(table())).app.pageRouter;
    // Bound to its router because the replacement below calls it as a plain function, without a
    // receiver.
    const original = router.findPageBuilder.bind(router);
    const guards: LayoutGuard[] = [];
    // Only "summary" gets the shared `guards` array; other paths get none, so the redirect target
    // is not guarded in turn. The array is passed by reference, so changing its first element
    // later affects the next push without another override.
    router.findPageBuilder = (path) =>
      Object.assign(original(path), { guards: path === 'summary' ? guards : [] });
    guards.push({ check: () => Promise.reject(new Error('broken guard')) });
    // A guard that rejects does not reject the push: the caller gets undefined, as after a page
    // closed without a result.
    await act(async () => expect(await navs.login!.pushNamed('summary')).toBeUndefined());
    expect(screen.queryByTestId('summary')).toBeNull();
    guards[0] = { check: () => new CheckGuardResult(false, 'dialog') };
    await act(() => void navs.login!.pushNamed('summary', { arguments: { a: 1 } }));
    // The caller's `a` is carried over to the redirect target, `next` holds the name first asked
    // for, and `guardChecked` is added on the way. `isModal` is there because "dialog" is a popup.
    expect(JSON.parse((await screen.findByTestId('dialog')).dataset.args!)).toEqual({
      a: 1,
      guardChecked: true,
      next: 'summary',
      isModal: true,
    });
  });

  it('fails a push of an unknown name and never pops the last route', async () => {
    const { names } = await start(table());
    // Unlike a refusing guard, a name not in the table rejects the push, so the mistake reaches
    // the caller.
    await expect(navs.login!.pushNamed('nowhere')).rejects.toThrow('Not found page router for nowhere');
    expect(navs.login!.canPop()).toBe(false);
    // With a single route `pop` changes nothing; an empty stack would leave no page to show.
    act(() => navs.login!.pop());
    expect(names()).toEqual(['login']);
    expect(screen.getByTestId('login')).toBeTruthy();
  });

  it('shows a popup over the still visible page, with the arguments mark, closed by its barrier', async () => {
    const { names } = await start(table());
    let result: Promise<unknown>;
    await act(async () => {
      result = navs.login!.pushNamed('dialog');
    });
    const dialog = await screen.findByTestId('dialog');
    expect(JSON.parse(dialog.dataset.args!)).toEqual({ isModal: true });
    // The opposite of a full page such as "summary": under a popup the page below must not be
    // hidden.
    expect(screen.getByTestId('login').closest('.qa-route')!.hasAttribute('hidden')).toBe(false);
    expect(navs.dialog!.canPop()).toBe(true);
    await act(() => fireEvent.click(document.querySelector('.qa-modal-barrier')!));
    // A tap on the barrier completes the push with true, not undefined, so callers can receive a
    // value even though the popup's page passed none.
    await expect(result!).resolves.toBe(true);
    expect(names()).toEqual(['login']);
    // The route has already left the stack by now, but its view may stay in the document a little
    // longer, hence the polling.
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
  });
});

describe('routes that come later', () => {
  // The start knows "/" and the login page; the rest of the table comes with a later script.
  const first = () => [
    new PageRouter({ path: '/', redirect: 'login' }),
    new PageRouter({ path: 'login', builder: pageOf('login') }),
  ];
  // The later part adds a group under "login", a path that the first part already uses for a page;
  // both must work once the tables are joined.
  const rest = () => [
    new GroupPageRouter({
      path: 'login',
      children: [new PageRouter({ path: 'confirm', builder: pageOf('confirm') })],
    }),
    new PageRouter({ path: 'summary', builder: pageOf('summary') }),
  ];

  it('hold a push by name until they are in, then resolve it over the whole table, in the order asked', async () => {
    const later = deferred<PageRouter[]>();
    let loads = 0;
    const { app, names } = await start(first(), {}, () => (loads++, later.promise));
    // Over the first routes alone "login/confirm" would match the login page loosely.
    await act(async () => {
      void navs.login!.pushNamed('/login/confirm');
      void navs.login!.pushNamed('summary');
    });
    await tick();
    // Two held pushes share a single load, and neither has touched the stack yet.
    expect([names(), loads, app.pageRouter.isWhole]).toEqual([['login'], 1, false]);
    await act(async () => later.resolve(rest()));
    await screen.findByTestId('summary');
    // Resolved over the joined table, "/login/confirm" becomes its own page, recorded without the
    // leading slash, and "summary" still comes after it.
    expect(names()).toEqual(['login', 'login/confirm', 'summary']);
    expect([app.pageRouter.isWhole, loads]).toEqual([true, 1]);
  });

  it('hold the pushes of the keyed navigator too; a failed load is tried again on the next push', async () => {
    let fail = true;
    const { names } = await start(first(), {}, () =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(rest()),
    );
    // Taken from the injector, as code outside any page would do, instead of from a page's
    // context. The cast is needed because the key's declared type does not offer the full
    // navigator interface.
    const keyed = Injector.require(NavigatorKey).currentState as unknown as NavigatorApi;
    await act(async () => {
      // The loader's own error reaches the caller of the push, and the stack stays as it was.
      // Since `fail` is read on each call, the second push can succeed.
      await expect(keyed.pushNamed('summary')).rejects.toThrow('offline');
    });
    expect(names()).toEqual(['login']);
    fail = false;
    await act(() => void keyed.pushNamed('summary'));
    await screen.findByTestId('summary');
    expect(names()).toEqual(['login', 'summary']);
  });
});

describe('route awareness', () => {
  it('tells a page when a page comes on top of it and goes again', async () => {
    const heard: string[] = [];
    // The application's observer exists only after `start`, but `Aware` is declared before it. The
    // holder is filled before "aware" is pushed, so the first render already subscribes to the
    // real observer.
    const current = { observer: new NavHistoryObserver() };
    function Aware(): ReactNode {
      useRouteAware(
        { didPushNext: () => heard.push('pushNext'), didPopNext: () => heard.push('popNext') },
        current.observer,
      );
      return <Probe name="aware" />;
    }
    const { app } = await start(table([new PageRouter({ path: 'aware', builder: () => <Aware /> })]));
    current.observer = app.historyObserver;
    await act(() => void navs.login!.pushNamed('aware'));
    await screen.findByTestId('aware');
    await act(() => void navs.aware!.pushNamed('summary'));
    // Pushed through the aware page's navigator, yet it lands above "summary". "aware" is not
    // directly below it, so neither this push nor its pop may be heard: four stack changes give
    // just one pair of calls.
    await act(() => void navs.aware!.pushNamed('dialog'));
    await act(() => navs.dialog!.pop());
    await act(() => navs.summary!.pop());
    expect(heard).toEqual(['pushNext', 'popNext']);
  });
});

describe('page states on routes', () => {
  class InfoPage extends RouterInfo(PageState) {}
  function InfoView({ name }: { name: string }): ReactNode {
    const state = usePageState(() => new InfoPage());
    return <pre data-testid={name}>{JSON.stringify({ args: state.routeArguments, data: state.data })}</pre>;
  }

  it('read their arguments and data, and a popup adds the arguments of the page below', async () => {
    await start(
      table([
        new PageRouter({
          path: 'list/:id',
          builder: () => <InfoView name="list" />,
          data: { withBnB: true },
        }),
        new PageRouter({
          path: 'info',
          builder: () => <InfoView name="info" />,
          layout: new LayoutInfo({ popup: true }),
        }),
      ]),
    );
    // The path parameter joins the given arguments as text: "list/7" over "list/:id" gives `id:
    // '7'` beside `type: 'x'`.
    await act(() => void navs.login!.pushNamed('list/7', { arguments: { type: 'x' } }));
    expect(JSON.parse((await screen.findByTestId('list')).textContent!)).toEqual({
      args: { type: 'x', id: '7' },
      data: { withBnB: true },
    });
    // The login page's navigator is used although "list" is on top, as both belong to the same
    // stack. The popup's own `id` wins over the 7 from below, while `type` is filled in from
    // there; data is not inherited and stays empty.
    await act(() => void navs.login!.pushNamed('info', { arguments: { id: 'mine' } }));
    expect(JSON.parse((await screen.findByTestId('info')).textContent!)).toEqual({
      args: { id: 'mine', isModal: true, type: 'x' },
      data: {},
    });
  });
});

describe('the back chain', () => {
  function Guarded({ answers, asked }: { answers: Record<string, boolean>; asked: string[] }): ReactNode {
    // Notes the question when it is asked, not when it is answered, so `asked` shows the order and
    // also who was never asked. A name without an answer agrees.
    const ask = (name: string) => () => (asked.push(name), Promise.resolve(answers[name] ?? true));
    return (
      <OnWillPopScope onWillPopScope={ask('layout')}>
        <OnWillPopScope onWillPopScope={ask('page')}>
          <Probe name="guarded" />
        </OnWillPopScope>
      </OnWillPopScope>
    );
  }

  // Each case gives the answers, the scopes expected to be asked in order, and whether the route
  // stays. "page" is the inner scope, so its refusal ends the chain before "layout" is reached.
  it.each([
    ['everyone agrees: innermost first, then the route pops', {}, ['page', 'layout'], false],
    ['the page refuses: nobody outside is asked', { page: false }, ['page'], true],
    ['the layout refuses after the page agreed', { layout: false }, ['page', 'layout'], true],
  ])('%s', async (_name, answers, expectedAsked, stays) => {
    const asked: string[] = [];
    const { history, names } = await start(
      table([
        new PageRouter({ path: 'guarded', builder: () => <Guarded answers={answers} asked={asked} /> }),
      ]),
    );
    await act(() => void navs.login!.pushNamed('guarded'));
    await screen.findByTestId('guarded');
    // Goes back through the browser's history, not the navigator, so the whole way from the
    // address to the scopes is run. The answers are promises, and the ticks after it give them
    // time to settle.
    await act(async () => history.back());
    await tick();
    await tick();
    expect(asked).toEqual(expectedAsked);
    expect(names()).toEqual(stays ? ['login', 'guarded'] : ['login']);
    // The address bar follows the top route again after a refused back.
    expect(history.url).toBe(stays ? '/#/guarded' : '/#/login');
  });

  it.each([
    ['off: every press is let through', {}, [false, false]],
    // A hint that stays for the whole case: whether it is still shown at the second look must not
    // depend on how busy the machine is. The one-second window for a second press is the guard's own test.
    [
      'on: a press hints',
      { 'ibank.exit.app.guard.active': true, 'ibank.exit.app.toast.duration': '600' },
      [true, true],
    ],
  ])('stays in the application on back from the first route, exit guard %s', async (_n, config, hints) => {
    const { history } = await start(table(), config);
    // Presses twice, since the first press could leave things in a state where the second one
    // behaves differently; `hints` says for each press whether the message must be seen.
    for (const hinted of hints) {
      await act(async () => history.back());
      await tick();
      await tick();
      // A browser page is never left: the route's entry is back on top and the page still shown.
      expect(history.url).toBe('/#/login');
      expect(history.entries.at(-1)!.url).toBe('/#/login');
      expect(screen.getByTestId('login')).toBeTruthy();
      // With no status element the left side is undefined and the comparison false, so the same
      // line checks both that the hint is shown and that it is absent.
      expect(screen.queryByRole('status')?.textContent === 'exitAppLabel').toBe(hinted);
    }
  });

  it('keeps the stack with what each page saved in the top entry, for a reload', async () => {
    const { history } = await start(
      table([new PageRouter({ path: 'list/:id', builder: () => <Probe name="list" /> })]),
    );
    await act(() => void navs.login!.pushNamed('list/7'));
    await screen.findByTestId('list');
    const app = Injector.require(NavigatorKey).currentState as unknown as AppNavigatorState;
    // Saves on the route on top at that moment, so only the "list/7" step carries `saved`, and the
    // login step has a name alone.
    act(() => app.currentRoute!.saveState({ search: 'кофе', type: 'REFUND' }));
    expect(history.url).toBe('/#/list/7');
    expect((history.state as Record<string, unknown>)[PLACE_KEY]).toEqual([
      { name: 'login' },
      { name: 'list/7', saved: { search: 'кофе', type: 'REFUND' } },
    ]);
    // What a reload of that entry reads back; an opened link to another route gets that route alone.
    expect(placeAt('#/list/7', history.state)).toEqual([
      { name: 'login' },
      { name: 'list/7', saved: { search: 'кофе', type: 'REFUND' } },
    ]);
    // The address wins over the stored stack: the entry's top is "list/7", so for "list/8" the
    // stored steps and what they saved are left aside.
    expect(placeAt('#/list/8', history.state)).toEqual([{ name: 'list/8' }]);
    expect(placeAt('', history.state)).toEqual([]);
  });

  it('hands a place the address moved to outside its own entries to the opener; Back stays in order', async () => {
    const opened: unknown[] = [];
    // The opener is shared by the whole module, so the `finally` below clears it even when an
    // expectation fails; otherwise later tests would send their addresses to this recorder.
    addressOpener.open = (steps) => opened.push(steps);
    try {
      const { history, names } = await start(
        table([new PageRouter({ path: 'list/:id', builder: () => <Probe name="list" /> })]),
      );
      await act(() => void navs.login!.pushNamed('list/7'));
      await screen.findByTestId('list');
      // Typed into the bar: an entry without the mirror's state.
      await act(async () => history.typeAddress('/#/list/9'));
      await tick();
      // A single call with a single step: the typed address is opened by itself, without the stack
      // that was there before.
      expect(opened).toEqual([[{ name: 'list/9' }]]);
      // Nothing opened it: the address shows the stack's top again, and Back pops as before.
      expect(names()).toEqual(['login', 'list/7']);
      expect(history.url).toBe('/#/list/7');
      await act(async () => history.back());
      await tick();
      await tick();
      expect(names()).toEqual(['login']);
      expect(history.url).toBe('/#/login');
    } finally {
      addressOpener.open = null;
    }
  });

  it('gives a popup page its own layout channel', async () => {
    const seen: string[] = [];
    function Frame({ children }: { children: ReactNode }): ReactNode {
      // Records the title each time the frame renders, so the last element is what the layout
      // shows now.
      seen.push(useRouterLayoutInfo().title);
      return children;
    }
    function Titled({ title }: { title: string }): ReactNode {
      const layout = useRouterLayout();
      const builder = usePageBuilder();
      return (
        <button type="button" onClick={() => layout.setTitle(title)}>
          {builder.routeName}
        </button>
      );
    }
    await start(
      table([
        new PageRouter({
          path: 'framed',
          builder: () => <Titled title="Главная" />,
          layout: (c) => <Frame>{c}</Frame>,
        }),
        new PageRouter({
          path: 'pop',
          builder: () => <Titled title="Окно" />,
          layout: new LayoutInfo({ popup: true }),
        }),
      ]),
    );
    await act(() => void navs.login!.pushNamed('framed'));
    await act(() => fireEvent.click(screen.getByText('framed')));
    await waitFor(() => expect(seen.at(-1)).toBe('Главная'));
    await act(() => void navs.login!.pushNamed('pop'));
    await act(() => fireEvent.click(screen.getByText('pop')));
    // Gives a title wrongly sent to the page's layout time to arrive; checking at once could pass
    // before it did.
    await tick();
    expect(seen.at(-1)).toBe('Главная');
  });
});

describe('a group with a modal entry', () => {
  it('opens the modal route as a sheet on a phone', async () => {
    await start(
      table([
        new GroupPageRouter({
          path: 'qr',
          children: [
            new PageRouter({
              path: 'modal_view/:id',
              builder: pageOf('modal'),
              layout: new LayoutInfo({ modal: true }),
            }),
          ],
        }),
      ]),
    );
    // The group's path and the child's are joined, so "qr/modal_view/5" gives `id: '5'`. Unlike a
    // popup, a modal route adds no `isModal` to the arguments.
    await act(() => void navs.login!.pushNamed('qr/modal_view/5'));
    const modal = await screen.findByTestId('modal');
    expect(JSON.parse(modal.dataset.args!)).toEqual({ id: '5' });
    expect(modal.closest('.qa-modal-route')!.getAttribute('data-mode')).toBe('sheet');
  });
});
