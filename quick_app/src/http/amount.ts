/**
 * Money and the JSON numbers that carry it. A double holds 15 significant digits exactly; an amount
 * of 14 whole digits and 2 decimals needs 16, so amounts are whole kopecks (a bigint) and travel as
 * the number token's own text.
 */

const random = new Uint32Array(2);
globalThis.crypto.getRandomValues(random);
/** Marks a number token inside a JSON string while a text is parsed or written; unguessable per load. */
const MARK = `\u0000${random[0]!.toString(36)}${random[1]!.toString(36)}:`;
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
function fitsDouble(token: string): boolean {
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

const ZERO = BigInt(0);

/** A sum of money: whole kopecks, exact at any size. */
export class Amount {
  private constructor(readonly kopecks: bigint) {}

  static ofKopecks(kopecks: bigint | number): Amount {
    return new Amount(BigInt(kopecks));
  }

  /**
   * A decimal text with a point ("1234.5", "-0.05"); more than two decimals are rounded half away
   * from zero. Null for anything else.
   */
  static parse(text: string): Amount | null {
    const match = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text.trim());
    if (!match) return null;
    const fraction = match[3] ?? '';
    let kopecks = BigInt(match[2]! + fraction.slice(0, 2).padEnd(2, '0'));
    if ((fraction[2] ?? '0') >= '5') kopecks += BigInt(1);
    return new Amount(match[1] === '-' ? -kopecks : kopecks);
  }

  /** A JSON amount: a number, or a token kept as text; null for any other value. */
  static fromJson(value: unknown): Amount | null {
    if (value instanceof JsonDecimal) return Amount.parse(value.text);
    if (value instanceof Amount) return value;
    if (typeof value !== 'number' || !Number.isFinite(value)) return null;
    const text = String(value);
    return Amount.parse(/e/i.test(text) ? value.toFixed(2) : text);
  }

  get isZero(): boolean {
    return this.kopecks === ZERO;
  }

  get isNegative(): boolean {
    return this.kopecks < ZERO;
  }

  compare(other: Amount): -1 | 0 | 1 {
    return this.kopecks < other.kopecks ? -1 : this.kopecks > other.kopecks ? 1 : 0;
  }

  plus(other: Amount): Amount {
    return new Amount(this.kopecks + other.kopecks);
  }

  minus(other: Amount): Amount {
    return new Amount(this.kopecks - other.kopecks);
  }

  negate(): Amount {
    return new Amount(-this.kopecks);
  }

  abs(): Amount {
    return this.isNegative ? this.negate() : this;
  }

  equals(other: unknown): boolean {
    return other instanceof Amount && other.kopecks === this.kopecks;
  }

  /** The whole part's digits (no sign) and the two decimals. */
  get parts(): { whole: string; fraction: string } {
    const digits = (this.isNegative ? -this.kopecks : this.kopecks).toString().padStart(3, '0');
    return { whole: digits.slice(0, -2), fraction: digits.slice(-2) };
  }

  /** "1234.56", "-0.50": the text a field and a number token take. */
  toString(): string {
    const { whole, fraction } = this.parts;
    return `${this.isNegative ? '-' : ''}${whole}.${fraction}`;
  }

  /** The shortest text, a whole number with ".0" ("150.0", "99.5"): the form queries take. */
  toDecimalText(): string {
    const { whole, fraction } = this.parts;
    const short = fraction.replace(/(?<=\d)0$/, '');
    return `${this.isNegative ? '-' : ''}${whole}.${short}`;
  }

  /** "1 234,56": the whole part grouped in threes with spaces, a decimal comma. */
  format(): string {
    const { whole, fraction } = this.parts;
    return `${this.isNegative ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')},${fraction}`;
  }

  /** The nearest double, for drawing only; never for sums or comparisons. */
  toNumber(): number {
    return Number(this.toString());
  }

  /** A JSON number token; plain JSON.stringify writes it as a number whenever a double holds it. */
  toJSON(): number | string {
    const text = this.toDecimalText();
    return fitsDouble(text) ? Number(text) : MARK + text;
  }
}
