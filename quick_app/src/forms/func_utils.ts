/** Truthiness of loosely typed values: false only for null, zero, the empty text and false. */
export function isTrue(value: unknown): boolean {
  if (value === null || value === undefined || value === false) return false;
  if (value === 0 || value === 0n || value === '') return false;
  return true;
}

export function isFalse(value: unknown): boolean {
  return !isTrue(value);
}

/**
 * `value` (or what the function gives) when `condition` is true by `isTrue`, else null. Null is also
 * React's empty view, so the same call serves for optional views.
 */
export function iif<T>(condition: unknown, value: T | (() => T)): T | null {
  if (!isTrue(condition)) return null;
  return typeof value === 'function' ? (value as () => T)() : value;
}
