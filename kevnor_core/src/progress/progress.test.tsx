/*
 * Checks the shared progress overlay, its theme and the indicator's state against a fake root
 * navigator with simulated time. Progress calls go in, a simulated frame passes, and the tests
 * then read the route stack to see which dialogs are open. Progress keeps its state in static
 * fields, so these are reset before each test along with the injector and the navigator. The last
 * group renders the indicator itself with a state registered by hand.
 */
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CascadeTheme,
  DeferredIndex,
  factory,
  Injector,
  NavigatorKey,
  Provider,
  type AppRoute,
} from 'quick_app';
import {
  Progress,
  ProgressDialogRoute,
  ProgressState,
  ProgressTheme,
  StandardProgress,
  useProgressContext,
  type ProgressContext,
} from './progress';
import { StandardProgressType } from './progress_keys';

/** The root navigator as the overlay uses it: a stack of routes. */
class FakeRoot {
  readonly parentNavigator = null;
  readonly stack: AppRoute<any>[] = [];
  /**
   * Installs the route before stacking it, so the route has its navigator by the time it is on
   * top.
   */
  push(route: AppRoute<any>) {
    route.install(this as never);
    this.stack.push(route);
    return route.popped;
  }
  /**
   * Completing the route is what later tells closeDialog that a back press has already closed it.
   */
  pop() {
    this.stack.pop()?.didComplete(undefined);
  }
  /**
   * Takes a route out from beneath others, which pop cannot do.
   */
  removeRoute(route: AppRoute<any>) {
    this.stack.splice(this.stack.indexOf(route), 1);
    route.didComplete(undefined);
  }
  isCurrentRoute(route: AppRoute<any>) {
    return this.stack.at(-1) === route;
  }
  finalizeRoute() {}
}

let root: FakeRoot;
/**
 * Progress opens its dialog in an animation frame, or a zero timeout where there is none; 20 ms
 * covers either.
 */
const frame = () => act(() => vi.advanceTimersByTime(20));
const progressRoutes = () => root.stack.filter((r) => r instanceof ProgressDialogRoute);

beforeEach(async () => {
  vi.useFakeTimers();
  Injector.resetForTests();
  root = new FakeRoot();
  const key = new NavigatorKey();
  key.attach(root);
  const created = Injector.createProvider([
    new Provider({ provide: NavigatorKey, useFactory: factory(() => key) }),
  ]);
  // The clock is already faked, so timers are run before the await; otherwise provider set-up that
  // waits on one would not finish.
  await vi.runAllTimersAsync();
  await created;
  // These belong to the class and outlive a test: a leftover shown = true would make the next
  // showProgress return at once.
  Progress.shown = false;
  Progress.opened = false;
  Progress.route = null;
  Progress.request = null;
});
afterEach(() => vi.useRealTimers());

describe('Progress', () => {
  it('opens one dialog for nested requests, after the frame, and one hide closes it', async () => {
    Progress.showProgress();
    Progress.showProgress();
    // Still empty, because the push waits for the next frame.
    expect(root.stack).toEqual([]);
    await frame();
    expect(progressRoutes()).toHaveLength(1);
    const route = progressRoutes()[0]!;
    expect(route.settings.arguments).toEqual({ isProgressDialog: true });
    expect(route.barrierColor).toBe(0x8a000000);
    // Requests are not counted, so one hide ends both of the shows above.
    Progress.hideProgress();
    expect(root.stack).toEqual([]);
    expect([Progress.shown, Progress.opened]).toEqual([false, false]);
  });

  it('never opens when hidden within the same frame', async () => {
    Progress.showProgress();
    Progress.hideProgress();
    // The frame callback still runs, but finds shown false and opens nothing.
    await frame();
    expect(root.stack).toEqual([]);
  });

  it('opens one dialog, for the newest request, when a hide and a new show fall in one frame', async () => {
    Progress.showProgress();
    Progress.hideProgress();
    Progress.showProgress(null, true);
    await frame();
    // Both frame callbacks run with shown true. The first finds that the request is no longer its
    // own and stops; the second opens the clear barrier. Checking shown alone would open two
    // dialogs.
    expect(progressRoutes().map((r) => r.barrierColor)).toEqual([0]);
    Progress.hideProgress();
    expect(root.stack).toEqual([]);
  });

  it('leaves the page visible under a clear barrier when a modal is open', async () => {
    Progress.showProgress(null, true);
    await frame();
    expect(progressRoutes()[0]!.barrierColor).toBe(0);
  });

  it('ignores the calls of a page that has left', async () => {
    // A context whose page is unmounted is ignored by both show and hide; a call without a context
    // counts.
    const gone = { page: { mounted: false } };
    Progress.showProgress(gone);
    await frame();
    expect(root.stack).toEqual([]);
    Progress.showProgress();
    await frame();
    // The dialog belongs to a request that still stands, so a page that has left must not close
    // it.
    Progress.hideProgress(gone);
    expect(progressRoutes()).toHaveLength(1);
  });

  it('closes only its own dialog: not the page a back press uncovered, nor one pushed over it', async () => {
    const page = { install() {}, didComplete() {} } as unknown as AppRoute<any>;
    root.stack.push(page);
    Progress.showProgress();
    await frame();
    root.pop(); // the user pressed back
    // The back press completed the dialog's route, so closeDialog stops there; popping regardless
    // would remove the page beneath.
    Progress.hideProgress();
    expect(root.stack).toEqual([page]);

    Progress.showProgress();
    await frame();
    const above = { install() {}, didComplete() {} } as unknown as AppRoute<any>;
    root.stack.push(above);
    // The dialog is no longer on top, so it is removed by reference and the route above it stays.
    Progress.hideProgress();
    expect(root.stack).toEqual([page, above]);
  });
});

describe('the progress context of a view', () => {
  it('carries the theme the cascade gives, else the overlay takes the default', async () => {
    // Filled during render, so the test can pass the context to Progress outside a component, as
    // an event handler would.
    let context!: ProgressContext;
    function Probe() {
      context = useProgressContext();
      return null;
    }
    render(
      <CascadeTheme themes={[new ProgressTheme({ height: 30 })]}>
        <Probe />
      </CascadeTheme>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    Progress.showProgress(context);
    await frame();
    expect(progressRoutes()[0]!.theme.height).toBe(30);
    // Needed before the second half: while a progress is shown, another showProgress does nothing.
    Progress.hideProgress(context);

    // Rendered without a cascade, this probe replaces the captured context with one that has no
    // theme.
    render(<Probe />);
    Progress.showProgress(context);
    await frame();
    expect(progressRoutes()[0]!.theme).toEqual(ProgressTheme.getDefault());
  });
});

describe('ProgressTheme', () => {
  it('fills the size from the other record but keeps its own picture and period', () => {
    // The missing height comes from the defaults (60) and the own width of 30 wins; picture and
    // period stay null although the defaults have both.
    const merged = new ProgressTheme({ width: 30 }).merge(ProgressTheme.getDefault());
    expect([merged.height, merged.width, merged.image, merged.duration]).toEqual([60, 30, null, null]);
    const defaults = ProgressTheme.getDefault();
    expect([defaults.height, defaults.width, defaults.image, defaults.duration]).toEqual([
      60,
      60,
      'assets/images/preloader.png',
      1000,
    ]);
  });
});

describe('StandardProgress', () => {
  class Spinner extends ProgressState {
    /**
     * Static, so it counts disposals across every instance that StrictMode may create.
     */
    static disposed = 0;
    /**
     * Reading controller here creates it and starts its endless turning. Its period is taken from
     * the default theme, hence 1000 even when the given theme has none.
     */
    build() {
      return (
        <i
          data-testid="spinner"
          data-size={this.widget.theme?.height ?? 'none'}
          data-turn={this.controller.duration}
        />
      );
    }
    override dispose() {
      Spinner.disposed++;
      super.dispose();
    }
  }

  // In development StrictMode runs an effect, cleans it up and runs it again on mount. That
  // rehearsal must not dispose the state, while the real unmount must do so once.
  it('draws the registered state, and disposes it once when it leaves', async () => {
    DeferredIndex.indexMap.set(StandardProgressType, () => new Spinner());
    const view = render(
      <StrictMode>
        <StandardProgress theme={new ProgressTheme({ height: 40 })} />
      </StrictMode>,
    );
    expect(view.getByTestId('spinner').dataset.size).toBe('40');
    expect(view.getByTestId('spinner').dataset.turn).toBe('1000');
    // Gives a disposal put off by the rehearsed cleanup time to happen before the count is
    // checked.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(Spinner.disposed).toBe(0);
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(Spinner.disposed).toBe(1);
    // The registry is shared, and the next test relies on finding no state in it.
    DeferredIndex.indexMap.delete(StandardProgressType);
  });

  it('fails without a registered state', () => {
    // React reports render errors on the console as well as throwing them, so the output is
    // silenced for this expected failure.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<StandardProgress />)).toThrow(
      /not found deferred state for widget StandardProgress/,
    );
    vi.restoreAllMocks();
  });
});
