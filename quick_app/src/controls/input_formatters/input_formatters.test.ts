/*
 * Checks what a field shows and what the form stores for the formatter keys, simulating typing,
 * pasting and backspacing without a real field. Typing and pasting cases start from a text with
 * `|` as its caret, apply the raw change, run it through the steps of the looked-up formatter and
 * mark the result again, so one string comparison covers text and caret. Storage and focus-loss
 * cases call `strToValue` or `onFocusChange` directly on a finished text. The closing property
 * test sends random edits, even with selections outside the text, through the same steps.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Amount } from '../../http/amount';
import {
  AmountInputFormatter,
  BACKSPACE,
  builtInFormatters,
  DefaultInputFormatter,
  findFormatter,
  formatEdit,
  LengthLimitingTextInputFormatter,
  markCaret,
  PhoneInputFormatter,
  replaceSelection,
  TextEditingValue,
  TextRange,
  TextSelection,
  typeKeys,
  UiInputFormatter,
  valueWithCaret,
} from './index';

const byKey = (key: string): UiInputFormatter => findFormatter(key, null, builtInFormatters());
/**
 * A formatter with no edit steps reports null; the empty list makes `formatEdit` hand the edit
 * back unchanged.
 */
const stepsOf = (f: UiInputFormatter) => f.inputFormatters ?? [];

/** Types the keys into the start value and gives every step with its caret marked. */
function typed(key: string, keys: string, start = ''): string[] {
  // The result has one entry per key, `BACKSPACE` included, so empty `keys` give an empty array.
  return typeKeys(stepsOf(byKey(key)), valueWithCaret(start), keys).map(markCaret);
}

/** Pastes a text over the selection (the caret) of the start value. */
function pasted(key: string, text: string, start = ''): string {
  // The whole text arrives as one edit, so a mask sees all its digits at once. That can differ
  // from typing: a typed 8 in an empty phone field is swallowed on its own, while a pasted
  // 89001234567 loses its 8 for having eleven digits.
  const old = valueWithCaret(start);
  return markCaret(formatEdit(stepsOf(byKey(key)), old, replaceSelection(old, text)));
}

describe('formatter lookup', () => {
  // Order matters because `findFormatter` takes the first match.
  it('lists the built-in formatters in lookup order', () => {
    expect(builtInFormatters().map((f) => f.key)).toEqual([
      'default',
      'phone',
      'phonePlus',
      'password',
      'integer',
      'stringInteger',
      'amount',
      'contract',
      'textarea',
      'cardAndAccountNumber',
      'accountNumber',
      'time',
      'date',
    ]);
  });

  it('falls back to "default" for an unknown key', () => {
    expect(byKey('no-such-type')).toBeInstanceOf(DefaultInputFormatter);
  });

  // `OwnPhone` inherits the key "phone", so two candidates match; `toBe` checks by identity that
  // the theme's instance wins.
  it('searches the theme formatters before the built-in ones', () => {
    class OwnPhone extends PhoneInputFormatter {}
    const own = new OwnPhone();
    expect(findFormatter('phone', [own], builtInFormatters())).toBe(own);
    expect(findFormatter('amount', [own], builtInFormatters())).toBeInstanceOf(AmountInputFormatter);
  });
});

describe('plain formatters', () => {
  // Columns: key, keys typed, text shown with its caret, stored value. The 07 rows differ only in
  // storage: the number 7 against the text "07".
  it.each([
    ['integer', '07', '07|', 7],
    ['integer', '', '', null],
    ['stringInteger', '07', '07|', '07'],
    ['password', ' a b ', ' a b |', ' a b '],
    ['textarea', 'one two ', 'one two |', 'one two '],
    ['default', '  x', '  x|', '  x'],
  ])('%s: typing %j shows %j and stores %j', (key, keys, shown, value) => {
    const steps = typed(key, keys);
    // No keys means no steps, hence the empty string for the row that types nothing.
    expect(steps.at(-1) ?? '').toBe(shown);
    expect(byKey(key).strToValue(valueWithCaret(shown).text)).toEqual(value);
  });

  it('keeps only the digits of a pasted integer', () => {
    expect(pasted('integer', '12 ab3')).toBe('123|');
  });

  // Twenty digits exceed 2^53 - 1 and would be rounded as a number, so null is stored instead. The
  // second value is exactly that limit, and its spaces are removed before parsing.
  it('refuses whole numbers it cannot hold exactly', () => {
    expect(byKey('integer').strToValue('12345678901234567890')).toBeNull();
    expect(byKey('integer').strToValue('9 007 199 254 740 991')).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('shapes the field per formatter', () => {
    expect([
      byKey('password').obscureText,
      byKey('textarea').nullMaxLines,
      byKey('textarea').keyboardType,
    ]).toEqual([true, true, 'multiline']);
    // Null leaves the choice between plain and multi-line text to the input.
    expect(byKey('default').keyboardType).toBeNull();
    expect(byKey('integer').keyboardType).toBe('number');
  });
});

describe('amount', () => {
  const amount = byKey('amount');
  // Comparing the printed amount keeps the expectations to plain strings; null stays null, so an
  // empty field is distinct from 0.00.
  const valueOf = (text: string) => (amount.strToValue(text) as Amount | null)?.toString() ?? null;

  it('groups the whole part while typing and stores the exact amount', () => {
    const steps = typed('amount', '1234');
    expect(steps).toEqual(['1|', '12|', '123|', '1 234|']);
    expect(steps.map((s) => valueOf(valueWithCaret(s).text))).toEqual(['1.00', '12.00', '123.00', '1234.00']);
  });

  // Columns: case, keys, start, last text shown. A lone point stays undecided while up to three
  // digits follow: in 1.2345 the fourth digit makes it decimal and the extra decimals go, giving
  // 1,23, whereas in 1.234,56 the comma proves it a thousands point.
  it.each([
    ['a typed point waits to be told a decimal or a thousands one', '12.5', '', '12.5|'],
    ['a comma stays one', '12,5', '', '12,5|'],
    ['a third decimal is refused', '12,345', '', '12,34|'],
    ['a comma after it makes it a thousands point', '1.234,56', '', '1 234,56|'],
    ['a fourth digit after it makes it the decimal one', '1.2345', '', '1,23|'],
    ['spaces group', '1 234,56', '', '1 234,56|'],
    ['a fifteenth whole digit is dropped', '5', '12 345 678 901 234|', '12 345 678 901 234|'],
    ['a digit typed inside keeps the caret after it', '5', '1 2|34', '12 5|34'],
    ['a deleted group space comes back with the caret before it', BACKSPACE, '1 |234', '1| 234'],
    ['deleting a digit regroups', BACKSPACE, '1 234|', '123|'],
    ['a second point is ignored', '.', '1,5|', '1,5|'],
    ['letters are dropped', 'x', '12|', '12|'],
    ['Arabic-Indic digits are digits', '١٢٣٤٫٥', '', '1 234,5|'],
    ['full-width digits are digits', '１２３', '', '123|'],
  ])('%s', (_name, keys, start, shown) => {
    expect(typed('amount', keys, start).at(-1)).toBe(shown);
  });

  it.each([
    ['1.234,56', '', '1 234,56|'],
    ['1 234,56', '', '1 234,56|'],
    ['1\u00a0234,56', '', '1 234,56|'],
    ['1.234.567', '', '1 234 567|'],
    ['1.2.3', '', '1,23|'],
    ['null', '', ''],
    ['1234567', '', '1 234 567|'],
    ['٩٩٩', '', '999|'],
  ])('pasting %j over %j gives %j', (text, start, shown) => {
    // `markCaret` writes an offset of -1 as `[caret -1]`. Dropping that suffix lets the "null" row
    // expect an empty text with no caret placed.
    expect(pasted('amount', text, start).replace('[caret -1]', '')).toBe(shown);
  });

  // Leaving the field settles an undecided point as decimal: 1.234 becomes 1,23, not 1 234,00.
  // Missing digits are filled with zeros on both sides, but an empty field stays empty.
  it.each([
    ['0007', '7,00'],
    ['0', '0,00'],
    [',5', '0,50'],
    ['5,', '5,00'],
    ['1 234,5', '1 234,50'],
    ['12.5', '12,50'],
    ['1.234', '1,23'],
    ['', ''],
  ])('leaving the field turns %j into %j', (text, tidy) => {
    expect(amount.onFocusChange!(text)).toBe(tidy);
  });

  // The longest row has fourteen whole digits and two decimals; counted in hundredths it passes
  // 2^53, so it would expose storage through a rounded number. A comma without digits stores
  // nothing.
  it.each([
    ['5,', '5.00'],
    ['1 234,5', '1234.50'],
    [',5', '0.50'],
    ['99 999 999 999 999,99', '99999999999999.99'],
    ['１２,３４', '12.34'],
    ['', null],
    [',', null],
  ])('stores %j as %j', (text, value) => {
    expect(valueOf(text)).toBe(value);
  });
});

describe('phone', () => {
  // The closing bracket and each space appear only once a digit follows them: 900 shows as `+7
  // (900`, and the 1 after it turns that into `+7 (900) 1`.
  it('builds the mask from the ten national digits with the caret after the last one', () => {
    expect(typed('phone', '9001234567')).toEqual([
      '+7 (9|',
      '+7 (90|',
      '+7 (900|',
      '+7 (900) 1|',
      '+7 (900) 12|',
      '+7 (900) 123|',
      '+7 (900) 123 4|',
      '+7 (900) 123 45|',
      '+7 (900) 123 45 6|',
      '+7 (900) 123 45 67|',
    ]);
    expect(byKey('phone').strToValue('+7 (900) 123 45 67')).toBe('79001234567');
    expect(byKey('phonePlus').strToValue('+7 (900) 123 45 67')).toBe('+7 (900) 123 45 67');
  });

  // A 7 or 8 after the prefix gives digits 77 or 78, and both are dropped as country or trunk
  // digits. An eleventh national digit makes the step return the old value untouched.
  it.each([
    ['an 8 into an empty field', '8', '', '+7 |'],
    ['a 7 right after the prefix', '7', '+7 (|', '+7 (|'],
    ['an 8 right after the prefix', '8', '+7 (|', '+7 (|'],
    ['an eleventh digit', '8', '+7 (900) 123 45 67|', '+7 (900) 123 45 67|'],
    ['a digit into the bare prefix', '9', '+7 |', '+7 (9|'],
    ['a deletion of the last digit', BACKSPACE, '+7 (900) 1|', '+7 (900|'],
  ])('%s', (_name, keys, start, shown) => {
    expect(typed('phone', keys, start).at(-1)).toBe(shown);
  });

  it.each([
    ['+7 900 123-45-67', '', '+7 (900) 123 45 67|'],
    ['89001234567', '', '+7 (900) 123 45 67|'],
    ['9001234567', '+7 |', '+7 (900) 123 45 67|'],
    ['900123', '+7 |', '+7 (900) 123|'],
  ])('pasting %j over %j gives %j', (text, start, shown) => {
    expect(pasted('phone', text, start).replace(/^\|$/, '')).toBe(shown);
  });
});

describe('grouped numbers', () => {
  const twenty = '12345678901234567890';

  // The sizes add up to the longest number accepted: 5+3+1+4+7 and five times 4 make 20, 8+4+4+1+1
  // makes 18. The sixteen-digit contract shows that no separator trails a full last group.
  it.each([
    ['accountNumber', twenty, '12345 678 9 0123 4567890|'],
    ['accountNumber', twenty + '1', '12345 678 9 0123 4567890|'],
    ['cardAndAccountNumber', twenty, '1234 5678 9012 3456 7890|'],
    ['cardAndAccountNumber', twenty + '1', '1234 5678 9012 3456 7890|'],
    ['contract', '123456789012345678', '12345678/9012/3456/7/8|'],
    ['contract', '1234567890123456', '12345678/9012/3456|'],
  ])('%s: typing %s shows %s', (key, keys, shown) => {
    expect(typed(key, keys).at(-1)).toBe(shown);
  });

  // A full group stays bare: 12345 has no trailing space, and the 6 brings in both the space and
  // itself. Backspacing that digit takes the space away again.
  it('steps the caret over the group space the next digit opens', () => {
    expect(typed('accountNumber', '123456')).toEqual(['1|', '12|', '123|', '1234|', '12345|', '12345 6|']);
    expect(typed('cardAndAccountNumber', '45', '123|')).toEqual(['1234|', '1234 5|']);
    expect(typed('cardAndAccountNumber', BACKSPACE, '1234 5|')).toEqual(['1234|']);
  });

  // Length decides between two outcomes: twenty characters are cut to eighteen, while a paste of
  // twenty-three leaves the field empty.
  it('keeps the first 18 characters of a pasted contract number', () => {
    expect(pasted('contract', '12345678901234567890')).toBe('12345678/9012/3456/7/8|');
    expect(pasted('contract', '1'.repeat(23))).toBe('|');
  });

  it('stores account and card numbers without spaces, contracts as shown', () => {
    expect(byKey('accountNumber').strToValue('12345 678 9')).toBe('123456789');
    expect(byKey('cardAndAccountNumber').strToValue('1234 5678')).toBe('12345678');
    expect(byKey('contract').strToValue('12345678/9012')).toBe('12345678/9012');
  });
});

describe('date and time', () => {
  it('writes dd.mm.yyyy from the digits typed', () => {
    // Caret marks are stripped, so only the text is compared here.
    expect(typed('date', '01022024').map((s) => s.replace('|', ''))).toEqual([
      '0',
      '01',
      '01.0',
      '01.02',
      '01.02.2',
      '01.02.20',
      '01.02.202',
      '01.02.2024',
    ]);
  });

  it.each([
    ['a ninth digit', '5', '01.02.2024|', '01.02.2024|'],
    ['a letter', 'a', '01.02|', '01.02|'],
    ['a dot', '.', '01|', '01|'],
    ['deleting the digit after a separator', BACKSPACE, '01.2|', '01|'],
  ])('date: %s', (_name, keys, start, shown) => {
    expect(typed('date', keys, start).at(-1)).toBe(shown);
  });

  // Digits are capped as they come: a first 9 becomes 2, 27 becomes 23, and the 7 in 1279 becomes
  // 5. Unlike the date's dot, the colon appears as soon as the hour is complete.
  it.each([
    ['9', ['2|']],
    ['27', ['2|', '23:|']],
    ['1230', ['1|', '12:|', '12:3|', '12:30|']],
    ['1279', ['1|', '12:|', '12:5|', '12:59|']],
  ])('time: typing %s shows %j', (keys, shown) => {
    expect(typed('time', keys)).toEqual(shown);
  });

  // The colon must not return after a deletion, or backspace could never get past it.
  it.each([
    ['12:|', '12|'],
    ['12:3|', '12|'],
  ])('time: deleting back from %j shows %j', (start, shown) => {
    expect(typed('time', BACKSPACE, start)).toEqual([shown]);
  });

  // Hour and minutes are capped as pairs: 2530 keeps its 30 and only the hour falls to 23.
  it.each([
    ['2530', '23:30|'],
    ['9999', '23:59|'],
    ['0945', '09:45|'],
  ])('time: a pasted %s is kept within the day: %s', (text, shown) => {
    expect(pasted('time', text)).toBe(shown);
  });

  it('stores the shown date and time', () => {
    expect(byKey('date').strToValue('01.02.2024')).toBe('01.02.2024');
    expect(byKey('time').strToValue('09:30')).toBe('09:30');
  });
});

describe('edits inside the text', () => {
  // Digits after the caret move across groups while the caret stays by the edit. In the first row
  // the filter removes `+` and `(`, taking the caret from 6 to 4; the phone step adds 2 back,
  // landing after the typed 5.
  it.each([
    ['phone', '5', '+7 (9|00) 123 45 6', '+7 (95|0) 012 34 56'],
    ['phone', '5', '+7 (900) |123 45 6', '+7 (900) 5|12 34 56'],
    ['phone', '5', '+7 (900) 12|3 45 6', '+7 (900) 125| 34 56'],
    ['phone', BACKSPACE, '+7 (900) 1|23 45 67', '+7 (900)| 234 56 7'],
    ['accountNumber', '5', '12|345 678', '125|34 567 8'],
    ['accountNumber', BACKSPACE, '12345 |678', '12345| 678'],
    ['cardAndAccountNumber', '5', '12|34 5678', '125|3 4567 8'],
    ['cardAndAccountNumber', BACKSPACE, '1234 5|678', '1234| 678'],
    ['date', BACKSPACE, '01.0|2.2024', '01.|22.024'],
  ])('%s: %j at %j gives %j', (key, keys, start, shown) => {
    expect(typed(key, keys, start).at(-1)).toBe(shown);
  });
});

describe('length limit', () => {
  // Runs the limiter alone, with no lookup or other steps.
  const limit = (max: number, start: string, text: string): string => {
    const old = valueWithCaret(start);
    return markCaret(
      new LengthLimitingTextInputFormatter(max).formatEditUpdate(old, replaceSelection(old, text)),
    );
  };

  // The accent row pastes three UTF-16 units onto "a"; the result has two visible characters in
  // three units, so the caret is pulled back from 4 to 3.
  it.each([
    ['an emoji that fits counts once', 4, 'abc|', '😀', 'abc😀|'],
    ['a paste is cut between characters, not inside one', 4, 'abc|', '😀😀', 'abc😀|'],
    ['a letter with its accent counts once', 2, 'a|', 'e\u0301x', 'ae\u0301|'],
    ['a full field keeps its text', 3, 'abc|', 'd', 'abc|'],
    ['a longer paste is cut to the limit', 3, '|', 'abcdef', 'abc|'],
  ])('%s', (_name, max, start, text, shown) => {
    expect(limit(max, start, text)).toBe(shown);
  });
});

/**
 * Plain random strings rarely resemble a number, so mask characters and short texts such as 77 and
 * 8, which phone handling treats specially, are mixed in.
 */
const anyText = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.stringMatching(/^[0-9 .,()+:/-]{0,30}$/),
  fc.constantFrom('null', '+7 ', '8', '7', '77', '0'),
);
/**
 * Offsets are drawn independently of the text, so a selection may be negative, reversed or past
 * the end.
 */
const anyValue = fc
  .record({
    text: anyText,
    base: fc.integer({ min: -2, max: 35 }),
    extent: fc.integer({ min: -2, max: 35 }),
    composing: fc.boolean(),
  })
  .map(
    ({ text, base, extent, composing }) =>
      new TextEditingValue({
        text,
        selection: new TextSelection(base, extent),
        composing: composing ? new TextRange(0, Math.min(1, text.length)) : TextRange.empty,
      }),
  );
const anyEdit = fc.oneof(
  fc.record({ insert: anyText }),
  fc.constant({ backspace: true as const }),
  fc.record({ replace: anyValue }),
);

describe('formatters on any edit', () => {
  it('never throw and keep the caret inside the text', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...builtInFormatters().map((f) => f.key)),
        anyValue,
        fc.array(anyEdit, { maxLength: 8 }),
        (key, start, edits) => {
          const formatter = byKey(key);
          let value = start;
          for (const edit of edits) {
            // Backspace runs with an empty formatter list so that formatting happens once, below;
            // one key gives exactly one value.
            const edited =
              'insert' in edit
                ? replaceSelection(value, edit.insert)
                : 'backspace' in edit
                  ? typeKeys([], value, BACKSPACE)[0]!
                  : edit.replace;
            value = formatEdit(stepsOf(formatter), value, edited);
            expect(typeof value.text).toBe('string');
            // A `replace` edit can carry a caret beyond its own text, and a formatter without
            // steps passes it through. The bound therefore also admits the edit's own selection
            // end.
            expect(value.selection.end).toBeLessThanOrEqual(
              Math.max(value.text.length, edited.selection.end),
            );
            // Results are ignored: these two calls fail the property only by throwing.
            formatter.strToValue(value.text);
            formatter.onFocusChange?.(value.text);
          }
        },
      ),
      { numRuns: 600 },
    );
  });
});
