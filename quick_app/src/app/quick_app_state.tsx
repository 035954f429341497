import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { ProviderEntry } from '../injector/injector';
import { ChangeNotifier } from './lifecycle';

/**
 * The root state of the application. Plain class; the mixins in `mixins/` each add one concern and
 * chain `initState`, `didChangeDependencies`, `dispose` and `build` through `super`.
 */
export abstract class QuickAppState {
  readonly changes = new ChangeNotifier();
  /** The host calls it after its first commit. */
  markFirstCommit: () => void = () => undefined;
  /** Completes once the root's first render is on the page (a prerendered page: hydrated). */
  readonly firstCommit = new Promise<void>((resolve) => (this.markFirstCommit = resolve));

  /** Runs once when the root is mounted, before the first real build. */
  initState(): void {}

  /** Runs once right after `initState`; the texts layer and the injector start here. */
  didChangeDependencies(): void {}

  dispose(): void {}

  /** Re-renders the application root. */
  setState(change?: () => void): void {
    change?.();
    this.changes.notifyListeners();
  }

  get title(): string {
    return '';
  }

  /** The ordered provider list registered at start. */
  get providers(): readonly ProviderEntry[] {
    return [];
  }

  /** The flavour's start-up, run once after the providers are registered. */
  bootstrap(): Promise<void> {
    return Promise.resolve();
  }

  /** Extra observers of the application's navigator. */
  get customObservable(): readonly unknown[] {
    return [];
  }

  /** Outermost first; every mixin wraps what the ones before it built. */
  build(): ReactNode {
    return <BuildAppWidget state={this} />;
  }

  /** The application object: the navigator with its routes. */
  buildApp(): ReactNode {
    return <AppTitle title={this.title}>{this.buildNavigator()}</AppTitle>;
  }

  /** The route navigator; the router mixin supplies it. */
  buildNavigator(): ReactNode {
    return null;
  }
}

export type QuickAppCtor<T extends QuickAppState = QuickAppState> = abstract new (...args: any[]) => T;

export const AppStateContext = createContext<QuickAppState | null>(null);

/** The root state from any view below it. */
export function useAppState(): QuickAppState | null {
  return useContext(AppStateContext);
}

function BuildAppWidget({ state }: { state: QuickAppState }): ReactNode {
  return state.buildApp();
}

function AppTitle({ title, children }: { title: string; children: ReactNode }): ReactNode {
  useEffect(() => {
    if (title) document.title = title;
  }, [title]);
  return children;
}
