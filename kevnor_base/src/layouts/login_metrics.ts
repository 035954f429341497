/** The wide login frame's sizes for a view height `h` (logical pixels). */
export interface LoginWebMetrics {
  /** Minimum height of the form card. */
  cardMinHeight: number;
  /** Top padding of the form card. */
  cardTopPadding: number;
  /** Gap between the logo and the page. */
  logoGap: number;
  /** Vertical padding of the tab header. */
  headerPadding: number;
}

export function loginWebMetrics(h: number): LoginWebMetrics {
  let cardMinHeight: number;
  if (h <= 700) cardMinHeight = 0.88 * h;
  else if (h <= 765) {
    const part = 0.42 * h;
    cardMinHeight = part < 325 ? part + 240 : part;
  } else cardMinHeight = 0.79 * h;
  const cardTopPadding = h <= 700 ? 24 : h < 900 ? 70 - ((900 - h) * 35) / 200 : 70;
  const logoGap = h <= 900 ? 24 : h < 1024 ? 40 - ((1024 - h) * 20) / 124 : 40;
  const headerPadding = h <= 900 ? 15 : h >= 1024 ? 42 : 42 - ((1024 - h) * 22) / 124;
  return { cardMinHeight, cardTopPadding, logoGap, headerPadding };
}

/** A tab of the login header: a title text key and the route it opens. */
export interface NavigationLink {
  readonly title: string;
  readonly route: string;
  readonly linkData?: Readonly<Record<string, unknown>>;
}

export const LOGIN_HEADER_LINKS: readonly NavigationLink[] = [
  { title: 'login.header.tab.login', route: '/login' },
  { title: 'login.header.tab.news', route: '/news_all' },
];

/** The tab of the route: the first link whose route (without leading slashes) occurs in the name; -1 for none. */
export function selectedLoginTab(
  routeName: string,
  links: readonly NavigationLink[] = LOGIN_HEADER_LINKS,
): number {
  const name = routeName.replace(/\/[0-9]+$/, '');
  return links.findIndex((link) => link.route !== '' && name.includes(link.route.replace(/^\/+/, '')));
}
