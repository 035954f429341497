/** A glyph: one code point of the application's icon font. */
export type IconGlyph = string;

/** Process-wide map of icon name to glyph, filled from the flavour at start. */
export class IconsResolver {
  private static readonly icons = new Map<string, IconGlyph>();

  static setIcons(icons: Readonly<Record<string, IconGlyph>>): void {
    for (const [name, glyph] of Object.entries(icons)) IconsResolver.icons.set(name, glyph);
  }

  static getIcon(name: string): IconGlyph | null {
    return IconsResolver.icons.get(name) ?? null;
  }
}
