/** A module's own text under its text set, else the application's text of the same key. */
export function moduleText(l10n: (key: string) => string, set: string, key: string): string {
  const own = `${set}.${key}`;
  const text = l10n(own);
  return text === own ? l10n(key) : text;
}
