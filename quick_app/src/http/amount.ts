import { fitsDouble, JsonDecimal, MARK } from './json_numbers';

/** Money: whole kopecks (a bigint), so that no sum or comparison meets a binary fraction. */
const ZERO = BigInt(0);

export class Amount {
  private constructor(readonly kopecks: bigint) {}

  static readonly ZERO = new Amount(BigInt(0));

  /**
   * A decimal text with a point ("1234.5", "-0.05"); more than two decimals are rounded half away
   * from zero. Null for anything else.
   */
  static parse(text: string): Amount | null {
    const match = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text);
    if (!match) return null;
    const fraction = match[3] ?? '';
    let kopecks = BigInt(match[2]! + fraction.slice(0, 2).padEnd(2, '0'));
    if ((fraction[2] ?? '0') >= '5') kopecks += BigInt(1);
    return new Amount(match[1] === '-' ? -kopecks : kopecks);
  }

  /** A JSON amount: a number, or a token kept as text; null for any other value. */
  static fromJson(value: unknown): Amount | null {
    if (value instanceof JsonDecimal) return Amount.parse(value.text);
    if (typeof value !== 'number' || !Number.isFinite(value)) return null;
    // Exact for the doubles of kopeck amounts; a longer one arrives as a `JsonDecimal`.
    return Amount.parse(value.toFixed(2));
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

  minus(other: Amount): Amount {
    return new Amount(this.kopecks - other.kopecks);
  }

  negate(): Amount {
    return new Amount(-this.kopecks);
  }

  abs(): Amount {
    return this.isNegative ? this.negate() : this;
  }

  /** "1234.56", "-0.50": the text a field and a number token take. */
  toString(): string {
    const digits = (this.isNegative ? -this.kopecks : this.kopecks).toString().padStart(3, '0');
    return `${this.isNegative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
  }

  /** The shortest text, a whole number with ".0" ("150.0", "99.5"): the form queries take. */
  toDecimalText(): string {
    return this.toString().replace(/(\.\d)0$/, '$1');
  }

  /** A JSON number token; plain JSON.stringify writes it as a number whenever a double holds it. */
  toJSON(): number | string {
    const text = this.toDecimalText();
    return fitsDouble(text) ? Number(text) : MARK + text;
  }
}
