/**
 * A JSON object as JSON.parse makes it: a plain map. Lists, bytes of a binary reply, dates and
 * other class instances are not maps of data.
 */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
