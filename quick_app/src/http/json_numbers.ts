/**
 * JSON number tokens beyond a double's digits. A double holds 15 significant digits exactly; an
 * amount of 14 whole digits and 2 decimals needs 16, so such a token travels as its own text.
 */

const random = globalThis.crypto.getRandomValues(new Uint32Array(2));
/** Marks a number token inside a JSON string while a text is parsed or written; unguessable per load. */
export const MARK = `\u0000${random[0]!.toString(36)}${random[1]!.toString(36)}:`;
const MARK_IN_JSON = `\\u0000${MARK.slice(1)}`;
const MARKED = new RegExp(`"\\\\u0000${MARK.slice(1)}(-?[\\d.]+)"`, 'g');

/** A JSON number token that a double would round, kept as its text ("99999999999999.99"). */
export class JsonDecimal {
  constructor(readonly text: string) {}

  toJSON(): string {
    return MARK + this.text;
  }
}

/**
 * A number token that a double gives back unchanged: 15 significant digits or fewer, or one whose
 * shortest text is the token itself.
 */
export const fitsDouble = (token: string): boolean =>
  /e/i.test(token) ||
  token.replace(/\D/g, '').replace(/^0+/, '').length <= 15 ||
  String(Number(token)) === token;

// Sixteen digits in a row, one point allowed among them: the least a double can lose.
const LONG_DIGITS = /\d(?:\.?\d){15}/;
// A string (skipped whole) or a number token.
const TOKENS = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

/**
 * JSON.parse, except that a number a double cannot hold exactly becomes a `JsonDecimal` (readers of
 * whole numbers then refuse it rather than take a rounded id).
 */
export function parseJson(text: string): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  let marked = false;
  const out = text.replace(TOKENS, (token) => {
    if (token.startsWith('"') || fitsDouble(token)) return token;
    marked = true;
    return `"${MARK_IN_JSON}${token}"`;
  });
  if (!marked) return JSON.parse(text);
  return JSON.parse(out, (_key, value: unknown) =>
    typeof value === 'string' && value.startsWith(MARK) ? new JsonDecimal(value.slice(MARK.length)) : value,
  );
}

/** JSON.stringify, with amounts and kept decimals written as the number tokens they are. */
export function stringifyJson(value: unknown): string {
  return JSON.stringify(value).replace(MARKED, '$1');
}
