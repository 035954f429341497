import { isJsonObject } from 'quick_app';

/** Strict reads of the JSON replies of the identity endpoints: a value of the wrong kind fails the read. */
export type JsonMap = Record<string, unknown>;

type Kind = 'text' | 'boolean' | 'integer' | 'map' | 'list';

export class JsonKindError extends TypeError {
  override readonly name = 'JsonKindError';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return isJsonObject(value);
}

function matches(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      // Ids beyond 2^53 would lose digits in a JavaScript number: refused.
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'map':
      return isJsonMap(value);
    case 'list':
      return Array.isArray(value);
  }
}

type KindType = { text: string; boolean: boolean; integer: number; map: JsonMap; list: unknown[] };

/** The value under `key` of `kind`, or null when absent (or null); another kind fails. */
export function optional<K extends Kind>(json: JsonMap, key: string, kind: K): KindType[K] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!matches(value, kind)) throw new JsonKindError(`"${key}" is not ${kind}: ${JSON.stringify(value)}`);
  return value as KindType[K];
}

/** The value under `key`, which must be present and of `kind`. */
export function required<K extends Kind>(json: JsonMap, key: string, kind: K): KindType[K] {
  const value = optional(json, key, kind);
  if (value === null) throw new JsonKindError(`"${key}" is required`);
  return value;
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonKindError(`${what} is not a JSON object`);
  return value;
}
