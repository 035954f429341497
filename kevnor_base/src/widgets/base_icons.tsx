import type { ReactNode } from 'react';
import { glyphIcon, IconsResolver, type IconData } from 'quick_app';

/** An outlined fingerprint of our own: ridges as open arcs around a core. */
export const fingerprintIcon: IconData = function Fingerprint({ size, color }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={2.4}
      strokeLinecap="round"
      role="img"
      aria-label="fingerprint"
    >
      <path d="M10 14c3.5-4.5 8.5-7 14-7s10.5 2.5 14 7" />
      <path d="M8 24c0-8.8 7.2-15 16-15s16 6.2 16 15" />
      <path d="M14 38c-1.5-3-2-6-2-10 0-6.6 5.4-12 12-12s12 5.4 12 12c0 2 -.5 4 -1.3 5.5" />
      <path d="M20 41c-2-3.5-3-7.5-3-12 0-3.9 3.1-7 7-7s7 3.1 7 7c0 3.5 1 6.5 3 9" />
      <path d="M27 42c-2-3.8-3-8-3-13" />
    </svg>
  );
};

/** The icon of the flavour's icon set under that name, or null. */
export function iconByName(name: string): IconData | null {
  const glyph = IconsResolver.getIcon(name);
  return glyph !== null ? glyphIcon(glyph) : null;
}
