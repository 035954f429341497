import type { Config } from 'quick_app';
import type { NavigationLink } from '../login_metrics';

/** The wide header's tabs, in order; the communication tab is added by configuration. */
export const HEADER_TABS: readonly NavigationLink[] = [
  { title: 'header.tabs.summary', route: '/summary' },
  { title: 'header.tabs.payments', route: '/payment' },
  { title: 'header.tabs.history', route: '/history' },
];

export const COMMUNICATION_TAB: NavigationLink = {
  title: 'header.tabs.communication',
  route: '/communication',
};

type PathMap = Readonly<Record<string, readonly string[]>>;

function pathMap(config: Config | null, key: string): PathMap {
  const value = config?.get(key);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const out: Record<string, string[]> = {};
  for (const [route, paths] of Object.entries(value as Record<string, unknown>))
    if (Array.isArray(paths)) out[route] = paths.filter((p): p is string => typeof p === 'string');
  return out;
}

/** The page's path as the tabs compare it: without a trailing number, "/pt_N/" steps folded to "/". */
export function headerCurrentPath(routeName: string | null | undefined): string {
  return (routeName ?? '')
    .replace(/^[#/]+/, '')
    .replace(/\/[0-9]+$/, '')
    .replace(/\/pt_\d*\//g, '/');
}

const bare = (path: string): string => path.replace(/^\/+/, '');

/** Whether the tab of route `route` stands for the page at `path`. */
export function tabMatches(route: string, path: string, config: Config | null): boolean {
  if (route === '') return false;
  const excluded = pathMap(config, 'ibank.menu.active.exclude.links')[route];
  if (excluded?.some((p) => path.includes(bare(p)))) return false;
  if (path.includes(bare(route))) return true;
  const active = pathMap(config, 'ibank.menu.active.links')[route];
  return active !== undefined && active.some((p) => path.includes(bare(p)));
}

/** The selected tab, the later of two matches winning; the number of links when none matches. */
export function selectedHeaderTab(
  links: readonly NavigationLink[],
  path: string,
  config: Config | null,
): number {
  for (let i = links.length - 1; i >= 0; i--) if (tabMatches(links[i]!.route, path, config)) return i;
  return links.length;
}

/** The page's path is not one of the tab paths the configuration lists. */
export function isNotTabRoot(path: string, config: Config | null): boolean {
  return !Object.keys(pathMap(config, 'ibank.menu.active.links')).includes(`/${path}`);
}
