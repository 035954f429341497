import { combineHash, hashString, identityOf } from './hash';

let serialCounter = 0;

/**
 * The key of a component that selects its theme: a theme name, the component's own key value,
 * style classes, and whether a record declared under it skips completion from the one it overrides.
 */
export class ThemeKey {
  readonly name: string | null;
  readonly key: string | null;
  readonly classes: readonly string[];
  readonly resetStyle: boolean | null;
  /** Every key has its own; keys without `key` are equal only to themselves. */
  readonly serial = ++serialCounter;

  constructor(
    name?: string | null,
    options: { key?: string | null; classes?: readonly string[]; resetStyle?: boolean | null } = {},
  ) {
    this.name = name ?? null;
    this.key = options.key ?? null;
    this.classes = options.classes ?? [];
    this.resetStyle = options.resetStyle ?? null;
  }

  /** The component's key value, "" when absent. */
  get value(): string {
    return this.key ?? '';
  }

  get joinedClasses(): string {
    return this.classes.join('.');
  }

  get hashCode(): number {
    return combineHash(hashString(this.name ?? ''), this.key !== null ? hashString(this.key) : this.serial);
  }

  /** A plain value key (a string) equals a theme key holding that value. */
  equals(other: unknown): boolean {
    if (typeof other === 'string') return this.key !== null && other === this.key;
    if (!(other instanceof ThemeKey)) return false;
    if (other.name !== this.name) return false;
    if ((this.classes.length > 0 || other.classes.length > 0) && this.joinedClasses !== other.joinedClasses)
      return false;
    return this.hashCode === other.hashCode;
  }

  toString(): string {
    return `ThemeKey(${this.name ?? ''}${this.key !== null ? `, key: ${this.key}` : ''})`;
  }
}

/** A global key carrying a theme name; the theme lookup does not read it. */
export class LabeledGlobalThemeKey {
  constructor(readonly key: string) {}

  get value(): string {
    return this.key;
  }

  get hashCode(): number {
    return hashString(this.key);
  }

  toString(): string {
    return `[#${identityOf(this)} key: ${this.key}]`;
  }
}

export { LabeledGlobalThemeKey as GlobalThemeKey };

/** The theme name a key stands for: a string is itself, a `ThemeKey` gives its name, else none. */
export function themeNameOfKey(key: unknown): string | null {
  if (typeof key === 'string') return key;
  if (key instanceof ThemeKey) return key.name;
  return null;
}
