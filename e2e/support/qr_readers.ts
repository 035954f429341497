import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import zxingLibrary from '@zxing/library';

// The package is CommonJS: its names come from the default export under Node.
const { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxingLibrary;

/** What each reader makes of a screenshot: the text it read, or null. */
export interface QrReadings {
  jsqr: string | null;
  zxing: string | null;
}

/** Reads a PNG with jsQR and with ZXing's Java-derived detector (the one many phone scanners embed). */
export function readQr(image: Buffer): QrReadings {
  const png = PNG.sync.read(image);
  const rgba = new Uint8ClampedArray(png.data);
  const luminance = new Uint8ClampedArray(png.width * png.height);
  for (let i = 0; i < luminance.length; i++) {
    luminance[i] = (rgba[i * 4]! * 299 + rgba[i * 4 + 1]! * 587 + rgba[i * 4 + 2]! * 114) / 1000;
  }
  let zxing: string | null = null;
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, png.width, png.height)));
    // No "try harder": a scanner in a hurry reads a frame the plain way.
    zxing = new QRCodeReader().decode(bitmap, new Map([[DecodeHintType.CHARACTER_SET, 'UTF-8']])).getText();
  } catch {
    // Not found, or a checksum or format it could not read: the reader failed.
  }
  return { jsqr: jsQR(rgba, png.width, png.height)?.data ?? null, zxing };
}
