/*
 * Checks the back-press guard, the chain of back scopes, the suspended curve, the modal theme
 * merge and the navigator's task queue, without rendering anything. The guard cases put settings
 * into the injector with withConfig, then press back on a state from guardOn, whose hints land in
 * an array instead of a toast. Settings must be in place before the press, because the guard reads
 * them from the injector when it is asked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Injector } from '../injector/injector';
import { Provider, factory } from '../injector/provider';
import { Config } from '../config/config';
import { ExitAppWidgetState, WillPopScopeNode } from './exit_app';
import { exitHintText, readToastDuration } from './exit_guard';
import type { NavigatorApi } from './navigator_api';
import { AdaptiveModalSuspendedCurve } from './adaptive_modal_curve';
import { AdaptiveModalTheme, AdaptiveModalType, adaptiveModalTypeText } from './adaptive_modal_theme';
import { Curves } from './curves';
import { ProxyNavigatorState } from './proxy_navigator';
import { laterRouter } from './later_router_part';

/**
 * Starts from an emptied injector, so a second call within one test replaces the earlier settings.
 * A key left out of values stays unset, which the guard takes as off.
 */
async function withConfig(values: Record<string, unknown>): Promise<void> {
  Injector.resetForTests();
  await Injector.createProvider([
    new Provider({
      provide: Config,
      useFactory: factory(() => {
        const config = new Config();
        for (const [k, v] of Object.entries(values)) config.set(k, v);
        return config;
      }),
    }),
  ]);
}

/**
 * Builds a guard state without a page; its navigator answers canPop and nothing else. It is
 * neither of the navigator classes closeApplication looks for, so a leaving press changes the
 * state and goes no further.
 */
function guardOn(canPop: boolean) {
  const state = new ExitAppWidgetState();
  state.navigator = { canPop: () => canPop } as NavigatorApi;
  state.appState = { localized: { exitAppLabel: 'Ещё раз — и выход' } } as never;
  const hints: { key: string; message: string; durationSeconds: number }[] = [];
  state.showHint = (hint) => hints.push(hint);
  return { state, hints };
}

describe('the exit guard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets the back action through when it is off or there is a route to go back to', async () => {
    await withConfig({});
    // An unset guard answers true before canPop is looked at, so even the first route lets the
    // press through.
    expect(await guardOn(false).state.onWillPopScope()).toBe(true);
    await withConfig({ 'ibank.exit.app.guard.active': true });
    expect(await guardOn(true).state.onWillPopScope()).toBe(true);
  });

  it('asks for a second press within one second on the first route', async () => {
    await withConfig({ 'ibank.exit.app.guard.active': true, 'ibank.exit.app.toast.duration': '3' });
    const { state, hints } = guardOn(false);
    expect(await state.onWillPopScope()).toBe(false);
    expect(hints).toEqual([{ key: 'exitApp', message: 'Ещё раз — и выход', durationSeconds: 3 }]);
    expect(state.count).toBe(1);
    // The window's timer is set for 1000 ms, so 1001 ms is enough for it to put count back to 0.
    await vi.advanceTimersByTimeAsync(1001);
    expect(state.count).toBe(0);
    // The window closed: the next press hints again; one more within the window leaves.
    expect(await state.onWillPopScope()).toBe(false);
    expect(hints).toHaveLength(2);
    // This press finds count at 1 and leaves. The answer is still false, because leaving goes
    // through closeApplication and not through a pop.
    expect(await state.onWillPopScope()).toBe(false);
    expect(hints).toHaveLength(2);
    expect([state.count, state.timer]).toEqual([0, null]);
  });

  it('calls the cannot-pop callback on every press once it is set', async () => {
    await withConfig({ 'ibank.exit.app.guard.active': true });
    const { state, hints } = guardOn(false);
    const callback = vi.fn();
    // The callback is tested for before the window code, so these presses neither count nor hint.
    // With the guard off they would be let through without reaching it.
    state.setCantPop(callback);
    await state.onWillPopScope();
    await state.onWillPopScope();
    expect(callback).toHaveBeenCalledTimes(2);
    expect(hints).toEqual([]);
  });

  it('shows the key itself when the built-in texts have no hint', async () => {
    const state = new ExitAppWidgetState();
    expect(exitHintText(state)).toBe('exitAppLabel');
  });

  // The setting is read as trimmed text: 'soon' gives NaN and falls back to 1. The empty text
  // needs its own check, as Number('') would be 0.
  it.each([
    [undefined, 1],
    ['2.5', 2.5],
    [4, 4],
    ['soon', 1],
    ['', 1],
  ])('reads the toast duration %j as %d seconds', async (value, seconds) => {
    await withConfig(value === undefined ? {} : { 'ibank.exit.app.toast.duration': value });
    expect(readToastDuration()).toBe(seconds);
  });
});

describe('the back chain registration', () => {
  it('keeps a newer inner scope registered when an older one goes', async () => {
    const outer = new WillPopScopeNode(() => Promise.resolve(true));
    const older = new WillPopScopeNode(() => Promise.resolve(true));
    const newer = new WillPopScopeNode(() => Promise.resolve(false));
    older.attach(outer);
    newer.attach(outer);
    // outer.child is newer by now, so older clears its own links and leaves that registration
    // alone.
    older.detach();
    expect(outer.child).toBe(newer);
    expect(await outer.onWillPop()).toBe(false);
    // newer remembers older as the scope it replaced, but older has no parent any more, so the
    // chain ends empty instead of returning to a scope that left.
    newer.detach();
    expect(outer.child).toBeNull();
    expect(await outer.onWillPop()).toBe(true);
  });

  it('gives the chain back to the scope a passing one replaced', async () => {
    const outer = new WillPopScopeNode(() => Promise.resolve(true));
    const page = new WillPopScopeNode(() => Promise.resolve(false));
    const popup = new WillPopScopeNode(() => Promise.resolve(true));
    page.attach(outer);
    popup.attach(outer);
    expect(await outer.onWillPop()).toBe(true);
    popup.detach();
    expect(outer.child).toBe(page);
    expect(await outer.onWillPop()).toBe(false);
  });
});

describe('the suspended curve', () => {
  it.each([0, 0.3, 0.7, 0.99])('is t below its start and at 1, and reaches 1 from %d', (start) => {
    const curve = new AdaptiveModalSuspendedCurve(start);
    if (start > 0) expect(curve.transform(start / 2)).toBe(start / 2);
    expect(curve.transform(1)).toBe(1);
    expect(curve.transform(start)).toBeCloseTo(start, 5);
    // For start 0.3 the middle is 0.65, halfway through the eased part, so the expected value is
    // 0.3 plus 0.7 times the easing at 0.5.
    const mid = start + (1 - start) / 2;
    expect(curve.transform(mid)).toBeCloseTo(start + (1 - start) * Curves.legacyDecelerate.transform(0.5), 5);
    expect(String(curve)).toMatch(new RegExp(`^AdaptiveModalSuspendedCurve#\\w+\\(${start}, Cubic`));
  });

  it('merges the modal theme type from the record it overrides', () => {
    const only = new AdaptiveModalTheme(AdaptiveModalType.onlyBottomSheet);
    expect(AdaptiveModalTheme.getDefault().merge(only).type).toBe(AdaptiveModalType.onlyBottomSheet);
    expect(new AdaptiveModalTheme(AdaptiveModalType.adaptive).merge(only).type).toBe(
      AdaptiveModalType.adaptive,
    );
    expect(adaptiveModalTypeText(AdaptiveModalType.onlyBottomSheet)).toBe(
      'AdaptiveModalType.onlyBottomSheet',
    );
  });
});

describe('navigation task order', () => {
  // The queue's code is in, as it is for any push by name after the first page.
  beforeAll(() => laterRouter.load());

  it('completes in the order asked, and a failing task does not hold back the next', async () => {
    const proxy = new ProxyNavigatorState();
    const done: string[] = [];
    let releaseFirst!: () => void;
    const first = proxy
      .syncTask(() => new Promise<void>((r) => (releaseFirst = r)))
      .then(() => done.push('first'));
    const failing = proxy
      .syncTask(() => Promise.reject(new Error('boom')))
      .catch((e: Error) => done.push(`failed ${e.message}`));
    const third = proxy.syncTask(() => Promise.resolve('x')).then((v) => done.push(`third ${v}`));
    await Promise.resolve();
    // Pending promise callbacks run before a zero timeout, so an empty list shows the later tasks
    // waiting. The pause also lets the first task start, which is what sets releaseFirst.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toEqual([]);
    releaseFirst();
    await Promise.all([first, failing, third]);
    expect(done).toEqual(['first', 'failed boom', 'third x']);
    expect(proxy.taskQueue).toEqual([]);
  });
});
