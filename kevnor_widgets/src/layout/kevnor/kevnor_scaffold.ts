/** Filled by the theme tables (unkeyed and "simple"); no component reads it. */
export class KevnorScaffoldTheme {
  static readonly themeType = 'KevnorScaffoldTheme';

  constructor(readonly key: string | null = null) {}

  static getDefault(): KevnorScaffoldTheme {
    return new KevnorScaffoldTheme();
  }

  merge(other: KevnorScaffoldTheme | null | undefined): KevnorScaffoldTheme {
    return new KevnorScaffoldTheme(this.key ?? other?.key ?? null);
  }
}
