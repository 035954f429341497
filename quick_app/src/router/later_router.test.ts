/*
 * Checks what becomes of popups, toasts, back presses and navigation tasks between the asking and
 * the arrival of the code that serves them. A case takes its modules and the arrive function from
 * fresh, asks for something and shows that it is still pending. Then it calls arrive and checks
 * the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each case takes the modules anew, so it sees the start: popups, sheets and toasts may be asked
// for before their code is in, which comes only when the case lets it (`arrive`).
async function fresh() {
  // Later imports build new instances, so laterRouter starts unready and the toast slot and
  // injector start empty.
  vi.resetModules();
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  // doMock is not hoisted and affects later imports, so it has to come before the ones below. The
  // factory waits on arrived, then hands over the real module.
  vi.doMock('./later_router', async (importOriginal) => {
    await arrived;
    return importOriginal();
  });
  return {
    arrive,
    ...(await import('./app_navigator')),
    ...(await import('./route')),
    ...(await import('./route_settings')),
    ...(await import('./popup_route')),
    ...(await import('./adaptive_modal_route')),
    ...(await import('./proxy_navigator')),
    ...(await import('./later_router_part')),
    ...(await import('../toast/toast')),
    ...(await import('../toast/toast_slot')),
    ...(await import('../toast/toast_theme')),
    ...(await import('./exit_app')),
    ...(await import('../injector/injector')),
    ...(await import('../injector/provider')),
    ...(await import('../config/config')),
  };
}

describe('asked for before the popup and toast code is in', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.doUnmock('./later_router');
  });

  it('a popup popped before then never enters; one still open enters once the code is in', async () => {
    const m = await fresh();
    expect(m.laterRouter.ready).toBe(false);
    const navigator = new m.AppNavigatorState({ onGenerateRoute: (s) => new m.PageRoute(() => null, s) });
    navigator.push(new m.PageRoute(() => null, new m.RouteSettings('home')));
    const gone = new m.PagePopupRoute({ builder: () => null, settings: new m.RouteSettings('gone') });
    const popup = new m.PagePopupRoute({ builder: () => null, settings: new m.RouteSettings('dialog') });
    const sheet = new m.AdaptiveModalRoute({ builder: () => null, settings: new m.RouteSettings('sheet') });
    // Pushed and popped while the code is held back, so its entering animation must not start
    // afterwards; its value is still 0 at the end.
    void navigator.push(gone);
    navigator.pop();
    void navigator.push(popup);
    void navigator.push(sheet);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([m.laterRouter.ready, navigator.routeNames]).toEqual([false, ['home', 'dialog', 'sheet']]);
    m.arrive();
    await m.laterRouter.load();
    expect([popup.animation.status, sheet.animation.status]).toEqual(['forward', 'forward']);
    await vi.waitFor(() => expect([popup.animation.value, sheet.animation.value]).toEqual([1, 1]));
    expect(gone.animation.value).toBe(0);
  });

  it('a toast waits in its slot and gets its whole time from when it can be seen', async () => {
    const m = await fresh();
    vi.useFakeTimers();
    m.Toast.of(null).show('Сохранено', { theme: new m.ToastTheme({ timeLive: 1, animateDurationMs: 0 }) });
    // Five times the toast's one-second life passes, yet it stays in its slot, because its time
    // has not begun to count.
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.toastSlot.entry?.content).toBeTruthy();
    m.arrive();
    await m.laterRouter.load();
    // At 999 ms after loading the toast is still shown, and one more millisecond ends it; the zero
    // animation time adds nothing.
    await vi.advanceTimersByTimeAsync(999);
    expect(m.toastSlot.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.toastSlot.shown).toBe(false);
  });

  it('a back press on the first route waits for the code only with the guard on, then opens the window with its hint', async () => {
    const m = await fresh();
    const state = new m.ExitAppWidgetState();
    state.navigator = { canPop: () => false } as never;
    state.appState = { localized: { exitAppLabel: 'Нажмите ещё раз, чтобы выйти' } } as never;
    // No Config is provided yet, so the guard setting reads as null and the answer is true without
    // loading anything.
    expect([await state.onWillPopScope(), m.laterRouter.ready]).toEqual([true, false]);
    const config = new m.Config();
    config.set('ibank.exit.app.guard.active', true);
    await m.Injector.createProvider([
      new m.Provider({ provide: m.Config, useFactory: m.factory(() => config) }),
    ]);
    let answer: boolean | undefined;
    void state.onWillPopScope().then((given) => (answer = given));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The press is held inside viaLaterRouter: refuseExit has not run, so there is no answer, no
    // count and no toast.
    expect([answer, state.count, m.toastSlot.entry]).toEqual([undefined, 0, null]);
    m.arrive();
    await vi.waitFor(() => expect(answer).toBe(false));
    // The page's toast: the hint in white, for the default second.
    const hint = m.toastSlot.entry?.content as { props: { children: unknown; style: { color: string } } };
    // The duration setting is absent, so readToastDuration falls back to 1, which becomes
    // timeLive.
    expect([state.count, hint.props.children, hint.props.style.color, m.toastSlot.theme?.timeLive]).toEqual([
      1,
      'Нажмите ещё раз, чтобы выйти',
      'rgba(255, 255, 255, 1)',
      1,
    ]);
    // The window's 1000 ms timer may still be running on real time; disposing clears it so it does
    // not outlive the test.
    state.dispose();
    m.toastSlot.dismiss();
  });

  it('navigation tasks asked for before run once the code is in, in the order asked', async () => {
    const m = await fresh();
    const proxy = new m.ProxyNavigatorState();
    const done: string[] = [];
    const first = proxy.syncTask(async () => done.push('first'));
    const second = proxy.syncTask(async () => done.push('second'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Both tasks would finish at once if started, so the empty list shows them waiting for the
    // queue's code.
    expect(done).toEqual([]);
    m.arrive();
    await Promise.all([first, second]);
    expect([done, proxy.taskQueue]).toEqual([['first', 'second'], []]);
  });
});
