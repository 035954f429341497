import { Config, Injector, Preferences, UserCache, type PostConstruct } from 'quick_app';
import type { HttpAuth } from '../authentication/http_auth_service';
import { lastServerState, sessionAuth, sessionNavigator } from '../check_expires_session/session_ports';
import { atStartPage } from './start_place';

/** A page path, then "//md_", then the path of a modal to open over it. */
export const modalRegexp = /^(.*)\/\/md_(.*)$/;

/** The hosts of the outside payment services, each a setting with its default. */
export const PAYMENT_LINK_HOSTS = {
  me2mePull: ['ibank.sbp.me2me.pull.host', 'me2me.nspk.ru'],
  sbpSite: ['ibank.sbp.site.host', 'sbp.nspk.ru'],
  subscription: ['ibank.sbp.subscription.host', 'sub.nspk.ru'],
  qr: ['ibank.sbp.qr.host', 'qr.nspk.ru'],
  budget: ['ibank.c2g.payment.host', 'c2g.cbr.ru'],
} as const;

/** The in-app routes a link may open; anything else opens only the summary. */
export const LINK_ROUTE_PREFIXES: readonly string[] = [
  'petition/',
  'settings/sbp',
  'update_sbp_banks',
  'news/need_read',
  'correspondence/need_read',
  'survey',
  'notifications',
  'ebs?',
  // The mobile signature's own pages, which its messages link to.
  'mobile_sign/',
];

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

interface ParsedLink {
  host: string | null;
  path: string;
  query: string | null;
}

/** Splits a link into host, path and query; absolute links go through `URL`, fragments are dropped. */
export function parseLink(link: string): ParsedLink | null {
  if (SCHEME.test(link)) {
    try {
      const url = new URL(link);
      return {
        host: bareHost(url.hostname),
        path: url.pathname,
        query: url.search ? url.search.slice(1) : null,
      };
    } catch {
      return null;
    }
  }
  const withoutFragment = link.split('#')[0]!;
  const mark = withoutFragment.indexOf('?');
  return mark < 0
    ? { host: null, path: withoutFragment, query: null }
    : { host: null, path: withoutFragment.slice(0, mark), query: withoutFragment.slice(mark + 1) };
}

/** "qr.nspk.ru." names the same host as "qr.nspk.ru". */
function bareHost(host: string): string {
  return host.toLowerCase().replace(/\.+$/, '');
}

/** The route part of a link, before its query. */
function routeOf(link: string): string {
  const mark = link.indexOf('?');
  return mark < 0 ? link : link.slice(0, mark);
}

/** Whether an in-app route may be opened from a link. */
export function isLinkRoute(route: string): boolean {
  const bare = route.replace(/^\/+/, '');
  return LINK_ROUTE_PREFIXES.some((prefix) => bare.startsWith(prefix));
}

/** Turns start and app links into in-app routes: kept until sign-in, opened over the summary after. */
export class ProcessStartedService implements PostConstruct {
  cache!: UserCache;
  prefs: Preferences | null = null;
  httpAuth!: HttpAuth;
  config!: Config;

  postConstruct(): void {
    this.cache = Injector.require(UserCache);
    this.prefs = Injector.get(Preferences);
    this.httpAuth = sessionAuth();
    this.config = Injector.require(Config);
  }

  /** The link's path and query; null for no link or a bare "/". */
  toInitWebLink(link: string | null | undefined): string | null {
    if (link === null || link === undefined) return null;
    const parsed = parseLink(link);
    if (!parsed) return null;
    const result = parsed.query !== null ? `${parsed.path}?${parsed.query}` : parsed.path;
    return result === '/' ? null : result;
  }

  extractUrlsFromModal(link: string): string[] {
    const match = modalRegexp.exec(link);
    return match ? [match[1]!, `/${match[2]!}`] : [];
  }

  private host(kind: keyof typeof PAYMENT_LINK_HOSTS): string {
    const [key, fallback] = PAYMENT_LINK_HOSTS[kind];
    const configured = this.config.get(key);
    return bareHost(typeof configured === 'string' && configured !== '' ? configured : fallback);
  }

  /**
   * The route of an outside payment link, or the link unchanged. What a payment link carries is data
   * of the payment: a modal marker in it is escaped so that it never opens a second route.
   */
  rewritePaymentLink(link: string): string {
    const parsed = parseLink(link);
    if (!parsed || parsed.host === null) return link;
    const rest = (this.toInitWebLink(link) ?? '').replace(/\/\/md/g, '%2F%2Fmd');
    const { host, path } = parsed;
    if (host === this.host('me2mePull') && path.startsWith('/confirmation')) {
      return `/petition/sbp_me2me_add_allowed_bank/bankId${rest}`;
    }
    if (host === this.host('me2mePull')) return 'update_sbp_banks';
    if (host === this.host('sbpSite') && path.startsWith('/agreement')) return 'settings/sbp';
    if (host === this.host('subscription')) return `petition/sbp_create_subscription/qr${rest}`;
    if (host === this.host('qr')) return `petition/c2b_sbp/qr${rest}`;
    if (host === this.host('budget') && this.config.get('ibank.c2g.payment.link.disabled') !== true) {
      return `petition/budget/c2g_qr${rest}`;
    }
    return link;
  }

  async processStarted(initial: string | null | undefined): Promise<void> {
    const logged = this.httpAuth.isLogged;
    let link: string | null = initial ?? null;
    const msignLink = this.config.get('ibank.msign.deeplink');
    if (link !== null && msignLink !== null && msignLink !== undefined && link === String(msignLink)) return;
    if (link !== null) link = this.rewritePaymentLink(link);
    link = this.toInitWebLink(link);
    console.log(`initialLink ${link}`);
    if (link !== null && /login|summary/.test(routeOf(link))) link = null;
    if (!logged && (link === null || !link.startsWith('/ebs?'))) {
      if (link !== null && link.includes('mobile_sign')) link = null;
      this.cache.set('startUrl', link);
      return;
    }
    this.cache.set('startUrl', null);
    console.log(`Goto process path initialLink in process ${link}`);
    if (
      link !== null &&
      (link.includes('/petition/sbp_pull_request') || link.includes('/petition/pull_request_sbp'))
    ) {
      link = 'petition/pull_request_sbp';
    }
    if (link !== null && (link.includes('tokenIntent/') || link.includes('petition/sbp_pay_add_wallet'))) {
      link = `petition/sbp_pay_add_wallet/token/${link.slice(link.lastIndexOf('/') + 1)}`;
    }
    if (link === null || link === '/notifications') {
      const state = lastServerState(this.httpAuth);
      if (state === 'need_read_news') link = 'news/need_read';
      else if (state === 'need_read_message') link = 'correspondence/need_read';
      else if (state === 'show_survey') link = 'survey';
    }
    const navigator = sessionNavigator(true);
    const open = (name: string, args?: Record<string, string>) => {
      navigator
        ?.pushNamed(name, args ? { arguments: args } : undefined)
        .catch((error: unknown) => console.log(`link route failed: ${String(error)}`));
    };
    // A signed-in start that still shows its login gets the summary below a "/ebs?" link too.
    if (link === null || !link.startsWith('/ebs?') || (logged && atStartPage())) {
      navigator
        ?.pushNamedAndRemoveUntil('/summary', () => false)
        .catch((error: unknown) => console.log(`summary failed: ${String(error)}`));
    }
    console.log(`переход  поссылке  ${link}`);
    if (link === null) return;
    if (link.includes('//md')) {
      const urls = this.extractUrlsFromModal(link);
      console.log(`Ссылки для перехода = [${urls.join(', ')}]`);
      // Both the page and the modal must be routes a link may open.
      if (!urls.every(isLinkRoute)) return;
      for (const url of urls) {
        console.log(`внутренний переход по ссылке  ${url}`);
        open(url);
      }
    } else if (!isLinkRoute(link)) {
      console.log(`link route refused: ${link}`);
    } else if (link.includes('?')) {
      const [route, query = ''] = link.split('?');
      open(route!, Object.fromEntries(new URLSearchParams(query)));
    } else {
      open(link);
    }
  }
}
