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

/** The SVG path of the dark modules, each a square with corners rounded by `roundness` (0..1). */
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

export interface QrImageProps {
  /** The text the code carries, encoded exactly as given. */
  data: string;
  /** Width and height in pixels. */
  size: number;
  /** 0 square modules .. 1 round dots. */
  roundness?: number;
  color?: string;
  /** The picture laid over the centre, with its white square. */
  embedded?: { box: number; image: ReactNode } | null;
}

/** A QR code drawn as one SVG path of rounded modules, with a picture over its centre. */
export function QrImage({
  data,
  size,
  roundness = 0.7,
  color = '#000',
  embedded = null,
}: QrImageProps): ReactNode {
  const drawn = useMemo(() => {
    try {
      return modulesPath(data, roundness);
    } catch (error) {
      // Too long for a QR code: nothing to scan, and the page goes on.
      console.log('QR code not drawn: ', error);
      return null;
    }
  }, [data, roundness]);
  return (
    <div className="qr-image" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      {drawn && (
        <svg
          width={size}
          height={size}
          viewBox={`0 0 ${drawn.size} ${drawn.size}`}
          shapeRendering="geometricPrecision"
          role="img"
          aria-label="QR-код"
          style={{ display: 'block' }}
        >
          <path d={drawn.path} fill={color} />
        </svg>
      )}
      {embedded && (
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
