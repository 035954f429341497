/**
 * JSON number tokens beyond a double's digits. A double holds 15 significant digits exactly; an
 * amount of 14 whole digits and 2 decimals needs 16, so such a token travels as its own text.
 */

const random = new Uint32Array(2);
globalThis.crypto.getRandomValues(random);
/** Marks a number token inside a JSON string while a text is parsed or written; unguessable per load. */
export const MARK = `\u0000${random[0]!.toString(36)}${random[1]!.toString(36)}:`;
const MARK_ESCAPED = JSON.stringify(MARK).slice(1, -1);
const MARKED = new RegExp(`"${MARK_ESCAPED.replace(/\\/g, '\\\\')}(-?\\d+(?:\\.\\d+)?)"`, 'g');

/** A JSON number token that a double would round, kept as its text ("99999999999999.99"). */
export class JsonDecimal {
  constructor(readonly text: string) {}

  toJSON(): string {
    return MARK + this.text;
  }
}

/** The token without the zeros that do not change its value ("012.50" is "12.5", "3.0" is "3"). */
function canonical(token: string): string {
  const negative = token.startsWith('-');
  let [whole = '', fraction = ''] = (negative ? token.slice(1) : token).split('.');
  whole = whole.replace(/^0+(?=\d)/, '');
  fraction = fraction.replace(/0+$/, '');
  const text = fraction === '' ? whole : `${whole}.${fraction}`;
  return negative && text !== '0' ? `-${text}` : text;
}

/** A plain decimal token that a double gives back unchanged. */
export function fitsDouble(token: string): boolean {
  if (/[eE]/.test(token)) return true;
  return canonical(String(Number(token))) === canonical(token);
}

// Sixteen digits in a row, one point allowed among them: the least a double can lose.
const LONG_DIGITS = /\d(?:\.?\d){15}/;
const NUMBER_TOKEN = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * JSON.parse, except that a number a double cannot hold exactly becomes a `JsonDecimal` (readers of
 * whole numbers then refuse it rather than take a rounded id).
 */
export function parseJson(text: string): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  let out = '';
  let copied = 0;
  let marked = false;
  for (let i = 0; i < text.length; ) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string: skip to its closing quote, over escapes.
      for (i++; i < text.length && text.charCodeAt(i) !== 0x22; i++) if (text.charCodeAt(i) === 0x5c) i++;
      i++;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      NUMBER_TOKEN.lastIndex = i;
      const token = NUMBER_TOKEN.exec(text)?.[0] ?? text[i]!;
      if (!fitsDouble(token)) {
        out += `${text.slice(copied, i)}"${MARK_ESCAPED}${token}"`;
        copied = i + token.length;
        marked = true;
      }
      i += token.length;
    } else i++;
  }
  if (!marked) return JSON.parse(text);
  return JSON.parse(out + text.slice(copied), (_key, value: unknown) =>
    typeof value === 'string' && value.startsWith(MARK) ? new JsonDecimal(value.slice(MARK.length)) : value,
  );
}

/** JSON.stringify, with amounts and kept decimals written as the number tokens they are. */
export function stringifyJson(value: unknown): string {
  return JSON.stringify(value).replace(MARKED, '$1');
}
