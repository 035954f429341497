import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';

/** The committed pictures the merchant screens are compared with. */
export const LOOK_BASELINES = fileURLToPath(new URL('../look_baselines/', import.meta.url));

/** Where a run leaves the pictures that differ (the new one and the difference), to look at. */
export const LOOK_DIFFS = process.env.LOOK_DIFFS ?? join(tmpdir(), 'merchant-look-diffs');

/** `npm run look:update` writes the baselines instead of comparing. */
export const UPDATING = process.env.LOOK_UPDATE === '1';

// Anti-aliasing only: pixelmatch's colour threshold (its default), anti-aliased pixels not
// counted, and a handful of stray pixels. A changed colour or gap moves hundreds.
const THRESHOLD = 0.1;
const MAX_DIFFERING_PIXELS = 24;

/**
 * Pixelmatch's threshold does not see one pale colour turn into another (two badge backgrounds of
 * the palette differ by less). So flat areas are compared exactly as well: a pixel whose 3×3 block
 * is one colour in both pictures, a colour that changed. Anti-aliasing lives on edges, never in
 * such a block. In `diff`, when given, those pixels are painted blue.
 */
export function flatColourChanges(
  expected: Uint8Array,
  actual: Uint8Array,
  width: number,
  height: number,
  diff?: Uint8Array,
): number {
  const before = new Uint32Array(Uint8Array.from(expected).buffer);
  const after = new Uint32Array(Uint8Array.from(actual).buffer);
  const flat = (px: Uint32Array, i: number): boolean => {
    const c = px[i];
    for (const row of [i - width, i, i + width])
      if (px[row - 1] !== c || px[row] !== c || px[row + 1] !== c) return false;
    return true;
  };
  let changed = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      if (before[i] === after[i] || !flat(before, i) || !flat(after, i)) continue;
      changed++;
      diff?.set([0, 0, 255, 255], i * 4);
    }
  }
  return changed;
}

/** The pixels two pictures of one size differ in, beyond anti-aliasing; the difference drawn. */
export function lookDifference(expected: PNG, actual: PNG): { differing: number; flat: number; diff: PNG } {
  const { width, height } = actual;
  const diff = new PNG({ width, height });
  const differing = pixelmatch(expected.data, actual.data, diff.data, width, height, {
    threshold: THRESHOLD,
  });
  const flat = flatColourChanges(expected.data, actual.data, width, height, diff.data);
  return { differing, flat, diff };
}

/** A fixed moment (noon in Moscow) the stand-in seeds at and the browser's clock starts from. */
export const LOOK_TIME = Date.UTC(2026, 11, 1, 9, 0, 0);

/**
 * Waits until the screen is still: the network quiet, fonts and pictures in, no toast, and two
 * pictures in a row the same. Returns the last picture.
 */
async function stillPicture(page: Page, mask: Locator[], fullPage: boolean): Promise<Buffer> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((img) =>
        img.complete ? null : new Promise((done) => img.addEventListener('loadend', done, { once: true })),
      ),
    );
  });
  await page.locator('.qa-toast').waitFor({ state: 'detached' });
  const shoot = () =>
    page.screenshot({ animations: 'disabled', caret: 'hide', fullPage, mask, maskColor: '#ff00ff' });
  let last = await shoot();
  for (let tries = 0; tries < 40; tries++) {
    const next = await shoot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the screen never stood still');
}

/** Text drawn in an icon font (none is shipped) or a private-use glyph shows as an empty box. */
async function emptyBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const family = node.parentElement === null ? '' : getComputedStyle(node.parentElement).fontFamily;
      if (/[\uE000-\uF8FF]/u.test(text) || (/\b(icons|icomoon)\b/i.test(family) && text.trim() !== '')) {
        found.push(`${node.parentElement?.className ?? ''}: ${JSON.stringify(text)}`);
      }
    }
    return found;
  });
}

/** One merchant look (a window size and frame): its screens against their baselines. */
export class LookRun {
  readonly failures: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly look: string,
    private readonly fullPage: boolean,
  ) {}

  /** Compares the screen (volatile parts masked) with `<name>-<look>.png`, or writes it when updating. */
  async screen(name: string, mask: Locator[] = []): Promise<void> {
    const file = `${name}-${this.look}.png`;
    const boxes = await emptyBoxes(this.page);
    if (boxes.length > 0) this.failures.push(`${file}: icon-font glyphs ${boxes.join('; ')}`);
    const picture = await stillPicture(this.page, mask, this.fullPage);
    if (UPDATING) {
      mkdirSync(LOOK_BASELINES, { recursive: true });
      writeFileSync(join(LOOK_BASELINES, file), picture);
      return;
    }
    const baseline = join(LOOK_BASELINES, file);
    if (!existsSync(baseline)) {
      this.keep(file, picture, null);
      this.failures.push(`${file}: no baseline (npm run look:update writes it)`);
      return;
    }
    const expected = PNG.sync.read(readFileSync(baseline));
    const actual = PNG.sync.read(picture);
    if (expected.width !== actual.width || expected.height !== actual.height) {
      this.keep(file, picture, null);
      this.failures.push(
        `${file}: ${actual.width}×${actual.height} where the baseline is ${expected.width}×${expected.height}`,
      );
      return;
    }
    const { differing, flat, diff } = lookDifference(expected, actual);
    if (differing > MAX_DIFFERING_PIXELS || flat > MAX_DIFFERING_PIXELS) {
      this.keep(file, picture, PNG.sync.write(diff));
      this.failures.push(
        `${file}: ${differing} pixels differ, ${flat} of flat colour (at most ${MAX_DIFFERING_PIXELS} each)`,
      );
    }
  }

  private keep(file: string, picture: Buffer, diff: Buffer | null): void {
    mkdirSync(LOOK_DIFFS, { recursive: true });
    writeFileSync(join(LOOK_DIFFS, file), picture);
    if (diff !== null) writeFileSync(join(LOOK_DIFFS, file.replace(/\.png$/, '.diff.png')), diff);
  }
}
