import { ElementCascadeTheme, L10n, themeOfKey } from 'quick_app';
import type { CurrencyRateModel } from 'kevnor_core';
import { KeyedPageState } from '../../pages/page_navigation';
import { CurrencyItemTheme } from './currency_item_theme';

/** A rate's pair: the base code and the quoted one (null when the key names one currency). */
export function splitPair(key: string): [string, string | null] {
  const at = key.indexOf('/');
  return at < 0 ? [key, null] : [key.slice(0, at), key.slice(at + 1)];
}

/** What the first column names: the other currency of a rouble pair, else the whole pair. */
export function rateLabel(key: string): string {
  const [base, quoted] = splitPair(key);
  if (quoted === null) return base;
  if (base === 'RUB') return quoted;
  if (quoted === 'RUB') return base;
  return key;
}

/** A rate as fixed-point text with a point and no grouping; no rate is the empty text. */
export function formatRate(value: number | null | undefined, fractionDigits: number | null): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  return value.toFixed(fractionDigits ?? 2);
}

/** The trend a mark shows: 1 rose, -1 fell, anything else none. */
export function trendOf(trend: number | null | undefined): 'rise' | 'fall' | null {
  return trend === 1 ? 'rise' : trend === -1 ? 'fall' : null;
}

/** Between phone and wide: above 400 and below 1200 logical pixels. */
export function isTabletWidth(physicalWidth: number, pixelRatio = 1): boolean {
  const logical = pixelRatio > 1 ? physicalWidth / pixelRatio : physicalWidth;
  return logical > 400 && logical < 1200;
}

/** Which badges a pair shows with `useIcons`: a rouble pair may show only the other currency. */
export function badgesOf(key: string, theme: CurrencyItemTheme): { code: string; isBase: boolean }[] {
  const [base, quoted] = splitPair(key);
  if (quoted === null) return [{ code: base, isBase: true }];
  const single = theme.singleRubBadge ?? true;
  if (single && (base === 'RUB' || quoted === 'RUB')) {
    return [base === 'RUB' ? { code: quoted, isBase: false } : { code: base, isBase: true }];
  }
  return [
    { code: base, isBase: true },
    { code: quoted, isBase: false },
  ];
}

/** The central bank's table of a list of rates: the heading row and one row per rate. */
export class CurrencyCbTableState extends ElementCascadeTheme(L10n(KeyedPageState)) {
  headerTheme: CurrencyItemTheme | null = null;
  currencyTheme: CurrencyItemTheme | null = null;
  /** The component's own key, for its heading theme. */
  ownKey: string | null = null;
  currencies: readonly CurrencyRateModel[] = [];

  override bindTheme(): void {
    this.headerTheme =
      themeOfKey(this.themeLevel, CurrencyItemTheme, this.ownKey) ?? CurrencyItemTheme.getDefault();
    this.currencyTheme =
      themeOfKey(this.themeLevel, CurrencyItemTheme, 'currency') ?? CurrencyItemTheme.getDefault();
  }

  /** A text of the page's texts, or null when there is none. */
  text(key: string): string | null {
    return this.l10n<string | null>(key, { nullDefault: true });
  }
}
