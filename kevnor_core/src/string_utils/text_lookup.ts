/**
 * A page's text lookup by dotted key: the text, or the key itself when there is none — or null
 * with `nullDefault`.
 */
export type TextLookup = (key: string, options?: { nullDefault?: boolean }) => unknown;

/** The text of a key as a string, or null when the lookup gave none. */
export function lookupText(l10n: TextLookup, key: string, nullDefault = false): string | null {
  const value = l10n(key, nullDefault ? { nullDefault } : undefined);
  return value === null || value === undefined ? null : String(value);
}
