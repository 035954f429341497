import { isJsonObject } from '../http/json_object';

/** A text map: string keys to texts, nested sections, lists, numbers, booleans or null. */
export type TextMap = Record<string, unknown>;

/** A plain string-keyed map (not a list, not null). */
export function isTextMap(value: unknown): value is TextMap {
  return isJsonObject(value);
}

/** A value that the deep merge treats as a section (merged key by key) rather than a leaf. */
export function isSection(value: unknown): boolean {
  return !(
    value === null ||
    value === undefined ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    Array.isArray(value)
  );
}
