import type { PageCtor, PageRouteSettings } from './page_state';

/** The arguments and route data of the route that opened the page, read at its first dependency change. */
export function RouterInfo<TBase extends PageCtor>(Base: TBase) {
  abstract class RouterInfoMixin extends Base {
    routeArguments: Record<string, unknown> = {};
    /** The merged fixed data of the route entries above the page. */
    data: Record<string, unknown> = {};
    routerInfoRead = false;

    /** The route just below the top of the application's history, or null with fewer than two. */
    getPreModalRoute(): PageRouteSettings | null {
      const history = this.context.history;
      return history.length < 2 ? null : history[history.length - 2]!;
    }

    override didChangeDependencies(): void {
      // Read before handing on, so the first-load hook already sees the arguments.
      if (!this.routerInfoRead) {
        this.routerInfoRead = true;
        this.routeArguments = { ...(this.context.route?.argumentMap ?? {}) };
        this.data = { ...(this.context.routeData ?? {}) };
        const below = this.routeArguments.isModal === true ? this.getPreModalRoute() : null;
        if (below !== null) {
          for (const [key, value] of Object.entries(below.argumentMap)) {
            if (!Object.hasOwn(this.routeArguments, key)) this.routeArguments[key] = value;
          }
        }
      }
      super.didChangeDependencies();
    }
  }
  return RouterInfoMixin;
}
