// Currency signs as amounts print them.
const CURRENCY_SIGNS: Readonly<Record<string, string>> = {
  rub_thin: '₽',
  rur_thin: '₽',
  usd_thin: '$',
  eur_thin: '€',
  cny_thin: '¥',
  kzt_thin: '₸',
  lira_thin: '₺',
};

/**
 * The currency as amounts print it here: its sign where it has one, else its code.
 */
export function currencySign(code: string | null | undefined): string | null {
  if (code === null || code === undefined) return null;
  return CURRENCY_SIGNS[`${code.toLowerCase()}_thin`] ?? code;
}
