import {
  emptyPageContext,
  laterRouter,
  RouteSettings,
  toastSlot,
  type NavigatorApi,
  type PageState,
} from 'quick_app';
import { isValidElement, type ReactNode } from 'react';

// Every page after the login is drawn with the popups' part in (it comes with the after-login file),
// so its toasts show at once.
await laterRouter.load();

/** What a page asked of its navigator, in order. */
export type NavCall =
  | { op: 'pop'; result: unknown }
  | { op: 'push'; name: string; args: unknown }
  | { op: 'reset'; name: string; args: unknown }
  | { op: 'route' };

/** A navigator that records what pages ask of it; pushed routes resolve when `resolve` is called. */
export class RecordingNavigator {
  readonly calls: NavCall[] = [];
  readonly parentNavigator = null;
  private pending: ((value: unknown) => void)[] = [];

  /** Completes the oldest open push (a dialog, a page) with its result. */
  resolve(result?: unknown): void {
    this.pending.shift()?.(result);
  }

  private wait(): Promise<any> {
    return new Promise((resolve) => this.pending.push(resolve));
  }

  readonly api = {
    parentNavigator: null,
    push: () => (this.calls.push({ op: 'route' }), this.wait()),
    pushNamed: (name: string, options?: { arguments?: unknown }) => (
      this.calls.push({ op: 'push', name, args: options?.arguments }),
      this.wait()
    ),
    pushNamedAndRemoveUntil: (name: string, _p: unknown, options?: { arguments?: unknown }) => (
      this.calls.push({ op: 'reset', name, args: options?.arguments }),
      this.wait()
    ),
    pop: (result?: unknown) => void this.calls.push({ op: 'pop', result }),
    canPop: () => true,
  } as unknown as NavigatorApi;

  /** The calls as short texts: "pop:cancel", "push:login/sms_otp", "route" (a dialog). */
  get log(): string[] {
    return this.calls.map((c) =>
      c.op === 'pop' ? `pop:${String(c.result)}` : c.op === 'route' ? 'route' : `${c.op}:${c.name}`,
    );
  }
}

/** Starts a page state as its host would: route arguments and data, navigator, lifecycle. */
export function startPage<S extends PageState<any> & { navigator: NavigatorApi | null }>(
  state: S,
  options: {
    args?: Record<string, unknown>;
    data?: Record<string, unknown>;
    navigator?: RecordingNavigator;
  } = {},
): { state: S; navigator: RecordingNavigator; loaded: Promise<void> } {
  const navigator = options.navigator ?? new RecordingNavigator();
  state.navigator = navigator.api;
  const route = new RouteSettings('page', options.args ?? {});
  state.context = {
    ...emptyPageContext,
    route: { name: route.name, argumentMap: options.args ?? {} },
    routeData: options.data ?? {},
  };
  state.mounted = true;
  state.initState();
  const loaded = watchFirstLoad(state);
  state.didChangeDependencies();
  return { state, navigator, loaded: loaded() };
}

/**
 * Wraps the page's first-load hooks (`OnInitPage`, and `OnBeforeInit`'s hook run after the
 * preparation) so a test can await the end of the first load instead of guessing its length.
 */
function watchFirstLoad(state: object): () => Promise<void> {
  const hooks = state as { runFirstLoad?: () => unknown; pageOnInit?: () => unknown };
  let outer: unknown;
  let inner: unknown;
  const run = hooks.runFirstLoad;
  if (typeof run === 'function') hooks.runFirstLoad = () => (outer = run.call(state));
  const own = hooks.pageOnInit;
  if (typeof own === 'function') hooks.pageOnInit = () => (inner = own.call(state));
  return async () => {
    await outer;
    await inner;
  };
}

/** The text of the toast on screen, or null. */
export function shownToast(): string | null {
  const content: ReactNode = toastSlot.entry?.content ?? null;
  if (content === null) return null;
  if (typeof content === 'string') return content;
  if (isValidElement(content)) {
    const children = (content.props as { children?: unknown }).children;
    return typeof children === 'string' ? children : null;
  }
  return null;
}

/** Lets pending promise callbacks and zero-delay timers run. */
export const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/** Removes a toast left by an earlier test. */
export function toastSlotClear(): void {
  toastSlot.dismiss();
}
