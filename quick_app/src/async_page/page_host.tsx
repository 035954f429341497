import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { LifecycleGuard } from '../app/lifecycle';
import { markFirstPageShown } from '../app/first_page';
import { ElementsRef } from '../controls/controls_helpers';
import { ElementsRefContext } from '../controls/element_ref';
import { useParentScrollController } from '../controls/custom_scroll';
import { getErrorMessage } from '../localization/l10n';
import { useTextsScope } from '../localization/l10n_info';
import { type PageContext, type PageRouteSettings, type PageState } from './page_state';

/** What the route around a page tells it; provided by the route that holds the page. */
export interface PageRouteInfo {
  readonly route: PageRouteSettings | null;
  readonly routeData: Readonly<Record<string, unknown>> | null;
  readonly history: readonly PageRouteSettings[];
}

export const PageRouteInfoContext = createContext<PageRouteInfo | null>(null);

const FormErrorsSettingsContext = createContext<{ topPadding: number } | null>(null);

/** Set by a layout whose top safe area the form errors keep clear when they scroll to a field. */
export function FormErrorsSettings({
  topPadding,
  children,
}: {
  topPadding: number;
  children?: ReactNode;
}): ReactNode {
  const value = useMemo(() => ({ topPadding }), [topPadding]);
  return <FormErrorsSettingsContext.Provider value={value}>{children}</FormErrorsSettingsContext.Provider>;
}

const PageStateContext = createContext<PageState<any> | null>(null);

/** The nearest page state above the calling view, or null. */
export function usePageStateOf(): PageState<any> | null {
  return useContext(PageStateContext);
}

function usePageContext(): PageContext {
  const routeInfo = useContext(PageRouteInfoContext);
  const scrollController = useParentScrollController();
  const settings = useContext(FormErrorsSettingsContext);
  const texts = useTextsScope();
  return useMemo(
    () => ({
      route: routeInfo?.route ?? null,
      routeData: routeInfo?.routeData ?? null,
      history: routeInfo?.history ?? [],
      scrollController,
      formErrorsTopPadding: settings?.topPadding ?? null,
      errorMessage: (field, code, message, args) => getErrorMessage(texts, field, code, message, args),
      texts,
    }),
    [routeInfo, scrollController, settings, texts],
  );
}

/**
 * Creates a page's state once and drives its lifecycle: `initState` and `didChangeDependencies`
 * once when shown (strict mode's extra mount and unmount are absorbed), `didChangeDependencies`
 * again when the context changes, `dispose` when it leaves; re-renders on `setState`.
 */
export function usePageState<S extends PageState<P>, P = S extends PageState<infer Q> ? Q : never>(
  create: () => S,
  props?: P,
): S {
  const [state] = useState(create);
  state.props = props as P;
  const context = usePageContext();
  const [guard] = useState(
    () =>
      new LifecycleGuard(
        () => {
          state.mounted = true;
          state.initState();
          state.didChangeDependencies();
          state.setState();
        },
        () => {
          state.mounted = false;
          state.dispose();
        },
      ),
  );
  useSyncExternalStore(state.changes.subscribe, state.changes.getVersion, state.changes.getVersion);
  if (!guard.isMounted && state.drawsBeforeStart) {
    state.context = context;
    state.prepareFirstDraw();
  }
  useLayoutEffect(() => {
    if (state.context === context) return;
    state.context = context;
    if (guard.isMounted) state.didChangeDependencies();
  }, [state, guard, context]);
  useLayoutEffect(() => guard.attach(), [guard]);
  return state;
}

/**
 * Draws a page once its state has started, under the state as the page (and, when it is one, as
 * the registry of the controls below).
 */
export function PageScope({
  state,
  children,
}: {
  state: PageState<any>;
  children: () => ReactNode;
}): ReactNode {
  const content = state.mounted || state.drawsBeforeStart ? children() : null;
  const registry = ElementsRef.is(state) ? state : null;
  const drawn = content !== null;
  useEffect(() => {
    if (drawn) markFirstPageShown();
  }, [drawn]);
  return (
    <PageStateContext.Provider value={state}>
      {registry !== null ? (
        <ElementsRefContext.Provider value={registry}>{content}</ElementsRefContext.Provider>
      ) : (
        content
      )}
    </PageStateContext.Provider>
  );
}
