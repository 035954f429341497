import { useEffect, useState, type ReactNode } from 'react';
import { pageOfMap, useAppLocale } from '../app/mixins/app_locale';
import { L10nInfo } from './l10n_info';
import type { TextMap } from './text_map';
import { hashString, identityOf } from '../themes/hash';

function EmptyCentred(): ReactNode {
  return (
    <div
      className="qa-texts-loading"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    />
  );
}

/**
 * Loads a page's texts when they are not cached and then shows the page under an `L10nInfo`
 * naming it; an empty centred box until then (and for good when the load fails).
 */
export function LocaleOverride({
  localized,
  page,
  children,
}: {
  localized: () => TextMap;
  page: string | null;
  children?: ReactNode;
}): ReactNode {
  const app = useAppLocale();
  if (app === null) throw new TypeError('LocaleOverride: no texts layer');
  const loaded = app.pageIsLoaded(page, localized);
  const code = page ?? pageOfMap(localized);
  // The page whose load finished: another page shown in the same place waits for its own texts.
  const [arrived, setArrived] = useState<{ page: string | null } | null>(null);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    app.loadLocale(page, localized).then(
      () => live && setArrived({ page: code }),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // A new page code starts a new load; the map function is read with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [app, page]);
  if (!loaded && arrived?.page !== code) return <EmptyCentred />;
  return <L10nInfo page={code ?? ''}>{children}</L10nInfo>;
}

/** The texts a route level carries: its code (the route's name) and its built-in text map. */
export class LocaleInfo {
  constructor(
    readonly code: string,
    readonly localeMap: () => TextMap,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LocaleInfo && other.code === this.code && other.localeMap === this.localeMap;
  }

  get hashCode(): number {
    return hashString(this.code) ^ identityOf(this.localeMap);
  }

  toString(): string {
    return `LocaleInfo{code: ${this.code}, localeMap: ${String(this.localeMap)}}`;
  }
}

/** A route level's texts wrapper: the page code is the map's "page" entry, else the route's code. */
export function RouteLocale({
  info,
  children,
}: {
  info: { readonly code: string; readonly localeMap: () => TextMap };
  children?: ReactNode;
}): ReactNode {
  const page = pageOfMap(info.localeMap) ?? info.code;
  return (
    <LocaleOverride localized={info.localeMap} page={page}>
      {children}
    </LocaleOverride>
  );
}

/** The wrapper the route table adds for each matched level that has texts. */
export function wrapLocaleBuilder(info: {
  readonly code: string;
  readonly localeMap: () => TextMap;
}): (child: ReactNode) => ReactNode {
  return (child) => <RouteLocale info={info}>{child}</RouteLocale>;
}
