import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

const afterFrame: (cb: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(() => cb())
    : (cb) => setTimeout(cb, 0);

/** The channel by which a page reports its title, code and state to the layout that frames it. */
export class RouterLayoutState {
  /** Read when the channel starts and on every build; nothing in the framework sets it. */
  static awaitLoad: Promise<unknown> | null = null;

  title = '';
  pageCode: string | null = null;
  args: Record<string, unknown> | null = null;
  page: unknown = null;
  /** Layouts' callbacks, called in order after the frame in which the page reported. */
  readonly listeners: (() => void)[] = [];
  readonly key = Symbol('router layout');

  setTitle(title: string): void {
    this.title = title;
    this.notifyAfterFrame();
  }

  setPageCode(code: string | null, options?: { args?: Record<string, unknown> | null }): void {
    this.pageCode = code;
    this.args = options?.args ?? null;
    this.notifyAfterFrame();
  }

  setPage(page: unknown): void {
    this.page = page;
    this.notifyAfterFrame();
  }

  /** Registers a callback; the returned function removes it again. */
  addListener(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  notifyAfterFrame(): void {
    afterFrame(() => {
      for (const listener of [...this.listeners]) listener();
    });
  }
}

/** What a page gets when no layout frames it: titles go nowhere. */
export class NullRouterLayoutState extends RouterLayoutState {
  override setTitle(_title: string): void {}

  override notifyAfterFrame(): void {}
}

export const RouterLayoutContext = createContext<RouterLayoutState | null>(null);

/** Gives the page below its own layout channel. */
export function RouterLayout({ children }: { children: ReactNode }): ReactNode {
  const [state] = useState(() => new RouterLayoutState());
  void RouterLayoutState.awaitLoad;
  return <RouterLayoutContext.Provider value={state}>{children}</RouterLayoutContext.Provider>;
}

/** The nearest layout channel, or one that goes nowhere. */
export function useRouterLayout(): RouterLayoutState {
  const state = useContext(RouterLayoutContext);
  return useMemo(() => state ?? new NullRouterLayoutState(), [state]);
}

/**
 * For layouts: calls `listener` after each report of the page; removed when the layout goes.
 * Returns the channel so the layout can read `title`, `pageCode`, `args` and `page`.
 */
export function useRouterLayoutListener(listener: () => void): RouterLayoutState {
  const state = useRouterLayout();
  useEffect(() => {
    if (state instanceof NullRouterLayoutState) return;
    return state.addListener(listener);
  }, [state, listener]);
  return state;
}

/** A layout that re-renders whenever its page reports: the current title, code, args and page. */
export function useRouterLayoutInfo(): RouterLayoutState {
  const [, setVersion] = useState(0);
  const rebuild = useMemo(() => () => setVersion((v) => v + 1), []);
  return useRouterLayoutListener(rebuild);
}
