/*
 * Checks merging, placeholder filling and marker replacement in `TranslationUtils`, along with key
 * lookup in `AppLocalizations`. Tables cover the plain input and output pairs; object identity,
 * awkward key names and the thrown error have tests of their own. Each test builds its own maps,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from './app_localizations';
import { TranslationUtils, toNonBreaking } from './translation_utils';

describe('deep merge of text maps', () => {
  // Null over the number 1 wins, because a leaf takes the override's own value as it is, while
  // null over `{ x: 1 }` keeps the section. A list inside a map is also a leaf, so `[]` replaces
  // `[1, 2]`.
  it.each([
    [{ a: { x: 1, y: 2 }, b: 3 }, { a: { x: 9 } }, { a: { x: 9, y: 2 }, b: 3 }],
    [{ a: { x: 1 } }, { a: 'text' }, { a: 'text' }],
    [{ a: 1 }, { a: null }, { a: null }],
    [{ a: { x: 1 } }, { a: null }, { a: { x: 1 } }],
    [{ a: [1, 2] }, { a: [3] }, { a: [3] }],
    [{ a: [1, 2] }, { a: [] }, { a: [] }],
    [
      { s: { deep: { k: 'b' } } },
      { s: { deep: { k: 'o', n: 'new' } } },
      { s: { deep: { k: 'o', n: 'new' } } },
    ],
  ])('%j under %j gives %j', (base, over, expected) => {
    expect(TranslationUtils.mergeDeep([base, over])).toEqual(expected);
  });

  it('keeps the very base map under an empty one, and folds a list left to right', () => {
    const base = { a: 1 };
    // `toBe` checks identity: an override without keys returns the base object itself, so a caller
    // may hold the input and not a copy.
    expect(TranslationUtils.mergeDeep([base, {}])).toBe(base);
    expect(TranslationUtils.mergeDeep([{ a: 1, b: 1 }, { b: 2, c: 2 }, { c: 3 }])).toEqual({
      a: 1,
      b: 2,
      c: 3,
    });
  });

  it('treats keys that name built-in object members as plain texts', () => {
    // `JSON.parse` makes "__proto__" an own entry, where an object literal would set the prototype
    // instead.
    const server = JSON.parse('{"__proto__": {"a": "сервер"}, "b": "y"}') as Record<string, unknown>;
    const merged = TranslationUtils.mergeDeep([{ constructor: 'К', toString: { a: 'x' } }, server, {}]);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    // The order counts here: the merge starts from the override's keys, then appends those found
    // only in the base.
    expect(Object.entries(merged)).toEqual([
      ['__proto__', { a: 'сервер' }],
      ['b', 'y'],
      ['constructor', 'К'],
      ['toString', { a: 'x' }],
    ]);
    const entry = new AppLocalizations('ru', () => ({}), null);
    entry.texts = { title: 'Заголовок' };
    expect(['constructor', 'title.toString', 'hasOwnProperty'].map((k) => entry.translate(k))).toEqual([
      null,
      'Заголовок',
      null,
    ]);
  });

  it('refuses a list whose first entry is not a map', () => {
    expect(() => TranslationUtils.mergeDeep(['text', {}])).toThrow(TypeError);
  });
});

describe('placeholders', () => {
  // In the `{a}{b}` row the value "{b}" put in for `a` stays as it is, since the replacement does
  // not scan its own output.
  it.each([
    ['Hello {name}', { name: 'Ann' }, 'Hello Ann'],
    ['{a} and {a}', { a: 'x' }, 'x and x'],
    ['no {holder}', { other: 'x' }, 'no {holder}'],
    ['{a}{b}', { a: '{b}', b: 'B' }, '{b}B'],
    ['{code} left', {}, '{code} left'],
  ])('%s with %j gives %s', (text, args, expected) => {
    expect(TranslationUtils.interpolateString(text, args)).toBe(expected);
  });

  it('fills positional arguments and empties those beyond the list', () => {
    expect(TranslationUtils.interpolatePositional('from {0} to {1}', [3])).toBe('from 3 to ');
  });

  it('turns every "&nbps;" into a no-break space', () => {
    // The correctly spelled entity at the end must survive, as only the marker's own spelling is
    // replaced.
    expect(toNonBreaking('1&nbps;000&nbps;₽ &nbsp;')).toBe('1\u00a0000\u00a0₽ &nbsp;');
  });
});
