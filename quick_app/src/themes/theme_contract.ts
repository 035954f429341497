import { identityOf } from './hash';

/** A theme record merges field by field: its own value when present, else the other's. */
export interface ThemeMerge<T> {
  merge(other: T | null | undefined): T;
}

/** A theme record type's built-in record. */
export interface ThemeDefault<T> {
  getDefault(): T;
}

/**
 * A theme record type as the tables see it: a static type name (run-time class names do not
 * survive minification) and usually a static `getDefault`.
 */
export interface ThemeRecordType<T> {
  readonly themeType: string;
  readonly prototype: T;
  getDefault?(): T;
}

/** The table name of an object's type: its own static `themeType`, else a per-class id. */
export function themeTypeName(type: object): string {
  if (Object.prototype.hasOwnProperty.call(type, 'themeType')) {
    const name = (type as { themeType?: unknown }).themeType;
    if (typeof name === 'string') return name;
  }
  return `#type${identityOf(type)}`;
}

export function themeTypeNameOf(value: object): string {
  return themeTypeName((value as { constructor: object }).constructor);
}

export function isThemeMerge(value: unknown): value is ThemeMerge<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as ThemeMerge<unknown>).merge === 'function'
  );
}

/** The type's default record for an object: an instance `getDefault`, else the static one. */
export function themeDefaultOf(value: object): unknown {
  const own = (value as Partial<ThemeDefault<unknown>>).getDefault;
  if (typeof own === 'function') return own.call(value);
  const ctor = (value as { constructor: Partial<ThemeDefault<unknown>> }).constructor;
  if (typeof ctor.getDefault === 'function') return ctor.getDefault();
  return null;
}

/** The toolkit-level theme of the application: fonts, brightness and a few scheme colours. */
export class ThemeData {
  static readonly themeType = 'ThemeData';
  readonly fontFamily: string | null;
  readonly fontFamilyFallback: readonly string[];
  readonly brightness: 'light' | 'dark';
  /** ARGB */
  readonly scaffoldBackgroundColor: number | null;
  readonly indicatorColor: number | null;
  readonly secondaryColor: number | null;

  constructor(
    fields: {
      fontFamily?: string | null;
      fontFamilyFallback?: readonly string[];
      brightness?: 'light' | 'dark';
      scaffoldBackgroundColor?: number | null;
      indicatorColor?: number | null;
      secondaryColor?: number | null;
    } = {},
  ) {
    this.fontFamily = fields.fontFamily ?? null;
    this.fontFamilyFallback = fields.fontFamilyFallback ?? [];
    this.brightness = fields.brightness ?? 'light';
    this.scaffoldBackgroundColor = fields.scaffoldBackgroundColor ?? null;
    this.indicatorColor = fields.indicatorColor ?? null;
    this.secondaryColor = fields.secondaryColor ?? null;
  }

  /** The CSS font-family list. */
  get cssFontFamily(): string | undefined {
    const families = [this.fontFamily, ...this.fontFamilyFallback].filter((f): f is string => !!f);
    if (families.length === 0) return undefined;
    // Every stack ends in the system faces, so nothing ever falls back to a serif face.
    return [...families.map((f) => (/\s/.test(f) ? `"${f}"` : f)), 'system-ui', 'sans-serif'].join(', ');
  }
}

/** An application theme: its builder turns the constants into the component theme records. */
export abstract class AppTheme<C = unknown> {
  constructor(readonly builder: (constants: C) => readonly unknown[] | null | undefined) {}

  /** The constants of this application theme; `level` is the level it is declared under, if any. */
  abstract getConstants(level: unknown): C;
}

export abstract class LightTheme<C = unknown> extends AppTheme<C> {}

export abstract class DarkTheme<C = unknown> extends AppTheme<C> {}

export function appThemeName(theme: AppTheme<unknown>): string {
  return theme instanceof LightTheme ? 'light' : 'dark';
}
