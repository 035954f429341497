import { Config, Injector } from 'quick_app';
import { DeviceUtils } from 'kevnor_core';
import type { NavigationLink } from '../../layouts/login_metrics';

/** One link description of the texts under "footer.links". */
export interface LinkDescription {
  readonly route?: string;
  readonly notAuthRoute?: string;
  readonly url?: string;
  readonly title?: string;
  readonly linkData?: Readonly<Record<string, unknown>>;
  readonly devices?: readonly string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textList = (value: unknown): string[] | null =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null;

/** A link description map of the texts, as entries in their order; anything else gives none. */
export function linkDescriptions(value: unknown): [string, LinkDescription][] {
  if (value instanceof Map) return [...value].filter(([, d]) => isRecord(d)) as [string, LinkDescription][];
  if (!isRecord(value)) return [];
  return Object.entries(value).filter(([, d]) => isRecord(d)) as [string, LinkDescription][];
}

export const AboutBankUtils = {
  /** Link records of the descriptions that pass the device and sign-in filters, in map order. */
  fillLinksCol(
    descriptions: readonly [string, LinkDescription][],
    { isAuth = false, config = Injector.get(Config) }: { isAuth?: boolean; config?: Config | null } = {},
  ): NavigationLink[] {
    const hidden = textList(config?.get('ibank.about.bank.links.hidden.no_auth')) ?? [];
    const device = DeviceUtils.getDeviceType();
    const links: NavigationLink[] = [];
    for (const [key, d] of descriptions) {
      if (Array.isArray(d.devices) && !d.devices.includes(device)) continue;
      if (hidden.includes(key) && !isAuth) continue;
      let route = typeof d.route === 'string' ? d.route : '';
      let prefix = route.split(':').length === 2 ? '' : 'page:';
      if (typeof d.notAuthRoute === 'string' && !isAuth) route = d.notAuthRoute;
      if (typeof d.url === 'string' && d.url !== '') {
        route = d.url;
        prefix = '';
      }
      if (route.startsWith('ibank')) {
        const configured = config?.get(route);
        if (typeof configured === 'string') route = configured;
      }
      links.push({
        title: typeof d.title === 'string' ? d.title : '',
        route: prefix + route,
        linkData: isRecord(d.linkData) ? { ...d.linkData } : {},
      });
    }
    return links;
  },

  /** The descriptions whose keys are allowed, in the order of the texts. */
  allowed(
    descriptions: readonly [string, LinkDescription][],
    keys: readonly string[],
  ): [string, LinkDescription][] {
    return descriptions.filter(([key]) => keys.includes(key));
  },

  /** The configured list of link keys, or the default. */
  configuredKeys(config: Config | null, fallback: readonly string[]): string[] {
    return textList(config?.get('ibank.about.bank.links')) ?? [...fallback];
  },
};
