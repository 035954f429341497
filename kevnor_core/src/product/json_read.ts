import { isJsonObject, JsonDecimal, stringifyJson } from 'quick_app';

/** Strict readers of JSON values by kind; a value of another kind fails the whole read. */
export type Json = Record<string, unknown>;

export class JsonReadError extends TypeError {}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonReadError(`"${key}": expected ${expected}, got ${JSON.stringify(value)}`);
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

export function isObject(value: unknown): value is Json {
  return isJsonObject(value);
}

/** A JSON string or null. */
export function text(json: Json, key: string): string | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') fail(key, 'text', v);
  return v;
}

export function textOrEmpty(json: Json, key: string): string {
  return text(json, key) ?? '';
}

/** JSON true or false, or null. */
export function flag(json: Json, key: string): boolean | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') fail(key, 'flag', v);
  return v;
}

/** True exactly when the value is JSON true. */
export function trueFlag(json: Json, key: string): boolean {
  return json[key] === true;
}

/** A JSON number token, one too long for a double included. */
export const isNumeric = (v: unknown): boolean => typeof v === 'number' || v instanceof JsonDecimal;

/**
 * Any finite JSON number (JSON does not tell 100 from 100.0), one too long for a double as its
 * nearest value, or null.
 */
export function number(json: Json, key: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  const n = v instanceof JsonDecimal ? Number(v.text) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) fail(key, 'number', v);
  return n;
}

/** A JSON integer within the exactly representable range, or null. */
export function integer(json: Json, key: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(key, 'integer', v);
  return v;
}

/**
 * The text form of a value: strings unchanged, numbers in decimal (those too long for a double with
 * their digits as sent), absent as "null".
 */
export function textForm(value: unknown): string {
  if (absent(value)) return 'null';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? stringifyJson(value) : String(value);
}

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal real from text (surrounding blanks ignored), or null when it does not parse. */
export function parsedReal(value: string): number | null {
  const trimmed = value.trim();
  if (!REAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An ISO 8601 date or date-time; local time unless the text names a zone. Null when it does not parse. */
export function parseIso(textValue: string): Date | null {
  const m = ISO.exec(textValue.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s, frac, zone] = [
    Number(m[1]),
    Number(m[2]),
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
    m[7] ?? '',
    m[8],
  ];
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) return null;
  if (zone === undefined) {
    const date = new Date(y, mo - 1, d, h, mi, s, ms);
    date.setFullYear(y);
    return date;
  }
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60_000);
}

/** A local date by a fixed pattern: "dd.MM.yyyy" or "yyyy-MM-dd"; null when it does not fit. */
export function parseLocalDate(value: string, pattern: 'dd.MM.yyyy' | 'yyyy-MM-dd'): Date | null {
  const m =
    pattern === 'dd.MM.yyyy'
      ? /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(value)
      : /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = pattern === 'dd.MM.yyyy' ? [m[3], m[2], m[1]] : [m[1], m[2], m[3]];
  const date = new Date(Number(y), Number(mo) - 1, Number(d));
  // Out-of-range days or months do not roll over into the next month.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  return date;
}

/** A reader for each of these fields of `T`, by its name, which is also its key in the JSON. */
export type FieldReaders<T> = { [K in keyof T]?: (json: Json, key: string) => T[K] };

/** Sets each field that has a reader, in the table's order, from the key of its own name. */
export function readFields<T>(target: T, json: Json, readers: FieldReaders<T>): void {
  for (const [key, read] of Object.entries(readers) as [string, (json: Json, key: string) => unknown][])
    (target as Record<string, unknown>)[key] = read(json, key);
}
