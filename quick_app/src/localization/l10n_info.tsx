import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useAppLocale, type AppLocaleApi } from '../app/mixins/app_locale';

/** What a view sees of the texts: the texts layer of the root and the nearest text page marker. */
export interface TextsScope {
  readonly appLocale: AppLocaleApi | null;
  readonly info: L10nInfoValue | null;
}

/** The marker above a page's subtree naming its text page. */
export interface L10nInfoValue {
  /** The page code of the subtree; "" when the page has none. */
  readonly page: string;
  /** When set, lookups read this captured scope's texts instead (a dialog showing its caller's texts). */
  readonly element: TextsScope | null;
}

export const L10nInfoContext = createContext<L10nInfoValue | null>(null);

/** Names the text page of its subtree. */
export function L10nInfo({
  page,
  element = null,
  children,
}: {
  page: string;
  element?: TextsScope | null;
  children?: ReactNode;
}): ReactNode {
  const value = useMemo(() => ({ page, element }), [page, element]);
  return <L10nInfoContext.Provider value={value}>{children}</L10nInfoContext.Provider>;
}

/** The texts scope of the calling view; capture it to hand a caller's texts to a dialog. */
export function useTextsScope(): TextsScope {
  const appLocale = useAppLocale();
  const info = useContext(L10nInfoContext);
  return useMemo(() => ({ appLocale, info }), [appLocale, info]);
}

export const emptyTextsScope: TextsScope = Object.freeze({ appLocale: null, info: null });
