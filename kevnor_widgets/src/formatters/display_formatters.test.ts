/*
 * Pins down the grouping of account, card and phone numbers, first through the formatter functions
 * and then through the registry that looks them up by key. Text of another shape must come back
 * unchanged, and null or undefined must become an empty string.
 */
import { describe, expect, it } from 'vitest';
import {
  accountFormatter,
  accountFormatterSecond,
  maskedPanFormatter,
  phoneFormatter,
  valueFormatters,
} from './display_formatters';

describe('display formatters', () => {
  // The 19-digit number stays whole because the pattern needs 20 digits in a run; the sentence
  // shows that the text around a match is kept.
  it.each([
    ['40702810000000001234', '40702 810 0 00000001234'],
    ['4070281000000000123', '4070281000000000123'],
    ['счёт 40702810000000001234.', 'счёт 40702 810 0 00000001234.'],
    [null, ''],
  ])('account %s', (input, expected) => {
    expect(accountFormatter(input)).toBe(expected);
  });

  it('splits the second account form in five groups', () => {
    expect(accountFormatterSecond('40702810000000001234')).toBe('40702 810 0 0000 0001234');
  });

  it.each([
    ['427612******1234', '4276 12** **** 1234'],
    ['4276123456781234', '4276123456781234'],
    [undefined, ''],
  ])('masked card number %s', (input, expected) => {
    expect(maskedPanFormatter(input)).toBe(expected);
  });

  // The prefix length comes from the text length: 375291234567 has 12 characters, so 12 - 10 = 2
  // digits go before the bracket. Ten digits are one short of the pattern and stay as they are, as
  // does a number already spaced.
  it.each([
    ['79001234567', false, '7 (900) 123 45 67'],
    ['79001234567', true, '7 (900) *** ** 67'],
    ['+79001234567', false, '+7 (900) 123 45 67'],
    ['+79001234567', true, '+7 (900) *** ** 67'],
    ['9001234567', false, '9001234567'],
    ['+7 (900) 123 45 67', false, '+7 (900) 123 45 67'],
    ['375291234567', false, '37 (529) 123 45 67'],
    [null, true, ''],
  ])('phone %s, masked %s', (input, mask, expected) => {
    expect(phoneFormatter(input, mask)).toBe(expected);
  });

  // A missing argument map and a map without maskPhone both mask; only an explicit value can turn
  // masking off.
  it('registers the formatters under their keys; the phone masks unless told otherwise', () => {
    const phone = valueFormatters['phoneNumber']!;
    expect(phone('79001234567')).toBe('7 (900) *** ** 67');
    expect(phone('79001234567', {})).toBe('7 (900) *** ** 67');
    expect(phone('79001234567', { maskPhone: false })).toBe('7 (900) 123 45 67');
    expect(valueFormatters['maskedAccount']!('40702810000000001234', null)).toBe('40702 810 0 00000001234');
    expect(valueFormatters['maskedPan']!(null)).toBe('');
  });
});
