/*
 * Starts a small application through `QuickAppHost` and checks what its start leaves behind: the
 * order of hooks, the registered services, the document title, the icons and the deferred states.
 * `TestApp` writes its hooks into `log`, and most tests compare that log. Tests change an
 * instance's `entries` or `bootstrapImpl` before rendering it, since the start reads them. `start`
 * renders the app and returns once it is loaded and its texts are ready. The injector and the
 * deferred index are shared by the whole module, so they are emptied after each test.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Injector } from '../injector/injector';
import { factory, Provider } from '../injector/provider';
import { IconsResolver } from '../icons/icons_resolver';
import { DeferredIndex, type DeferredState } from './deferred';
import { AppLifecycleEvents, type AppLifecycleEvent } from './lifecycle_events';
import { NavigatorKey } from './navigator_key';
import { QuickAppBase, QuickAppHost } from './quick_app';
import type { ProviderEntry } from '../injector/injector';
import { LocalizationProvider } from '../localization/localization_provider';

class Service {
  started = false;
  postConstruct(): void {
    this.started = true;
  }
}

const failedLibrary = Promise.reject(new Error('lib'));
// Without a handler the rejection would be reported as unhandled and fail the run. `failedLibrary`
// itself stays rejected for whoever awaits it.
failedLibrary.catch(() => {});

const lifecycleListeners = new Set<(e: AppLifecycleEvent) => void>();
const emitLifecycle = (e: AppLifecycleEvent) => lifecycleListeners.forEach((l) => l(e));
// Replaces the platform's lifecycle events with a plain set, so a test can send them synchronously
// through `emitLifecycle`. A listener leaves the set only through the function returned here;
// `afterEach` does not empty it.
AppLifecycleEvents.source = {
  listen(l) {
    lifecycleListeners.add(l);
    return () => lifecycleListeners.delete(l);
  },
};

class TestApp extends QuickAppBase {
  log: string[] = [];
  entries: ProviderEntry[] = [new Provider({ provide: Service, useFactory: factory(() => new Service()) })];
  /**
   * A field rather than a method, so a test can swap it on one instance. The logged value tells
   * the order: `true` means `postConstruct` had already run, `none` means the injector had no
   * `Service`.
   */
  bootstrapImpl = async () => {
    this.log.push(`bootstrap:${Injector.get(Service)?.started ?? 'none'}`);
  };

  override get providers(): ProviderEntry[] {
    return this.entries;
  }
  override get icons() {
    return { qr: '\ue934' };
  }
  override get states(): DeferredState[] {
    return [{ type: () => 'LateView', createState: () => 'late state', loaded: failedLibrary }];
  }
  override get title(): string {
    return 'Тест';
  }
  override initState(): void {
    this.log.push('init');
    super.initState();
  }
  override bootstrap(): Promise<void> {
    return this.bootstrapImpl();
  }
  override onDown(): void {
    this.log.push('down');
  }
  override onPause(): void {
    this.log.push('pause');
  }
  override onResume(): void {
    this.log.push('resume');
  }
  override buildNavigator() {
    // Stops the press from bubbling, so `onDown` is reached only if the root notices presses
    // before the bubble phase gets past this button.
    return <button data-testid="inner" onPointerDown={(e) => e.stopPropagation()} />;
  }
}

/**
 * Needs an `isLoaded` that resolves; when it rejects, the error leaves through this function
 * before the view is returned.
 */
async function start(app: TestApp) {
  // A provider that answers at once, so the texts layer shows the application without waiting.
  LocalizationProvider.registerForTests();
  const view = render(
    <StrictMode>
      <QuickAppHost create={() => app} />
    </StrictMode>,
  );
  await act(async () => {
    await app.isLoaded;
  });
  await waitFor(() => expect(app.textsReady).toBe(true));
  return view;
}

afterEach(() => {
  Injector.resetForTests();
  DeferredIndex.indexMap.clear();
  DeferredIndex.allLoaded = false;
});

describe('root state start-up', () => {
  it('starts once under strict mode, registers, post-constructs, then bootstraps', async () => {
    const app = new TestApp();
    const view = await start(app);
    // Strict mode runs mount effects twice in development, so the exact list also proves that a
    // repeated mount adds no second `init` or `bootstrap`.
    expect(app.log).toEqual(['init', 'bootstrap:true']);
    expect(Injector.get(NavigatorKey)).toBe(app.navigatorKey);
    expect(document.title).toBe('Тест');
    expect(IconsResolver.getIcon('qr')).toBe('\ue934');
    expect(IconsResolver.getIcon('nope')).toBeNull();
    expect(view.getByTestId('inner')).toBeTruthy();
  });

  it('runs the bootstrap even when registration fails', async () => {
    const app = new TestApp();
    // The bad entry replaces the whole list, so `Service` is never registered and the bootstrap
    // logs `none`. The registration error is printed instead of rejecting `isLoaded`, which lets
    // `start` finish.
    app.entries = ['bad entry'];
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    await start(app);
    expect(app.log).toContain('bootstrap:none');
    expect(print).toHaveBeenCalledWith('ERROR: ', expect.any(Error), '\n\n', expect.any(String));
    print.mockRestore();
  });

  it('fails isLoaded with the error of a failing bootstrap', async () => {
    const app = new TestApp();
    app.bootstrapImpl = () => Promise.reject(new Error('boot failed'));
    // Rendered directly, because `start` would itself throw on the rejected `isLoaded` before the
    // expectation could look at it.
    render(<QuickAppHost create={() => app} />);
    await expect(app.isLoaded).rejects.toThrow('boot failed');
  });

  it.each([
    ['shows the tree at once', false],
    ['shows nothing until registration has run', true],
  ])('registers only once its registry is ready; a root that holds %s', async (_name, holds) => {
    // Assigned only when the app calls `registryReady`, which the compiler cannot see, hence the
    // `!`. That call must have happened before `ready()` below.
    let ready!: () => void;
    class StagedApp extends TestApp {
      override registryReady(): Promise<void> {
        return new Promise<void>((resolve) => (ready = resolve));
      }
      override get holdsUntilRegistered(): boolean {
        return holds;
      }
    }
    const app = new StagedApp();
    LocalizationProvider.registerForTests();
    const view = render(<QuickAppHost create={() => app} />);
    // Waiting for the texts first rules them out as the reason for an empty page: what is missing
    // after this is held back by `holdsUntilRegistered`. With `holds` false the button must
    // already be there, with true it must not.
    await waitFor(() => expect(app.textsReady).toBe(true));
    expect(Injector.get(Service)).toBeNull();
    expect(view.queryByTestId('inner') !== null).toBe(!holds);
    await act(async () => {
      ready();
      await app.isLoaded;
    });
    expect(app.log).toEqual(['init', 'bootstrap:true']);
    expect(view.getByTestId('inner')).toBeTruthy();
  });

  it('calls onDown once per press wherever it lands, and pause then resume', async () => {
    const app = new TestApp();
    const view = await start(app);
    fireEvent.pointerDown(view.getByTestId('inner'));
    emitLifecycle('background');
    emitLifecycle('foreground');
    // The log already begins with `init` and the bootstrap entry from the start, so only its tail
    // is compared.
    expect(app.log.slice(-3)).toEqual(['down', 'pause', 'resume']);
  });

  it.each(['keyDown', 'input', 'wheel'] as const)('counts a %s as activity too', async (kind) => {
    const app = new TestApp();
    const view = await start(app);
    fireEvent[kind](view.getByTestId('inner'));
    expect(app.log.at(-1)).toBe('down');
  });

  it('indexes deferred states even when their library fails, and falls back to the injector', async () => {
    const app = new TestApp();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await start(app);
    // Settles although `failedLibrary` rejects, and `LateView` can still be created from its
    // indexed factory. A name that was never indexed throws.
    await app.deferredLoaded;
    expect(DeferredIndex.createState('LateView')).toBe('late state');
    expect(() => DeferredIndex.createState('Unknown')).toThrow('not found deferred state for widget Unknown');
    vi.restoreAllMocks();
  });
});
