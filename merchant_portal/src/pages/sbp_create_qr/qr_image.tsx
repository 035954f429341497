import { useMemo, type ReactNode } from 'react';
import { correction, generate, mode } from 'lean-qr';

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
 * The SVG path of the dark modules, each a square with corners rounded by `roundness` (0..1).
 */
export function modulesPath(text: string, roundness: number): { size: number; path: string } {
  const { size, dark } = qrMatrix(text);
  const r = Math.min(Math.max(roundness, 0), 1) / 2;
  const parts: string[] = [];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!dark(x, y)) continue;
      // A module joined to a dark neighbour keeps that side's corners square, so runs read as one shape.
      const up = y > 0 && dark(x, y - 1);
      const down = y < size - 1 && dark(x, y + 1);
      const left = x > 0 && dark(x - 1, y);
      const right = x < size - 1 && dark(x + 1, y);
      const tl = up || left ? 0 : r;
      const tr = up || right ? 0 : r;
      const br = down || right ? 0 : r;
      const bl = down || left ? 0 : r;
      parts.push(
        `M${x + tl} ${y}H${x + 1 - tr}` +
          (tr ? `A${tr} ${tr} 0 0 1 ${x + 1} ${y + tr}` : '') +
          `V${y + 1 - br}` +
          (br ? `A${br} ${br} 0 0 1 ${x + 1 - br} ${y + 1}` : '') +
          `H${x + bl}` +
          (bl ? `A${bl} ${bl} 0 0 1 ${x} ${y + 1 - bl}` : '') +
          `V${y + tl}` +
          (tl ? `A${tl} ${tl} 0 0 1 ${x + tl} ${y}` : '') +
          'Z',
      );
    }
  }
  return { size, path: parts.join('') };
}

/**
 * The side of the drawn code within `size` CSS pixels: whole device pixels a module where the
 * screen has enough of them, so that no module edge falls between pixels (readers that estimate the
 * module size from the finder patterns misread codes whose modules are 3.86 pixels wide, say).
 */
export function crispSide(size: number, modules: number): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const unit = Math.floor((size * ratio) / modules);
  return unit >= 1 ? (unit * modules) / ratio : size;
}

/** The white margin the QR standard asks for, in modules, drawn inside the image itself. */
export const QUIET_ZONE = 4;

export const QR_NOT_DRAWN = 'QR-код не может быть показан: его данные не помещаются в код';

export interface QrImageProps {
  /** The text the code carries, encoded exactly as given. */
  data: string;
  /** Width and height in pixels, the white margin included. */
  size: number;
  /** 0 square modules .. 1 round dots. */
  roundness?: number;
  color?: string;
  /** The picture laid over the centre, with its white square. */
  embedded?: { box: number; image: ReactNode } | null;
}

/**
 * A QR code drawn as one SVG path of rounded modules on its own white margin, with a picture over
 * its centre. A text that no code holds (empty, too long) gets a message in its place, not a blank.
 */
export function QrImage({
  data,
  size,
  roundness = 0,
  color = '#000',
  embedded = null,
}: QrImageProps): ReactNode {
  const drawn = useMemo(() => {
    try {
      return modulesPath(data, roundness);
    } catch (error) {
      console.log('QR code not drawn: ', error);
      return null;
    }
  }, [data, roundness]);
  if (drawn === null) {
    return (
      <div
        className="qr-image qr-not-drawn"
        role="alert"
        style={{
          width: size,
          minHeight: Math.min(size, 120),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          fontSize: size < 120 ? 10 : 14,
          lineHeight: 1.3,
          color: '#5c6b7a',
          background: '#fff',
          overflowWrap: 'anywhere',
        }}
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
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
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
        <rect x={-QUIET_ZONE} y={-QUIET_ZONE} width={full} height={full} fill="#fff" />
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
  return (
    <svg height={height} width={height * 0.9} viewBox="0 0 90 100" aria-label="СБП" role="img">
      <path d="M0 22 L16 50 L16 78 L0 50 Z" fill="#5B57A2" />
      <path d="M30 36 L44 28 L86 2 L40 30 Z" fill="#D90751" />
      <path d="M30 36 L30 98 L44 88 L44 28 Z" fill="#FAB718" />
      <path d="M86 2 L44 28 L86 54 L64 40 Z" fill="#ED6F26" />
      <path d="M44 88 L86 54 L64 66 L44 78 Z" fill="#63B22F" />
      <path d="M16 78 L30 98 L30 70 L16 50 Z" fill="#1487C9" />
      <path d="M0 22 L30 36 L30 70 L16 50 Z" fill="#017F36" />
    </svg>
  );
}
