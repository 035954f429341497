import { ChangeNotifier } from '../app/lifecycle';
import { emptyTextsScope, type TextsScope } from '../localization/l10n_info';

/** The scroll controller a layout hands down to the page (see `ParentScrollController`). */
export interface PageScrollController {
  readonly offset: number;
  readonly maxScrollExtent: number;
  jumpTo(offset: number): void;
}

/** The arguments and settings of a route, as a page reads them. */
export interface PageRouteSettings {
  readonly name: string | null;
  /** The arguments as a map, empty when there are none. */
  readonly argumentMap: Readonly<Record<string, unknown>>;
}

/** Translates one error for a field: the texts layer's error message lookup. */
export type ErrorMessageLookup = (
  field: string | null,
  code: string,
  message: string | null,
  args: readonly unknown[] | null,
) => string;

/**
 * What a page state sees of the view tree around it, gathered by its host on every render: the
 * texts' counterpart of a build context.
 */
export interface PageContext {
  /** The settings of the route holding the page; null outside any route. */
  readonly route: PageRouteSettings | null;
  /** The fixed data of the route entries the page's path passed through. */
  readonly routeData: Readonly<Record<string, unknown>> | null;
  /** The settings of every route on the application's navigator, oldest first. */
  readonly history: readonly PageRouteSettings[];
  /** The scroll controller of the layout around the page. */
  readonly scrollController: PageScrollController | null;
  /** The top safe-area padding of the layout that carries the form-errors settings. */
  readonly formErrorsTopPadding: number | null;
  readonly errorMessage: ErrorMessageLookup;
  /** The texts the page reads: the root's texts layer and the nearest text page marker. */
  readonly texts: TextsScope;
}

export const defaultErrorMessage: ErrorMessageLookup = (_field, code, message) => message ?? code;

export const emptyPageContext: PageContext = Object.freeze({
  route: null,
  routeData: null,
  history: [],
  scrollController: null,
  formErrorsTopPadding: null,
  errorMessage: defaultErrorMessage,
  texts: emptyTextsScope,
});

/**
 * The logic of a page: plain state, no views. Its host calls `initState` and
 * `didChangeDependencies` once when the page is shown, `didChangeDependencies` again whenever
 * the context changes, and `dispose` when the page leaves. Mixins chain these through `super`.
 */
export abstract class PageState<P = unknown> {
  readonly changes = new ChangeNotifier();
  /** The page view's properties, kept current by the host. */
  props!: P;
  context: PageContext = emptyPageContext;
  /** True from the first lifecycle step until dispose. */
  mounted = false;

  /**
   * Whether the page draws at its first render, before its start has run: a first page that comes
   * prerendered in the HTML, so that render is the one the HTML shows.
   */
  get drawsBeforeStart(): boolean {
    return false;
  }

  /** What the page's first drawing needs before its start (pages that draw before it). */
  prepareFirstDraw(): void {}

  initState(): void {}

  didChangeDependencies(): void {}

  dispose(): void {}

  /** Applies a change and re-renders the page, if it is still shown. */
  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.changes.notifyListeners();
  }

  /** Runs the callback after the next frame has been drawn. */
  afterNextFrame(callback: () => void): void {
    if (typeof globalThis.requestAnimationFrame === 'function')
      globalThis.requestAnimationFrame(() => callback());
    else setTimeout(callback, 0);
  }
}

export type PageCtor<T extends PageState<any> = PageState<any>> = abstract new (...args: any[]) => T;
