/*
 * Checks the QR encoder by a round trip: the matrix is painted into an RGBA buffer and decoded by
 * jsQR, an independent reader. The decoded text, the version and the segment types are then
 * compared with each case.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrMatrix } from './qr_image';

/** Draws the matrix 4 pixels a module with a quiet zone and reads it back. */
function scan(text: string) {
  const { size, dark } = qrMatrix(text);
  // With 49 modules the side is (49 + 8) * 4 = 228 pixels, and the version is (49 - 17) / 4 = 8.
  const scale = 4;
  const width = (size + 8) * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      // Pixels 0 to 15 map to modules -4 to -1, the margin, where dark must be false.
      if (!dark(Math.floor(x / scale) - 4, Math.floor(y / scale) - 4)) continue;
      // Blackens red, green and blue, leaving alpha at 255.
      pixels.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  return { version: (size - 17) / 4, read: jsQR(pixels, width, width) };
}

describe('QR matrix', () => {
  it.each([
    {
      name: 'dynamic SBP link',
      text: 'https://qr.nspk.ru/AD10006M8KH1VQVH8O2A3RJ1E3K7G0B5?type=02&bank=100000000001&crc=1A2B',
      version: 8,
    },
    {
      name: 'static SBP link',
      text: 'https://qr.nspk.ru/BS1A0054EC7LHMMM8QGQ1VQ93LUBHO5I?type=01&bank=100000000001',
      version: 8,
    },
    { name: 'digits', text: '12345678901234567890', version: 2 },
    { name: 'Cyrillic', text: 'Оплата по QR-коду №1 — спасибо!', version: 6 },
    { name: 'mixed', text: 'ID 12345 Кофе «Арабика» 250 г — 199,00 ₽', version: 6 },
    { name: 'long link', text: `https://qr.nspk.ru/${'A'.repeat(300)}?x=${'z'.repeat(300)}`, version: 25 },
  ])('$name reads back in version $version at level H, without ECI or Kanji', ({ text, version }) => {
    const { version: drawn, read } = scan(text);
    expect(read?.data).toBe(text);
    // Twenty digits fit version 2 at level H, but as bytes they would need version 3.
    expect(drawn).toBe(version);
    expect(read!.chunks.map((c) => c.type)).not.toContain('eci');
    expect(read!.chunks.map((c) => c.type)).not.toContain('kanji');
  });

  // Level H holds at most 1273 bytes, so 2000 cannot fit.
  it.each(['', 'x'.repeat(2000)])('refuses a text it cannot hold (%#)', (text) => {
    expect(() => qrMatrix(text)).toThrow();
  });
});
