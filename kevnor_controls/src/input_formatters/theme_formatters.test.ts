/*
 * Runs the mask formatters the way a field would, by typed keys and by pastes, and compares the
 * text shown, the caret and the stored value. Expected strings mark the caret with a '|', which
 * markCaret writes and valueWithCaret reads back. Fixed tables cover the known shapes, a property
 * test throws random edits at every registered formatter, and the last group holds the three phone
 * types to one reading of the same number.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  AccountFormatType,
  BACKSPACE,
  CardAndAccountNumberFormatter,
  formatEdit,
  markCaret,
  replaceSelection,
  TextEditingValue,
  typeKeys,
  valueWithCaret,
  builtInFormatters,
  findFormatter,
  type UiInputFormatter,
} from 'quick_app';
import { CardNumberFormatter, PassportInputFormatter, PhoneMinusInputFormatter } from './theme_formatters';
import { CurrencyContractInputFormatter, RegistrationNumberInputFormatter } from './contract_formatters';

/**
 * The tests pick formatters by these keys, and the random-edit test draws from all of them, so an
 * entry added here gets random edits too.
 */
const formatters: Record<string, UiInputFormatter> = {
  phone: findFormatter('phone', null, builtInFormatters()),
  phonePlus: findFormatter('phonePlus', null, builtInFormatters()),
  cardNumber: new CardNumberFormatter(),
  passport: new PassportInputFormatter(),
  phoneMinus: new PhoneMinusInputFormatter(),
  currency_contract: new CurrencyContractInputFormatter(),
  registration_number: new RegistrationNumberInputFormatter(),
  specific: new CardAndAccountNumberFormatter(AccountFormatType.SPECIFIC),
};

/**
 * Feeds the keys one at a time and returns the marked value after each, so the last element is
 * what the field finally shows.
 */
const typed = (key: string, keys: string, start = ''): string[] =>
  typeKeys(formatters[key]!.inputFormatters ?? [], valueWithCaret(start), keys).map(markCaret);

/**
 * Puts the whole text in as a single edit, so a formatter meets its full length at once. A length
 * limit can therefore refuse a paste outright where typing would only lose the extra keys.
 */
const pasted = (key: string, text: string, start = ''): string => {
  const old = valueWithCaret(start);
  return markCaret(formatEdit(formatters[key]!.inputFormatters ?? [], old, replaceSelection(old, text)));
};

/**
 * Counts 1 to 9, then 0, and starts again: digits(12) is '123456789012'.
 */
const digits = (n: number): string => Array.from({ length: n }, (_, i) => String((i + 1) % 10)).join('');

describe('theme formatters', () => {
  // The specific rows change grouping with the length: sixteen digits are shown as a card number,
  // fifteen and seventeen as an account, so the seventeenth key regroups the whole text.
  it.each([
    ['cardNumber', digits(16), '1234 5678 9012 3456|'],
    ['cardNumber', digits(17), '1234 5678 9012 3456|'],
    ['specific', digits(16), '1234 5678 9012 3456|'],
    ['specific', digits(15), '12345 678 9 0123 45|'],
    ['specific', digits(17), '12345 678 9 0123 4567|'],
    ['phoneMinus', '9001234567', '+7 (900) 123-4567|'],
    ['phoneMinus', '90012345678', '+7 (900) 123-4567|'],
    ['phoneMinus', '8', '+7 (8|'],
    ['registration_number', '1234567', '1234/567|'],
    ['registration_number', '123456789', '1234/5678|'],
    ['registration_number', '12a', '12|'],
    ['passport', digits(10), '1234 567890|'],
    ['passport', digits(11), '1234 567890|'],
    ['currency_contract', '12ab3', '123|'],
  ])('%s: typing %s shows %s', (key, keys, shown) => {
    expect(typed(key, keys).at(-1)).toBe(shown);
  });

  it('keeps the caret by the digit typed inside a card number', () => {
    expect(typed('cardNumber', '5', '1234|')).toEqual(['1234 5|']);
    // Deleting the 5 leaves '1234 ', and regrouping drops the trailing space as well, so the caret
    // ends right after the 4.
    expect(typed('cardNumber', BACKSPACE, '1234 5|')).toEqual(['1234|']);
    expect(typed('passport', '5', '1234|')).toEqual(['1234 5|']);
  });

  // Twenty digits stay under the contract limit of 22 characters and are cut to 18; twenty-three
  // exceed it, so the old, empty value comes back. The word null clears both fields, but the
  // contract step puts the caret at 0 while the passport step returns TextEditingValue.empty,
  // whose caret is -1.
  it.each([
    ['currency_contract', digits(20), '12345678/9012/3456/7/8|'],
    ['currency_contract', digits(23), '|'],
    ['currency_contract', 'null', '|'],
    ['cardNumber', digits(16), '1234 5678 9012 3456|'],
    ['passport', 'null', '[caret -1]'],
  ])('%s: pasting %s into an empty field gives %s', (key, text, shown) => {
    expect(pasted(key, text)).toBe(shown);
  });

  // Card and passport values lose their spaces. Contract and registration numbers keep their
  // slashes, and phoneMinus keeps its whole mask.
  it('stores the values in their own shapes', () => {
    expect(formatters.cardNumber!.strToValue('1234 5678')).toBe('12345678');
    expect(formatters.passport!.strToValue('1234 567890')).toBe('1234567890');
    expect(formatters.phoneMinus!.strToValue('+7 (900) 123-4567')).toBe('+7 (900) 123-4567');
    expect(formatters.currency_contract!.strToValue('12345678/9012')).toBe('12345678/9012');
    expect(formatters.registration_number!.strToValue('1234/567')).toBe('1234/567');
  });

  it('never throw on any edit', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...Object.keys(formatters)),
        fc.string({ maxLength: 30 }),
        fc.array(fc.oneof(fc.string({ maxLength: 25 }), fc.constant(BACKSPACE)), { maxLength: 6 }),
        fc.integer({ min: -1, max: 32 }),
        (key, text, edits, caret) => {
          // The caret is drawn apart from the text, so it is capped at the text's length; -1
          // stands for no selection and is left as it is.
          let value = TextEditingValue.of(text, Math.min(caret, text.length));
          for (const edit of edits) {
            // Only a backspace is run as a key. For other edits the key string is empty, so no
            // value comes back, next is undefined and the edit goes in as a paste.
            const [next] = typeKeys(
              formatters[key]!.inputFormatters ?? [],
              value,
              edit === BACKSPACE ? edit : '',
            );
            value =
              next ??
              formatEdit(formatters[key]!.inputFormatters ?? [], value, replaceSelection(value, edit));
            expect(value.selection.end).toBeLessThanOrEqual(Math.max(value.text.length, 0));
            // Called only to see that it does not throw; the result is not looked at.
            formatters[key]!.strToValue(value.text);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('phone numbers in the three phone types', () => {
  const types = ['phone', 'phonePlus', 'phoneMinus'] as const;
  // Takes the caret mark out first, so strToValue gets the plain text of the field.
  const stored = (key: string, marked: string): unknown =>
    formatters[key]!.strToValue(valueWithCaret(marked).text);
  // One number in the three stored shapes: bare digits with the leading 7, the spaced mask, and
  // the mask with a hyphen.
  const ninePhone = {
    phone: '79123456789',
    phonePlus: '+7 (912) 345 67 89',
    phoneMinus: '+7 (912) 345-6789',
  };

  // The country code comes as +7, 7, 8 or not at all, with and without separators or a 'tel:'
  // scheme, and must not end up as a digit of the number itself.
  it.each([
    '+7 912 345 67 89',
    '+79123456789',
    '79123456789',
    '89123456789',
    '8 912 345 67 89',
    '8 (912) 345-67-89',
    '+7 (912) 345-67-89',
    'tel:+79123456789',
    'tel:89123456789',
    '9123456789',
    '912-345-67-89',
  ])('%j typed, pasted, or pasted after the prefix is one number', (written) => {
    for (const key of types) {
      const ways = {
        typed: typed(key, written).at(-1)!,
        pasted: pasted(key, written),
        afterPrefix: pasted(key, written, '+7 |'),
      };
      for (const [way, shown] of Object.entries(ways)) {
        // The key and the way are part of the compared object so that a failure names the case
        // that broke.
        expect({ key, way, value: stored(key, shown) }).toEqual({ key, way, value: ninePhone[key] });
      }
    }
  });

  // Shown by phone and phonePlus, shown by phoneMinus, then the three stored values.
  it.each([
    ['an 8 into an empty field', '8', '+7 |', '+7 (8|', [null, '', '+7 (8']],
    ['a 7 into an empty field', '7', '+7 (|', '+7 (|', [null, '', '']],
    ['a 7 typed after the country digit', '77', '+7 (|', '+7 (7|', [null, '', '+7 (7']],
    ['an 8 typed after the country digit', '78', '+7 (|', '+7 (8|', [null, '', '+7 (8']],
    [
      'an eleventh digit',
      '90012345675',
      '+7 (900) 123 45 67|',
      '+7 (900) 123-4567|',
      ['79001234567', '+7 (900) 123 45 67', '+7 (900) 123-4567'],
    ],
    ['a digit deleted back to the prefix', `9${BACKSPACE}`, '+7 (|', '+7 (|', [null, '', '']],
    ['a whole number deleted', `9001234567${BACKSPACE.repeat(14)}`, '+7 (|', '+7 (|', [null, '', '']],
  ])('%s', (_name, keys, shownPhone, shownMinus, values) => {
    // phone and phonePlus share one display, so the same string is expected twice. A lone 8
    // separates them from phoneMinus: they show '+7 ' and store no number, while phoneMinus keeps
    // it as a first digit, '+7 (8'.
    const shown = types.map((key) => typed(key, keys).at(-1));
    expect(shown).toEqual([shownPhone, shownPhone, shownMinus]);
    expect(types.map((key, i) => stored(key, shown[i]!))).toEqual(values);
  });

  // No number means null for phone but an empty string for the other two.
  it.each([
    ['', [null, '', '']],
    ['+7 ', [null, '', '']],
    ['+7 (', [null, '', '']],
  ])('the bare field %j holds no number', (text, values) => {
    expect(types.map((key) => stored(key, text))).toEqual(values);
  });
});
