import { StrictMode, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LifecycleGuard } from './lifecycle';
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

/** Mounts a root state: start hooks once (also under strict mode), re-render on `setState`. */
export function QuickAppHost({ create }: { create: () => QuickAppState }): ReactNode {
  // The constructor may run twice under strict mode; only the kept instance is ever started.
  const [state] = useState(create);
  const [guard] = useState(
    () =>
      new LifecycleGuard(
        () => {
          state.initState();
          state.didChangeDependencies();
          state.setState();
        },
        () => state.dispose(),
      ),
  );
  useSyncExternalStore(state.changes.subscribe, state.changes.getVersion);
  useLayoutEffect(() => guard.attach(), [guard]);
  return (
    <AppStateContext.Provider value={state}>
      {guard.isMounted ? state.build() : null}
    </AppStateContext.Provider>
  );
}

/** The entry point: runs the application with one root state for its whole life. */
export function runApp(create: () => QuickAppState, container: HTMLElement): void {
  createRoot(container).render(
    <StrictMode>
      <QuickAppHost create={create} />
    </StrictMode>,
  );
}
