import { StrictMode, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { LifecycleGuard } from './lifecycle';
import { isPrerendered, replayFirstPress } from './first_draw';
import { AppStateContext, QuickAppState } from './quick_app_state';
import { AppDeferred } from './mixins/app_deferred';
import { AppEnvironments } from './mixins/app_environments';
import { AppIcons } from './mixins/app_icons';
import { AppInject } from './mixins/app_inject';
import { AppLayouts } from './mixins/app_layouts';
import { AppLocale } from './mixins/app_locale';
import { AppOnResume } from './mixins/app_on_resume';
import { AppRecentScreen } from './mixins/app_recent_screen';
import { AppRouter } from './mixins/app_router';
import { AppThemes } from './mixins/app_themes';
import { OnListen } from './mixins/on_listen';
import { ViewlableType } from './mixins/viewlable_type';

const QuickAppChain = AppEnvironments(
  AppRecentScreen(
    AppIcons(
      AppRouter(
        AppLayouts(
          AppThemes(AppInject(AppLocale(AppDeferred(OnListen(ViewlableType(AppOnResume(QuickAppState))))))),
        ),
      ),
    ),
  ),
);

/** The fixed mixin chain under every flavour's root state. */
export abstract class QuickAppBase extends QuickAppChain {}

/** The root's start and dispose, run once each. */
function rootGuard(state: QuickAppState): LifecycleGuard {
  return new LifecycleGuard(
    () => {
      state.initState();
      state.didChangeDependencies();
      state.setState();
    },
    () => state.dispose(),
  );
}

/**
 * A root started before its first render: that render draws the first page at once, as the
 * prerendered page in the HTML shows it.
 */
export interface StartedRoot {
  readonly state: QuickAppState;
  readonly guard: LifecycleGuard;
  /** Called once the first render is on the page. */
  readonly hydrated?: () => void;
}

/** Makes the root state and runs its start, before React renders it. */
export function startRoot(create: () => QuickAppState): StartedRoot {
  const state = create();
  const guard = rootGuard(state);
  guard.attach();
  return { state, guard };
}

/** Mounts a root state: start hooks once (also under strict mode), re-render on `setState`. */
export function QuickAppHost({
  create,
  started,
}: {
  create?: () => QuickAppState;
  started?: StartedRoot;
}): ReactNode {
  // The constructor may run twice under strict mode; only the kept instance is ever started.
  const [state] = useState(() => started?.state ?? create!());
  const [guard] = useState(() => started?.guard ?? rootGuard(state));
  useSyncExternalStore(state.changes.subscribe, state.changes.getVersion, state.changes.getVersion);
  useLayoutEffect(() => guard.attach(), [guard]);
  useLayoutEffect(() => state.markFirstCommit(), [state]);
  useLayoutEffect(() => {
    started?.hydrated?.();
  }, [started]);
  return (
    <AppStateContext.Provider value={state}>
      {guard.isMounted ? state.build() : null}
    </AppStateContext.Provider>
  );
}

/**
 * The entry point: runs the application with one root state for its whole life. A container that
 * holds the first page prerendered is hydrated: the root starts before its first render, so that
 * render is the page the HTML shows, and the page's nodes (with what was typed into them) stay.
 */
export function runApp(create: () => QuickAppState, container: HTMLElement): void {
  if (isPrerendered(container)) {
    // Once hydrated the fields draw themselves; the page's stand-in label rule lets go.
    const hydrated = (): void => {
      container.setAttribute('data-started', '');
      // A press made before the start is made again, once the page's handlers are its own.
      setTimeout(() => replayFirstPress(), 0);
    };
    const started = { ...startRoot(create), hydrated };
    // From here React takes the page's events itself (it hydrates at once for a press).
    container.setAttribute('data-hydrating', '');
    hydrateRoot(
      container,
      <StrictMode>
        <QuickAppHost started={started} />
      </StrictMode>,
    );
    return;
  }
  createRoot(container).render(
    <StrictMode>
      <QuickAppHost create={create} />
    </StrictMode>,
  );
}
