/*
 * Exercises the helpers that work on text and bytes, with no Vite build and no server drawing.
 * Only the picture boxes touch the disk, in a temporary folder laid out like a build's output.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { headScript, pictureBoxes, pictureSize, splitFaces } from './vite_prerender';

/**
 * Just the 24 bytes `pictureSize` needs: the signature, `IHDR` at 12, then width at 16 and height
 * at 20, both big-endian. No image data follows, so this is not a picture a decoder could open.
 */
const png = (width: number, height: number) => {
  const head = Buffer.alloc(24);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head);
  head.write('IHDR', 12, 'latin1');
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  return head;
};

describe('the boxes of the first page’s pictures', () => {
  // Only the root tag is searched, so the inner `rect` does not lend its 5 by 5, and an attribute
  // must follow white space, so `stroke-width` is not taken for `width`. A missing or `em` length
  // becomes NaN, which fails the test for above zero and gives null.
  it.each([
    [
      'an SVG in pixels',
      '<svg xmlns="x" width="131" height="36" viewBox="0 0 131 36">',
      'a.svg',
      { width: 131, height: 36 },
    ],
    [
      'an SVG with units named',
      '<svg width="20.5px" stroke-width="3" height="10px">',
      'a.svg',
      { width: 20.5, height: 10 },
    ],
    ['an SVG in another unit', '<svg width="2em" height="1em">', 'a.svg', null],
    [
      'an SVG sized by its view box alone',
      '<svg viewBox="0 0 10 10"><rect width="5" height="5"/></svg>',
      'a.svg',
      null,
    ],
    ['a PNG', png(300, 120), 'a.png', { width: 300, height: 120 }],
    ['something else', 'GIF89a', 'a.gif', null],
  ])('reads %s', (_name, bytes, name, size) => {
    expect(pictureSize(Buffer.from(bytes), name)).toEqual(size);
  });

  it('sizes each picture of the build that keeps its own size, once, and leaves the others', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'boxes-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets/logo.svg'), '<svg width="131" height="36">');
    fs.writeFileSync(path.join(dir, 'assets/free.svg'), '<svg viewBox="0 0 1 1">');
    const page =
      '<img class="kw-logo" src="/assets/logo.svg" alt=""/><img src="/assets/free.svg"/><img src="https://x/y.png"/>';
    // The page is passed twice but its sources go through a set, so one rule comes out. `free.svg`
    // has no size of its own, and the outside address does not match the `/assets/` pattern.
    expect(pictureBoxes([page, page], dir)).toBe(
      'img[src="/assets/logo.svg"]:not([width]):not([height]){width:131px;height:36px}',
    );
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

it('puts the first script inline, and refuses a text that would close its tag', () => {
  expect(headScript('a()')).toBe('<script>a()</script>');
  // HTML ends a script at its closing tag in any letter case, even inside a string literal.
  expect(() => headScript('x="</SCRIPT>"')).toThrow();
});

it('takes the web faces out of a stylesheet, every one, in order, and leaves its other rules', () => {
  const css =
    '@font-face{font-family:A;src:url(/a.woff2)}p{color:red}@font-face {font-family:B;src:url(/b.woff2)}@media (min-width:1px){b{x:y}}';
  expect(splitFaces(css)).toEqual({
    rules: 'p{color:red}@media (min-width:1px){b{x:y}}',
    faces: '@font-face{font-family:A;src:url(/a.woff2)}@font-face {font-family:B;src:url(/b.woff2)}',
  });
});
