/** A glyph: one code point of the application's icon font. */
export type IconGlyph = string;

/** Process-wide map of icon name to glyph, filled from the flavour at start. */
export class IconsResolver {
  private static readonly icons = new Map<string, IconGlyph>();
  private static readonly listeners = new Set<() => void>();
  private static version = 0;

  static setIcons(icons: Readonly<Record<string, IconGlyph>>): void {
    for (const [name, glyph] of Object.entries(icons)) IconsResolver.icons.set(name, glyph);
    IconsResolver.version++;
    for (const listener of [...IconsResolver.listeners]) listener();
  }

  /** Views drawn before a later part of the table came in draw again once it does. */
  static subscribe(listener: () => void): () => void {
    IconsResolver.listeners.add(listener);
    return () => IconsResolver.listeners.delete(listener);
  }

  /** Changes each time icons are added. */
  static getVersion(): number {
    return IconsResolver.version;
  }

  static getIcon(name: string): IconGlyph | null {
    return IconsResolver.icons.get(name) ?? null;
  }

  /** The names that stand for that glyph now. */
  static namesOf(glyph: IconGlyph): string[] {
    return [...IconsResolver.icons].filter(([, g]) => g === glyph).map(([name]) => name);
  }
}
