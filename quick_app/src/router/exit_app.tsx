import { createContext, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Injector } from '../injector/injector';
import { Config } from '../config/config';
import { useThemeLevel, type CascadeThemeLevel } from '../themes/cascade_theme';
import { useAppState, type QuickAppState } from '../app/quick_app_state';
import { RouteContext } from './route';
import { NavigatorContext, type NavigatorApi } from './navigator_api';
import { viaLaterRouter } from './later_router_part';

/**
 * One link of the back-action chain. The innermost scope answers first; each enclosing one is
 * asked only when every scope inside it agreed, and the outermost one's own answer comes last.
 */
export class WillPopScopeNode {
  /** The nearest enclosing scope. */
  parent: WillPopScopeNode | null = null;
  /** The one inner scope registered with this one; a newer registration replaces an older one. */
  child: WillPopScopeNode | null = null;
  /** The inner scope this one replaced; it answers again once this one leaves. */
  private replaced: WillPopScopeNode | null = null;

  constructor(public onWillPopScope: () => Promise<boolean> = () => Promise.resolve(true)) {}

  /** Registers with the enclosing scope (on mount and whenever the enclosing scope changes). */
  attach(parent: WillPopScopeNode | null): void {
    this.detach();
    this.parent = parent;
    if (parent !== null && parent !== this) {
      this.replaced = parent.child;
      parent.child = this;
    }
  }

  /**
   * Leaves the enclosing scope; a newer inner scope's registration stays. A scope that only came
   * for a while (an open popup) gives the chain back to the one it replaced.
   */
  detach(): void {
    const parent = this.parent;
    if (parent !== null && parent.child === this) {
      const replaced = this.replaced;
      parent.child = replaced !== null && replaced.parent === parent ? replaced : null;
    }
    this.replaced = null;
    this.parent = null;
  }

  /** The chain's answer from this scope inwards. */
  async onWillPop(): Promise<boolean> {
    const inner = await this.onChildWillPopScope();
    if (inner !== true) return inner;
    return this.onWillPopScope();
  }

  onChildWillPopScope(): Promise<boolean> {
    return this.child !== null ? this.child.onWillPop() : Promise.resolve(true);
  }

  /** Inner scopes leave the decision to the outermost one. */
  onWillPopInternal(): Promise<boolean> {
    return this.parent !== null ? Promise.resolve(true) : this.onWillPop();
  }
}

const WillPopScopeContext = createContext<WillPopScopeNode | null>(null);

/**
 * Intercepts the back action for its subtree: the route never pops by itself; when the chain
 * agrees, the outermost scope pops its nearest navigator with the result true.
 */
export function useOnWillPopScope(onWillPopScope?: () => Promise<boolean>): {
  node: WillPopScopeNode;
  wrap: (child: ReactNode) => ReactNode;
} {
  const [node] = useState(() => new WillPopScopeNode());
  node.onWillPopScope = onWillPopScope ?? (() => Promise.resolve(true));
  const parent = useContext(WillPopScopeContext);
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  useLayoutEffect(() => {
    node.attach(parent);
    return () => node.detach();
  }, [node, parent]);
  useLayoutEffect(() => {
    if (route === null) return;
    const entry = {
      onPopInvoked: async (): Promise<boolean | null> => {
        const answer = await node.onWillPopInternal();
        if (node.parent !== null) return null;
        if (answer) navigator?.pop(true);
        return answer;
      },
    };
    route.popEntries.add(entry);
    return () => {
      route.popEntries.delete(entry);
    };
  }, [node, route, navigator]);
  return {
    node,
    wrap: (child) => <WillPopScopeContext.Provider value={node}>{child}</WillPopScopeContext.Provider>,
  };
}

/** A view that takes part in the back-action chain with its own answer. */
export function OnWillPopScope({
  onWillPopScope,
  children,
}: {
  onWillPopScope?: () => Promise<boolean>;
  children: ReactNode;
}): ReactNode {
  return useOnWillPopScope(onWillPopScope).wrap(children);
}

export const EXIT_GUARD_ACTIVE = 'ibank.exit.app.guard.active';
export const EXIT_TOAST_DURATION = 'ibank.exit.app.toast.duration';
export const EXIT_APP_LABEL = 'exitAppLabel';

/** Shows the exit hint. */
export type ExitHint = (options: { key: string; message: string; durationSeconds: number }) => void;

/** The exit guard of a routed page: on the first route it may ask for a second back press. */
export class ExitAppWidgetState {
  cantPop = false;
  cantPopCallback: () => void = () => {};
  count = 0;
  timer: ReturnType<typeof setTimeout> | null = null;
  navigator: NavigatorApi | null = null;
  appState: QuickAppState | null = null;
  /** The page's theme level, which the hint's toast is shown in. */
  themeLevel: CascadeThemeLevel | null = null;
  /** Shows the hint instead of the page's toast, when set. */
  showHint: ExitHint | null = null;

  /** From now on every back press on the first route calls `callback` instead. */
  setCantPop(callback: () => void): void {
    this.cantPop = true;
    this.cantPopCallback = callback;
  }

  /**
   * The answer is false only on the first route with the guard on; the window and the hint that
   * follow come with the popups' part, which only such a press needs.
   */
  async onWillPopScope(): Promise<boolean> {
    if (readGuardActive() !== true) return true;
    if (this.navigator?.canPop()) return true;
    if (this.cantPop) {
      this.cantPopCallback();
      return false;
    }
    await viaLaterRouter(async (later) => later.refuseExit(this)).catch((error: unknown) =>
      console.log('ee  ', error),
    );
    return false;
  }

  cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.cancelTimer();
  }
}

function readGuardActive(): boolean | null {
  try {
    return Injector.get(Config)?.getBool(EXIT_GUARD_ACTIVE) ?? null;
  } catch {
    return null;
  }
}

const ExitAppContext = createContext<ExitAppWidgetState | null>(null);

/** Wraps every routed page body: the outermost link of its back chain, and the exit guard. */
export function ExitAppWidget({ children }: { children: ReactNode }): ReactNode {
  const [state] = useState(() => new ExitAppWidgetState());
  state.navigator = useContext(NavigatorContext);
  state.appState = useAppState();
  const scope = useOnWillPopScope(() => state.onWillPopScope());
  state.themeLevel = useThemeLevel();
  useEffect(() => () => state.dispose(), [state]);
  return <ExitAppContext.Provider value={state}>{scope.wrap(children)}</ExitAppContext.Provider>;
}

/** The exit guard of the page this view is in, or null. */
export function useExitAppWidget(): ExitAppWidgetState | null {
  return useContext(ExitAppContext);
}
