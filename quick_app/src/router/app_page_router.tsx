/*
 * Turns a path into a route by walking a table of nested entries. findPageRouter loops over the
 * current list, descending into groups, rewriting the path at redirects and retrying once with
 * looser matching, while takeEntry gathers layouts, data, locales and the loader of each entry
 * passed, and matches writes path parameters. All of it collects on one PageBuilder, which must be
 * fresh for each search because its layouts and locales are appended to. pageBuilder then wraps
 * the result in a modal, popup or page route. The table may start partial and grow once through
 * whole.
 */
import { GroupPageRouter, LayoutInfo, type PageRouter } from './route_table';
import { RouteLocaleInfo, RouteLocales } from './route_locale';
import { PageBuilder } from './page_builder';
import { PageRoute, type AppRoute } from './route';
import { RouteSettings, isArgumentMap, type RouteArguments } from './route_settings';
import { PagePopupRoute } from './popup_route';
import { AdaptiveModalRoute } from './adaptive_modal_route';

const MODAL_MARKER = '//md_';
/**
 * Counts redirects and the switch to loose matching, not descents into groups, so deep nesting is
 * free while a redirect loop still ends.
 */
const MAX_STEPS = 10;
/**
 * The g flag is required: matchAll throws without it.
 */
const PLACEHOLDER = /:(\w+)/g;

function stripSlashes(path: string): string {
  return path.replace(/^\/+/, '');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Runs on a single captured segment, after the path was split, so "a%2Fb" stays one parameter and
 * becomes "a/b". A malformed escape makes decodeURIComponent throw, and the raw text is kept
 * instead.
 */
function decodeParam(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The path template as a pattern: literal parts escaped, each ":name" one segment. */
function templatePattern(template: string, prefix: boolean): { pattern: RegExp; names: string[] } {
  const names: string[] = [];
  let source = '';
  let last = 0;
  for (const match of template.matchAll(PLACEHOLDER)) {
    source += escapeRegExp(template.slice(last, match.index)) + '([^/]+)';
    names.push(match[1]!);
    last = match.index + match[0].length;
  }
  source += escapeRegExp(template.slice(last));
  // For "view/:type/:id" the strict pattern is ^view/([^/]+)/([^/]+)$. The i flag makes templates
  // with parameters ignore letter case, unlike the plain string comparisons in matches. The
  // optional rest is captured last, so it does not shift the parameter groups.
  return { pattern: new RegExp(`^${source}${prefix ? '/?(.*)' : '$'}`, 'i'), names };
}

/** Where the routes the first page does not need come from; they follow the first ones in order. */
export type LaterRoutes = () => Promise<readonly PageRouter[]>;

/** Resolves paths over the flavour's route table. */
export class AppPageRouter {
  routes: readonly PageRouter[];
  private later: LaterRoutes | null;
  private laterLoad: Promise<void> | null = null;

  constructor(routes: readonly PageRouter[], later: LaterRoutes | null = null) {
    this.routes = routes;
    this.later = later;
  }

  /** Every route of the table is in: none is still to come from a later script. */
  get isWhole(): boolean {
    return this.later === null;
  }

  /** Brings the later routes in, once; a failed load is tried again on the next call. */
  whole(): Promise<void> {
    const later = this.later;
    if (later === null) return Promise.resolve();
    // Callers that arrive during the load share one promise.
    return (this.laterLoad ??= later().then(
      (routes) => {
        // Later routes go at the end, so on a tie the first ones win.
        this.routes = [...this.routes, ...routes];
        this.later = null;
      },
      (error: unknown) => {
        // Clearing the promise allows a new attempt; later stays set, so isWhole remains false,
        // and the error still reaches the waiting callers.
        this.laterLoad = null;
        throw error;
      },
    ));
  }

  /** Resolves a path; fails with "Not found page router for " when no entry matches. */
  findPageBuilder(path: string): PageBuilder {
    const builder = new PageBuilder();
    this.findPageRouter(path, builder, this.routes);
    return builder;
  }

  /** Whether a path resolves to a page of its own, not a popup or modal over another page. */
  resolvesToPage(path: string): boolean {
    try {
      const builder = this.findPageBuilder(path);
      // A path that ran out of redirect steps has a null page and counts as no page.
      return builder.page !== null && !builder.popup && !builder.modal;
    } catch {
      return false;
    }
  }

  findPageRouter(path: string, builder: PageBuilder, routes: readonly PageRouter[]): PageRouter {
    const requested = stripSlashes(path);
    // The empty map holds index 0, so the first data met on the way down lands at index 1, where
    // pageBuilder looks.
    builder.dataList = [{}];
    let loose = false;
    let remainder = requested;
    const marker = remainder.indexOf(MODAL_MARKER);
    if (marker >= 0) remainder = remainder.slice(0, marker);
    let resolved = remainder;
    let current = routes;
    let counter = 0;
    let found: PageRouter | null = null;
    while (counter < MAX_STEPS) {
      found = current.find((entry) => this.matches(entry, remainder, builder, loose)) ?? null;
      if (found !== null) this.takeEntry(found, builder);
      if (found === null || found.redirect === null) {
        if (found instanceof GroupPageRouter) {
          const before = remainder;
          // Cuts the group's own part: "g/v/7" leaves "v/7". A parameter group's template does not
          // occur in the path, so nothing changes and the first segment is dropped below:
          // "42/card" leaves "card".
          remainder = stripSlashes(remainder.replace(found.path, ''));
          if (remainder === before && found.path.startsWith(':')) {
            const slash = remainder.indexOf('/');
            if (slash >= 0) remainder = remainder.slice(slash + 1);
          }
          current = found.children;
          continue;
        }
        if (found !== null || loose) break;
        // The same list is searched again, and the switch stays on for the groups below.
        loose = true;
        counter++;
        continue;
      }
      const parts = remainder.split('/');
      // A redirect replaces just the first segment and keeps the rest, so "old/9" with target "v"
      // becomes "v/9", looked up in the same list.
      parts[0] = stripSlashes(found.redirect);
      const next = parts.join('/');
      resolved = replaceRemainder(resolved, remainder, next);
      remainder = next;
      counter++;
    }
    if (found === null) throw new Error(`Not found page router for ${requested}`);
    // Null when the steps ran out on a redirect.
    builder.page = found.builder;
    builder.resolvedPath = resolved;
    return found;
  }

  private takeEntry(entry: PageRouter, builder: PageBuilder): void {
    const info = LayoutInfo.from(entry.layout);
    if (info?.layout) builder.layouts.push(info.layout);
    if (entry.data !== null) builder.dataList.push(entry.data);
    if (entry.localeMap !== null) {
      const locale = new RouteLocaleInfo(entry.path, entry.localeMap);
      builder.locales.push(locale);
      builder.layouts.push(RouteLocales.wrapLocaleBuilder(locale));
    }
    // With layouts L1, W:module, W:inner, L2, only L2 is kept; putting module and then inner in
    // front gives W:inner, W:module, L2.
    if (info?.popup || info?.modal) {
      if (builder.layouts.length > 0) builder.layouts = [builder.layouts[builder.layouts.length - 1]!];
      for (const locale of builder.locales) builder.layouts.unshift(RouteLocales.wrapLocaleBuilder(locale));
      if (info.popup) builder.popup = true;
      if (info.modal) builder.modal = true;
    }
    if (entry.loader !== null) builder.loader = entry.loader;
  }

  private matches(entry: PageRouter, remainder: string, builder: PageBuilder, loose: boolean): boolean {
    const template = stripSlashes(entry.path);
    if (template === remainder) return true;
    if (entry.redirect !== null) {
      const path = entry.path.endsWith('/') ? entry.path : `${entry.path}/`;
      // The closing slash on both sides makes the prefix end at a segment border, so "moved" takes
      // "moved/q" but not "movedx".
      const rest = remainder.endsWith('/') ? remainder : `${remainder}/`;
      if (path !== '/' && rest.startsWith(path)) return true;
    }
    const isGroup = entry instanceof GroupPageRouter;
    const prefix = isGroup || loose;
    if (prefix && (remainder.startsWith(`${template}/`) || `${template}/`.startsWith(remainder))) return true;
    if (!template.includes(':')) return false;
    if (template.split('/').length < remainder.split('/').length && !isGroup) return false;
    const { pattern, names } = templatePattern(template, prefix);
    const match = pattern.exec(remainder);
    if (match === null) return false;
    // Parameters add up over nested groups, and a deeper one of the same name replaces the outer.
    names.forEach((name, i) => (builder.params[name] = decodeParam(match[i + 1]!)));
    return true;
  }

  /**
   * The route for a name: a modal, popup or plain page route around the page's view. The
   * arguments are a fresh map; path parameters replace arguments of the same name.
   */
  pageBuilder(settings: RouteSettings, externalPageBuilder?: PageBuilder): AppRoute<any> {
    if (settings.name === null) throw new Error('A route needs a name');
    const name = settings.name.replace(/^#+/, '').replace(/^\/+/, '');
    const args: RouteArguments = {};
    if (isArgumentMap(settings.arguments)) Object.assign(args, settings.arguments);
    let builder: PageBuilder;
    // A builder handed in is taken as already resolved: the table is not searched, and its params
    // and path are used as they are.
    if (externalPageBuilder !== undefined) {
      builder = externalPageBuilder;
      builder.routeName = name;
    } else {
      builder = new PageBuilder();
      builder.routeName = name;
      this.findPageRouter(name, builder, this.routes);
    }
    Object.assign(args, builder.params);
    const routeSettings = new RouteSettings(builder.resolvedPath || name, args);
    const barrierData = builder.dataList[1] ?? {};
    // Only an explicit false locks the barrier; a missing key leaves it dismissible.
    const dismissible = barrierData['barrierDismissible'] !== false;
    const page = (): ReturnType<PageBuilder['build']> => builder.build();
    // Modal is tested first, so it wins when both flags are set.
    if (builder.modal) {
      return new AdaptiveModalRoute({
        builder: page,
        barrierLabel: '',
        isDismissible: dismissible,
        isScrollControlled: true,
        settings: routeSettings,
      });
    }
    if (builder.popup)
      return new PagePopupRoute({ builder: page, barrierDismissible: dismissible, settings: routeSettings });
    return new PageRoute(page, routeSettings);
  }
}

/** The resolved path with its old remainder (its tail) replaced by the redirected one. */
function replaceRemainder(resolved: string, oldRemainder: string, next: string): string {
  if (!resolved.endsWith(oldRemainder)) return next;
  const head = resolved.slice(0, resolved.length - oldRemainder.length).replace(/\/+$/, '');
  // Joins without a stray slash when either side is empty: an empty head and "login" give "login".
  return head && next ? `${head}/${next}` : head || next;
}
