/** A link of the header's tabs: the text key of its title and its route. */
export interface NavigationLink {
  readonly title: string;
  readonly route: string;
}

export const MERCHANT_PHONE_TABS: readonly NavigationLink[] = [
  { title: 'header.tabs.summary', route: '/summary' },
  { title: 'header.tabs.history', route: '/history' },
  { title: 'header.tabs.addQr', route: '/petition/sbp_create_qr' },
  { title: 'header.tabs.settings', route: '/settings' },
];

export const PORTAL_TABS: readonly NavigationLink[] = [
  { title: 'header.tabs.summary', route: '/summary' },
  { title: 'header.tabs.employees', route: '/employees' },
  { title: 'header.tabs.history', route: '/history' },
];

/** The current page's path without a trailing "/" and number ("history/123" is "history"). */
export function currentPagePath(routeName: string | null | undefined): string {
  return (routeName ?? '').replace(/\/[0-9]+$/, '');
}

const withoutLeadingSlashes = (path: string) => path.replace(/^\/+/, '');

/**
 * The first tab whose route is in the path, or that lists a path of the path under its route in
 * the active links ("ibank.menu.active.links"); -1 when none.
 */
export function activeTabIndex(
  links: readonly NavigationLink[],
  path: string,
  activeLinks: Readonly<Record<string, unknown>>,
): number {
  return links.findIndex((link) => {
    if (link.route === '') return false;
    if (path.includes(withoutLeadingSlashes(link.route))) return true;
    const extra = activeLinks[link.route];
    return Array.isArray(extra) && extra.some((p) => path.includes(withoutLeadingSlashes(String(p))));
  });
}
