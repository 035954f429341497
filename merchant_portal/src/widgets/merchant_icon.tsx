import type { ReactNode } from 'react';
import { IconsResolver } from 'quick_app';

/** Line drawings of the glyphs the shell draws, used where the icon font has not loaded. */
const DRAWINGS: Readonly<Record<string, ReactNode>> = {
  '\ue90b': <path d="M6 6l12 12M18 6L6 18" />,
  '\ue908': <path d="M15 5l-7 7 7 7" />,
  '\ue907': <path d="M9 5l7 7-7 7" />,
  '\ue90d': <path d="M10 4H5v16h5M14 8l4 4-4 4M18 12H9" />,
  '\ue90c': <path d="M4 6h16M7 12h10M10 18h4" />,
  '\ue90e': (
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5" />
    </>
  ),
  '\ue91c': <path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" />,
  '\ue916': (
    <>
      <circle cx="12" cy="12" r="3.5" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
    </>
  ),
};

/** An icon of the application's "Icomoon" glyphs, by name. */
export function MerchantIcon({
  name,
  size,
  color,
}: {
  name: string;
  size: number;
  color: string;
}): ReactNode {
  const glyph = IconsResolver.getIcon(name);
  const drawing = glyph === null ? undefined : DRAWINGS[glyph];
  if (drawing !== undefined) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden
        data-icon={name}
      >
        {drawing}
      </svg>
    );
  }
  return (
    <span
      aria-hidden
      data-icon={name}
      style={{ fontFamily: 'Icomoon', fontSize: size, lineHeight: 1, color, display: 'inline-block' }}
    >
      {glyph ?? ''}
    </span>
  );
}
