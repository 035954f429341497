import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

type Range = readonly [from: number, to: number];

/**
 * What the pages write in a Latin face: ASCII (with its control points, which a text may carry), the
 * no-break and thin spaces that amounts and dates are grouped with, the hyphens (a masked phone
 * number keeps its parts together with the no-break one), the Russian quotes, dashes,
 * ellipsis, bullet and the signs beside amounts, and the invisible joiners a server's text may hold.
 */
export const BASIC_LATIN: readonly Range[] = [
  [0x00, 0x7e],
  [0xa0, 0xa0],
  [0xab, 0xab],
  [0xb0, 0xb0],
  [0xb7, 0xb7],
  [0xbb, 0xbb],
  [0xd7, 0xd7],
  [0x2007, 0x2007],
  [0x2009, 0x2009],
  [0x200b, 0x200d],
  [0x2010, 0x2011],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x202f, 0x202f],
  [0x2060, 0x2060],
  [0x2212, 0x2212],
  [0xfeff, 0xfeff],
];

/** "U+0000-00FF, U+0131" → [[0, 255], [305, 305]]. */
export function parseRanges(text: string): Range[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const match = /^U\+([0-9A-F]+)(?:-([0-9A-F]+))?$/i.exec(part);
      if (!match) throw new Error(`unicode-range part not understood: ${part}`);
      const from = parseInt(match[1]!, 16);
      return [from, match[2] ? parseInt(match[2], 16) : from] as const;
    });
}

export function formatRanges(ranges: readonly Range[]): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

/** The points of `ranges` outside `taken`, in order. */
export function withoutRanges(ranges: readonly Range[], taken: readonly Range[]): Range[] {
  let rest: Range[] = [...ranges];
  for (const [a, b] of taken) {
    rest = rest.flatMap(([from, to]): Range[] => {
      if (b < from || a > to) return [[from, to]];
      const kept: Range[] = [];
      if (from < a) kept.push([from, a - 1]);
      if (b < to) kept.push([b + 1, to]);
      return kept;
    });
  }
  return rest;
}

export function textOf(ranges: readonly Range[]): string {
  return ranges
    .flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)))
    .join('');
}

const FACE = /@font-face\s*\{[^}]*\}/g;
const LATIN_SOURCE = /url\('(@fontsource\/[\w-]+\/files\/([\w-]+-latin-\d+-normal)\.woff2)'\)/;
const RANGE = /unicode-range:([^;]+);/;

/**
 * Splits each self-hosted Latin face in two: the letters and signs the pages write (`BASIC_LATIN`),
 * cut from the face at build time (about half its bytes), and the rest of its range from the whole
 * file, which the browser fetches only for a page that writes one of those. The two ranges do not
 * overlap, so each character is drawn from the same glyphs as before.
 */
export function latinBasicFaces(
  stylesheet = /[\\/]kevnor_base[\\/]src[\\/]fonts[\\/]fonts\.css$/,
  cacheDir = path.resolve(import.meta.dirname, '../node_modules/.cache/latin-basic'),
): Plugin {
  const require = createRequire(import.meta.url);
  return {
    name: 'latin-basic-faces',
    enforce: 'pre',
    config: () => ({
      resolve: { alias: [{ find: /^latin-basic\//, replacement: `${cacheDir}/` }] },
    }),
    async transform(code, id) {
      if (!stylesheet.test(id)) return null;
      fs.mkdirSync(cacheDir, { recursive: true });
      const faces = code.match(FACE) ?? [];
      let out = code;
      for (const face of faces) {
        const source = LATIN_SOURCE.exec(face);
        const range = RANGE.exec(face);
        if (!source || !range) continue;
        const whole = parseRanges(range[1]!);
        const file = path.join(cacheDir, `${source[2]}-basic.woff2`);
        const cut = await subsetFont(fs.readFileSync(require.resolve(source[1]!)), textOf(BASIC_LATIN), {
          targetFormat: 'woff2',
        });
        fs.writeFileSync(file, cut);
        const basic = face
          .replace(source[0], `url('latin-basic/${path.basename(file)}')`)
          .replace(range[0], `unicode-range: ${formatRanges(BASIC_LATIN)};`);
        const rest = face.replace(
          range[0],
          `unicode-range: ${formatRanges(withoutRanges(whole, BASIC_LATIN))};`,
        );
        out = out.replace(face, `${basic}\n${rest}`);
      }
      return { code: out, map: null };
    },
  };
}
