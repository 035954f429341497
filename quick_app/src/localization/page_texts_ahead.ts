import { LocalizationProvider, pageKey } from './localization_provider';
import type { TextMap } from './text_map';

/** Server texts asked for before their page's code arrived, by page key; each is taken once. */
const ahead = new Map<string, Promise<TextMap | null>>();

/**
 * The server texts of a page asked for now, so that they travel alongside the page's code rather
 * than after it; the page's own load then takes this answer. Nothing is asked before the texts'
 * provider is resolved, nor for a page whose texts are cached or already on their way.
 */
export function askPageTexts(page: string): void {
  const provider = LocalizationProvider.active;
  if (provider === null) return;
  let language: string;
  try {
    language = provider.languageCode;
  } catch {
    return;
  }
  const key = pageKey(language, page);
  if (LocalizationProvider.localCache.has(key) || ahead.has(key)) return;
  const answer = provider.loadLocale(language, page, false);
  // A failure is the page's own load's to report.
  answer.catch(() => undefined);
  ahead.set(key, answer);
}

/** The answer asked for ahead under the key, handed over once. */
export function takePageTextsAhead(key: string): Promise<TextMap | null> | undefined {
  const answer = ahead.get(key);
  ahead.delete(key);
  return answer;
}

/**
 * Which page's texts a route shows, from the flavour's table (the route knows it before its code is
 * in); the navigator asks for them when it starts loading the route's code.
 */
export const PageTextsAhead = {
  pageOf: (_route: string): string | null => null,

  install(pageOf: (route: string) => string | null): void {
    PageTextsAhead.pageOf = pageOf;
  },

  /** Asks for the texts of the route's page, when the table names one. */
  ask(route: string): void {
    const page = PageTextsAhead.pageOf(route);
    if (page !== null) askPageTexts(page);
  },

  /** Test support: forget the table and what was asked. */
  resetForTests(): void {
    PageTextsAhead.pageOf = () => null;
    ahead.clear();
  },
};
