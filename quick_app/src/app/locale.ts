/** A language with an optional country, as the platform reports it. */
export class AppLocaleId {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  static parse(tag: string): AppLocaleId {
    const [language = '', country] = tag.replace('_', '-').split('-');
    return new AppLocaleId(language.toLowerCase(), country?.toUpperCase());
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

/** The current form of a language code: old codes ("iw", "in", "ji") compare as "he", "id", "yi". */
export function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code.toLowerCase();
  }
}

/** The device's first preferred locale whose language is supported, else the first supported locale. */
export function localeListResolution(
  preferred: readonly AppLocaleId[] | null | undefined,
  supported: readonly AppLocaleId[],
): AppLocaleId {
  for (const wanted of preferred ?? []) {
    for (const offered of supported) {
      if (canonicalLanguage(wanted.languageCode) === canonicalLanguage(offered.languageCode)) return wanted;
    }
  }
  const first = supported[0];
  if (!first) throw new Error('no supported locale');
  return first;
}
