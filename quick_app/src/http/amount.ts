import { fitsDouble, JsonDecimal, MARK } from './json_numbers';

/** Money: whole kopecks (a bigint), so that no sum or comparison meets a binary fraction. */
const ZERO = BigInt(0);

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
