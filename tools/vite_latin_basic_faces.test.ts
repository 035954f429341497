/*
 * Checks the code-point arithmetic on small hand-made ranges, then runs the plugin's transform
 * over the real stylesheet and compares the result with its source. The second part reads ranges
 * back through `parseRanges`, so it leans on the parsing the first part checks. It needs the
 * installed font packages and really cuts fonts, into a fresh temporary folder instead of the
 * plugin's default cache.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  BASIC_LATIN,
  formatRanges,
  latinBasicFaces,
  parseRanges,
  withoutRanges,
} from './vite_latin_basic_faces';

describe('unicode ranges', () => {
  it.each([
    [
      'a middle taken out',
      [[0, 255]],
      [[32, 126]],
      [
        [0, 31],
        [127, 255],
      ],
    ],
    [
      'an edge and a whole range',
      [
        [0, 10],
        [20, 20],
      ],
      [
        [0, 3],
        [20, 20],
      ],
      [[4, 10]],
    ],
    ['nothing in common', [[100, 200]], [[0, 50]], [[100, 200]]],
  ] as const)('%s', (_, ranges, taken, rest) => {
    expect(withoutRanges(ranges, taken)).toEqual(rest);
  });

  it('reads and writes the stylesheet form', () => {
    expect(parseRanges('U+0000-00FF, U+0131,\n U+2000-206F')).toEqual([
      [0, 0xff],
      [0x131, 0x131],
      [0x2000, 0x206f],
    ]);
    expect(
      formatRanges([
        [0, 0xff],
        [0x131, 0x131],
      ]),
    ).toBe('U+0000-00FF, U+0131');
    // The wildcard form is valid CSS, but the parser throws on it, so a range is never silently
    // lost.
    expect(() => parseRanges('U+00??')).toThrow(/not understood/);
  });
});

describe('the Latin faces split in two', () => {
  it('draws every point of each Latin face from exactly one of its two parts', async () => {
    const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'latin-basic-'));
    const stylesheet = path.resolve(import.meta.dirname, '../kevnor_base/src/fonts/fonts.css');
    const source = fs.readFileSync(stylesheet, 'utf8');
    const plugin = latinBasicFaces(/fonts\.css$/, cache);
    // The hook is called without Vite, which works while it is a plain async function that does
    // not use `this`.
    const transform = plugin.transform as (code: string, id: string) => Promise<{ code: string }>;
    const { code } = await transform(source, stylesheet);

    const faces = (css: string) => css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
    const latin = faces(source).filter((f) => f.includes('-latin-'));
    expect(latin.length).toBeGreaterThan(0);
    // A Latin face becomes two and the others stay one, so the count grows by the number of Latin
    // faces.
    expect(faces(code)).toHaveLength(faces(source).length + latin.length);
    const points = (face: string) =>
      parseRanges(/unicode-range:([^;]+);/.exec(face)![1]!).flatMap(([a, b]) =>
        Array.from({ length: b - a + 1 }, (_, i) => a + i),
      );
    for (const face of latin) {
      const file = /files\/([\w-]+)\.woff2/.exec(face)![1]!;
      // The cut file adds `-basic` to the name and the rest keeps the original path, so this name
      // finds both parts.
      const parts = faces(code).filter((f) => f.includes(file));
      expect(parts).toHaveLength(2);
      const [basic, rest] = parts.map(points);
      // A point present in both parts would make the set smaller than the two lengths added.
      expect(new Set([...basic!, ...rest!]).size).toBe(basic!.length + rest!.length);
      // `BASIC_LATIN` is written whole into the first part, so this holds only if the face's own
      // range covers all of it.
      expect([...basic!, ...rest!].sort((a, b) => a - b)).toEqual(points(face).sort((a, b) => a - b));
      expect(basic).toEqual(points(`unicode-range: ${formatRanges(BASIC_LATIN)};`));
      const cut = fs.statSync(path.join(cache, `${file}-basic.woff2`)).size;
      expect(cut).toBeGreaterThan(0);
      expect(cut).toBeLessThan(
        0.7 * fs.statSync(path.resolve('node_modules', /url\('([^']+)'/.exec(face)![1]!)).size,
      );
    }
  });
});
