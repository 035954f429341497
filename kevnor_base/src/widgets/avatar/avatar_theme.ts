/** The header avatar's initials circle. */
export class AvatarTheme {
  static readonly themeType = 'AvatarTheme';
  readonly key: string | null;
  readonly backgroundColor: number | null;
  readonly textColor: number | null;
  readonly fontSize: number | null;
  readonly fontWeight: number | null;

  /**
   * An omitted field and an explicit null both end up as null, which means "not set here" and lets
   * merge fall through.
   */
  constructor(
    fields: {
      key?: string | null;
      backgroundColor?: number | null;
      textColor?: number | null;
      fontSize?: number | null;
      fontWeight?: number | null;
    } = {},
  ) {
    this.key = fields.key ?? null;
    this.backgroundColor = fields.backgroundColor ?? null;
    this.textColor = fields.textColor ?? null;
    this.fontSize = fields.fontSize ?? null;
    this.fontWeight = fields.fontWeight ?? null;
  }

  /**
   * The background stays null here; the avatar view then takes the primary colour of the
   * constants.
   */
  static getDefault(): AvatarTheme {
    return new AvatarTheme({ textColor: 0xffffffff, fontSize: 18, fontWeight: 500 });
  }

  /**
   * Own values win and other only fills the gaps: font size 18 merged with 20 stays 18. A 0 counts
   * as set, since ?? skips just null and undefined. Neither theme is changed.
   */
  merge(other?: AvatarTheme | null): AvatarTheme {
    return new AvatarTheme({
      key: this.key ?? other?.key,
      backgroundColor: this.backgroundColor ?? other?.backgroundColor,
      textColor: this.textColor ?? other?.textColor,
      fontSize: this.fontSize ?? other?.fontSize,
      fontWeight: this.fontWeight ?? other?.fontWeight,
    });
  }
}
