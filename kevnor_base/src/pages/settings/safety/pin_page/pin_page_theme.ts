/** The PIN page's theme: it carries no values. */
export class PinPageTheme {
  static readonly themeType = 'PinPageTheme';
  readonly key: string | null = null;

  static getDefault(): PinPageTheme {
    return new PinPageTheme();
  }

  merge(_other?: PinPageTheme | null): PinPageTheme {
    return new PinPageTheme();
  }
}
