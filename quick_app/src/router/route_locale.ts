import type { ViewLayout } from './route_table';

/** The module texts a route entry carries: its code (the entry's path) and its text map. */
export class RouteLocaleInfo {
  constructor(
    readonly code: string,
    readonly localeMap: () => Record<string, unknown>,
  ) {}
}

export type LocaleWrapperFactory = (info: RouteLocaleInfo) => ViewLayout;

/** Where the texts layer plugs in the wrapper that gives a module's pages their texts. */
export const RouteLocales = {
  wrapLocaleBuilder: ((_info: RouteLocaleInfo) => (child) => child) as LocaleWrapperFactory,

  install(factory: LocaleWrapperFactory): void {
    RouteLocales.wrapLocaleBuilder = factory;
  },
};
