import { isSection, isTextMap, type TextMap } from './text_map';

const NAMED_PLACEHOLDER = /(\{\w+\})/g;
const POSITIONAL_PLACEHOLDER = /\{(\d+)\}/g;
const NBSP_MARKER = '&nbps;';

/** "&nbps;" (exactly these six characters) becomes a no-break space. */
export function toNonBreaking(text: string): string {
  return text.split(NBSP_MARKER).join('\u00a0');
}

/** Two text values merged: the overriding one wins, sections merge key by key. */
function mergeTwo(base: unknown, override: unknown): unknown {
  if (override === null || override === undefined) return base;
  if (!(isTextMap(base) && isTextMap(override))) {
    // Lists are never merged element by element; an empty overriding list keeps the base one.
    if (Array.isArray(base) && Array.isArray(override)) return override.length === 0 ? base : override;
    return override;
  }
  if (Object.keys(override).length === 0) return base;
  const result: TextMap = { ...override };
  for (const [key, baseValue] of Object.entries(base)) {
    const own = Object.hasOwn(override, key);
    const value = isSection(baseValue)
      ? mergeTwo(baseValue, own ? override[key] : undefined)
      : own
        ? override[key]
        : baseValue;
    // Defined, not assigned: a "__proto__" text key stays a plain entry.
    Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return result;
}

/** Static text helpers: deep merge, placeholders and error texts. */
export class TranslationUtils {
  /** Folds the maps from left to right; later maps win. */
  static mergeDeep(maps: readonly unknown[]): TextMap {
    if (maps.length === 0) throw new RangeError('mergeDeep of an empty list');
    let result: unknown = maps[0];
    if (!isTextMap(result)) throw new TypeError('mergeDeep: a text map is expected');
    for (const next of maps.slice(1)) {
      result = mergeTwo(result, next);
      if (!isTextMap(result)) throw new TypeError('mergeDeep: a text map is expected');
    }
    return result;
  }

  /**
   * Fills "{name}" placeholders. All placeholders are found in the original text first and filled
   * in one pass, so a value that itself holds "{other}" is not substituted again.
   */
  static interpolateString(text: string, params?: Readonly<Record<string, string>> | null): string {
    if (!params || Object.keys(params).length === 0) return text;
    return text.replace(NAMED_PLACEHOLDER, (match) => {
      const name = match.slice(1, -1);
      return Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : match;
    });
  }

  /** Fills "{0}", "{1}" … with the arguments; an index beyond the last gives nothing. */
  static interpolatePositional(text: string, args: readonly unknown[]): string {
    return text.replace(POSITIONAL_PLACEHOLDER, (_match, index: string) => {
      const i = Number(index);
      return i < args.length ? String(args[i]) : '';
    });
  }

  static toNonBreaking(text: string): string {
    return toNonBreaking(text);
  }
}
