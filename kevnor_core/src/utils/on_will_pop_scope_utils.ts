import { useEffect } from 'react';
import {
  Injector,
  useExitAppWidget,
  useMaybeNavigator,
  useRoute,
  type ExitAppWidgetState,
  type NavigatorApi,
} from 'quick_app';
import { HttpAuth } from '../authentication/http_auth_service';

/** What `cantPop` needs of a page's place in the tree. */
export interface CantPopContext {
  readonly routeName: string | null | undefined;
  readonly exitApp: ExitAppWidgetState | null;
  readonly navigator: NavigatorApi | null;
}

const HOME_ROUTES = new Set(['summary', 'login']);

/** The back-button fallback of the layouts. */
export class OnWillPopScopeUtils {
  /**
   * On a page opened straight at a deep route, a back press with nothing to pop goes to the start
   * page ("summary" when signed in, "login" otherwise) instead of leaving the application.
   */
  static cantPop({ routeName, exitApp, navigator }: CantPopContext): void {
    if (!routeName || HOME_ROUTES.has(routeName) || exitApp === null) return;
    exitApp.setCantPop(() => {
      const target = Injector.get(HttpAuth)?.isLogged === true ? 'summary' : 'login';
      void navigator?.pushNamedAndRemoveUntil(target, () => false);
    });
  }
}

/** `OnWillPopScopeUtils.cantPop` for the page the calling layout holds, once it starts. */
export function useCantPop(): void {
  const routeName = useRoute()?.settings.name;
  const exitApp = useExitAppWidget();
  const navigator = useMaybeNavigator();
  useEffect(() => {
    OnWillPopScopeUtils.cantPop({ routeName, exitApp, navigator });
  }, [routeName, exitApp, navigator]);
}
