/*
 * Checks that money survives parsing, comparison and JSON without passing through an inexact
 * double. Amounts are held as a bigint count of hundredths, and long JSON number tokens are kept
 * as text in a `JsonDecimal` until `Amount.fromJson` reads them.
 */
import { describe, expect, it } from 'vitest';
import { Amount } from './amount';
import { JsonDecimal, parseJson, stringifyJson } from './json_numbers';

describe('amounts', () => {
  // Columns: input, hundredths, full text, short text. The third decimal rounds: 0.005 becomes 1,
  // while 12.344 becomes 1234. The short form drops a second zero but keeps one place, as in
  // `150.0`.
  it.each([
    ['99999999999999.99', 9999999999999999n, '99999999999999.99', '99999999999999.99'],
    ['1234.5', 123450n, '1234.50', '1234.5'],
    ['150', 15000n, '150.00', '150.0'],
    ['-0.05', -5n, '-0.05', '-0.05'],
    ['0.005', 1n, '0.01', '0.01'],
    ['12.344', 1234n, '12.34', '12.34'],
  ])('reads %s exactly', (text, kopecks, full, short) => {
    const amount = Amount.parse(text)!;
    expect(amount.kopecks).toBe(kopecks);
    expect(amount.toString()).toBe(full);
    expect(amount.toDecimalText()).toBe(short);
  });

  it.each(['', '1,5', '1e5', '--1', ' . ', 'NaN'])('refuses %j', (text) => {
    expect(Amount.parse(text)).toBeNull();
  });

  it('compares without binary fractions', () => {
    // As doubles both texts would become 99999999999999.984375 and compare equal.
    expect(Amount.parse('99999999999999.99')!.compare(Amount.parse('99999999999999.98')!)).toBe(1);
    expect(Amount.fromJson(0.1 + 0.2)!.toString()).toBe('0.30');
  });

  it('keeps long number tokens of a JSON text and writes them back unchanged', () => {
    const text =
      '{"amount":99999999999999.99,"id":9007199254740993,"small":150.5,"account":"40702810000000000001","s":"a\\"99999999999999.99"}';
    const parsed = parseJson(text) as Record<string, unknown>;
    expect(parsed.amount).toEqual(new JsonDecimal('99999999999999.99'));
    // This is 2^53 + 1, which a double cannot hold, so the token stays text, while 150.5 below
    // remains a plain number.
    expect(parsed.id).toEqual(new JsonDecimal('9007199254740993'));
    expect(parsed.small).toBe(150.5);
    expect(parsed.s).toBe('a"99999999999999.99');
    expect(Amount.fromJson(parsed.amount)!.kopecks).toBe(9999999999999999n);
    expect(stringifyJson(parsed)).toBe(text);
    // A whole amount is written to JSON as `5`, without the decimal places of its two text forms.
    expect(stringifyJson({ amount: Amount.parse('99999999999999.99'), other: Amount.parse('5') })).toBe(
      '{"amount":99999999999999.99,"other":5}',
    );
  });
});
