import {
  Injector,
  NavigatorKey,
  rootNavigatorOf,
  RouterLayoutContext,
  afterLaterRouter,
  laterRouter,
  useMaybeNavigator,
  useThemeLevel,
  type CascadeThemeLevel,
  type NavigatorApi,
  PageState,
  type PageCtor,
  type RouterLayoutState,
} from 'quick_app';
import { useContext } from 'react';

/**
 * What a page state needs of the tree to move on: the navigator that shows the page and the theme
 * level its toasts take their look from. The page's view hands them over on every render.
 */
export function PageNavigation<TBase extends PageCtor>(Base: TBase) {
  abstract class PageNavigationMixin extends Base {
    navigator: NavigatorApi | null = null;
    toastLevel: CascadeThemeLevel | null = null;
    /** The layout the page is placed in, when one frames it. */
    routerLayout: RouterLayoutState | null = null;

    /** The outermost navigator of the application (dialogs opened over everything go there). */
    get rootNavigator(): NavigatorApi | null {
      const key = Injector.get(NavigatorKey);
      if (key?.isMounted) return key.rootState as NavigatorApi;
      return this.navigator !== null ? rootNavigatorOf(this.navigator) : null;
    }

    /**
     * The toast's look and slot come with the popups' part (its view cannot draw before it): a text
     * asked for before that shows once it is in, in the level it was asked in.
     */
    showToast(text: string): void {
      const level = this.toastLevel;
      afterLaterRouter(() => laterRouter.get().Toast.of(level).show(text));
    }
  }
  return PageNavigationMixin;
}

export interface PageNavigationHost {
  navigator: NavigatorApi | null;
  toastLevel: CascadeThemeLevel | null;
  routerLayout: RouterLayoutState | null;
}

/** Called by a page's view: gives the state its navigator and toast level. */
export function usePageNavigation(state: PageNavigationHost): void {
  const navigator = useMaybeNavigator();
  const level = useThemeLevel();
  const layout = useContext(RouterLayoutContext);
  state.navigator = navigator;
  state.toastLevel = level;
  state.routerLayout = layout;
}

/** A page state with a view key, so that its theme lookups can be keyed like a component's. */
export abstract class KeyedPageState<P = unknown> extends PageState<P> {
  readonly viewKey: string | null = null;
}
