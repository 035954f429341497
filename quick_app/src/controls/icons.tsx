import type { ReactNode } from 'react';
import type { IconGlyph } from '../icons/icons_resolver';

/** An icon: draws itself at a size and colour (a CSS colour). */
export type IconData = (props: { size: number; color?: string }) => ReactNode;

/** An icon drawn from one 24 × 24 SVG path. */
export function svgIcon(path: string, label: string): IconData {
  return function SvgIcon({ size, color }) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill={color ?? 'currentColor'}
        role="img"
        aria-label={label}
      >
        <path d={path} />
      </svg>
    );
  };
}

/** A glyph of the application's icon font as an icon. */
export function glyphIcon(glyph: IconGlyph, fontFamily = 'icons'): IconData {
  return function GlyphIcon({ size, color }) {
    return (
      <span aria-hidden style={{ fontFamily, fontSize: size, lineHeight: 1, color, display: 'inline-block' }}>
        {glyph}
      </span>
    );
  };
}

/** The few icons the controls draw themselves. */
export const Icons = {
  menu: svgIcon('M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z', 'menu'),
  backspaceOutlined: svgIcon(
    'M22 3H7c-.7 0-1.2.3-1.6.9L0 12l5.4 8.1c.4.6.9.9 1.6.9h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H7.1L2.4 12l4.7-7H22v14zM10.4 17 14 13.4l3.6 3.6 1.4-1.4-3.6-3.6L19 8.4 17.6 7 14 10.6 10.4 7 9 8.4l3.6 3.6L9 15.6z',
    'backspace',
  ),
  check: svgIcon('M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z', 'check'),
} satisfies Record<string, IconData>;
