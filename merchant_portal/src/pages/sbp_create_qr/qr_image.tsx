import { useMemo, type ReactNode } from 'react';
import { correction, generate, mode } from 'lean-qr';
import { TableIcon } from 'quick_app';

const ASCII = /^\p{ASCII}*$/u;
// No Kanji segments nor ECI headers: not every banking app's scanner reads them.
const ASCII_MODES = [mode.numeric, mode.alphaNumeric, mode.ascii];

/**
 * The dark modules of a QR code of `text` at error correction level H, in the smallest version that
 * holds it. ASCII text is split into numeric, alphanumeric and byte runs; other text goes as one run
 * of its UTF-8 bytes.
 */
export function qrMatrix(text: string): { size: number; dark: (x: number, y: number) => boolean } {
  if (text === '') throw new Error('No text to encode');
  const data = ASCII.test(text) ? text : mode.bytes(new TextEncoder().encode(text));
  const code = generate(data, { minCorrectionLevel: correction.H, modes: ASCII_MODES });
  return { size: code.size, dark: (x, y) => code.get(x, y) };
}

/**
 * The SVG path of the dark modules, square, each row's runs as one rectangle. Square: the
 * ZXing-derived detector many phone scanners embed missed the finder patterns of rounded-module
 * codes at 2-3 device pixels a CSS pixel, for some links and not others.
 */
export function modulesPath(text: string): { size: number; path: string } {
  const { size, dark } = qrMatrix(text);
  let path = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!dark(x, y)) continue;
      const start = x;
      while (x + 1 < size && dark(x + 1, y)) x++;
      path += `M${start} ${y}h${x + 1 - start}v1H${start}z`;
    }
  }
  return { size, path };
}

/**
 * The side of the drawn code within `size` CSS pixels: whole device pixels a module where the
 * screen has enough of them, so that no module edge falls between pixels (readers that estimate the
 * module size from the finder patterns misread codes whose modules are 3.86 pixels wide, say).
 */
export function crispSide(size: number, modules: number): number {
  const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio || 1;
  const unit = Math.floor((size * ratio) / modules);
  return unit >= 1 ? (unit * modules) / ratio : size;
}

/** The white margin the QR standard asks for, in modules, drawn inside the image itself. */
export const QUIET_ZONE = 4;

export const QR_NOT_DRAWN = 'QR-код не может быть показан';

export interface QrImageProps {
  /** The text the code carries, encoded exactly as given. */
  data: string;
  /** Width and height in pixels, the white margin included. */
  size: number;
  color?: string;
  /** The picture laid over the centre, with its white square. */
  embedded?: { box: number; image: ReactNode } | null;
}

/**
 * A QR code drawn as one SVG path of square modules on its own white margin, with a picture over
 * its centre. A text that no code holds (empty, too long) gets a message in its place, not a blank.
 */
export function QrImage({
  data,
  size,
  color = '#000',
  embedded = null,
}: QrImageProps): ReactNode {
  const drawn = useMemo(() => {
    try {
      return modulesPath(data);
    } catch (error) {
      console.log('QR code not drawn: ', error);
      return null;
    }
  }, [data]);
  if (drawn === null) {
    return (
      <div
        className="qr-not-drawn"
        role="alert"
        style={{ width: size, flex: 'none', textAlign: 'center', fontSize: 12, color: '#5c6b7a' }}
      >
        {QR_NOT_DRAWN}
      </div>
    );
  }
  const full = drawn.size + 2 * QUIET_ZONE;
  const side = crispSide(size, full);
  return (
    <div
      className="qr-image"
      style={{ position: 'relative', width: size, height: size, flex: 'none', display: 'grid', placeItems: 'center' }}
    >
      <svg
        width={side}
        height={side}
        viewBox={`${-QUIET_ZONE} ${-QUIET_ZONE} ${full} ${full}`}
        shapeRendering="geometricPrecision"
        role="img"
        aria-label="QR-код"
        style={{ display: 'block' }}
      >
        <rect x={-QUIET_ZONE} y={-QUIET_ZONE} width="100%" height="100%" fill="#fff" />
        <path d={drawn.path} fill={color} />
      </svg>
      {embedded && (
        // Scaled with the drawn code, so that the picture covers the same modules at any pixel ratio.
        <div
          style={{
            position: 'absolute',
            left: (size - embedded.box) / 2,
            top: (size - embedded.box) / 2,
            width: embedded.box,
            height: embedded.box,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: side === size ? undefined : `scale(${side / size})`,
          }}
        >
          {embedded.image}
        </div>
      )}
    </div>
  );
}

/** The SBP mark: the arrow of four coloured triangles over its letters' place, `height` pixels high. */
export function SbpLogo({ height }: { height: number }): ReactNode {
  return <TableIcon name="sbp" size={height} />;
}
