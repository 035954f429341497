import type { ReactNode } from 'react';
import type { IconData } from 'quick_app';
import { iconByName } from '../base_icons';
import { outlineIcon } from '../menu_icons';

/** Our own line drawings of the block's icons (the icon font is not shipped). */
const DRAWINGS: Record<string, ReactNode> = {
  eye_visible: (
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  eye_hidden: (
    <>
      <path d="M4 4l16 16" />
      <path d="M9.9 5.8A9.7 9.7 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.9 3.7M6.3 7.6A15.6 15.6 0 0 0 2.5 12S6 18.5 12 18.5c1.6 0 3-.4 4.2-1" />
      <path d="M9.9 10a3 3 0 0 0 4.2 4.2" />
    </>
  ),
  expand_more: <path d="M6.5 9.5 12 15l5.5-5.5" />,
  refresh: (
    <>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4.5v4.2h-4.2" />
    </>
  ),
  exclamation: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5M12 16.3v.2" />
    </>
  ),
  digital_ruble: <path d="M9 19V5h4.5a3.5 3.5 0 0 1 0 7H7M7 15.5h7" />,
  lock: (
    <>
      <rect x="5.5" y="10.5" width="13" height="9" rx="2" />
      <path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5" />
    </>
  ),
};

/**
 * An icon of the block by name: our drawing first, then the icon set's glyph. With `registeredFirst`
 * the flavour's icon of that name wins and our drawing stands in only when none is registered.
 */
export function financeIcon(name: string, registeredFirst = false): IconData | null {
  const drawing = DRAWINGS[name];
  const registered = registeredFirst || drawing === undefined ? iconByName(name) : null;
  return registered ?? (drawing === undefined ? null : outlineIcon(drawing, 1.8));
}

export function FinanceIcon({
  name,
  size,
  color,
  registeredFirst,
}: {
  name: string;
  size: number;
  color?: string;
  registeredFirst?: boolean;
}): ReactNode {
  const Icon = financeIcon(name, registeredFirst);
  return Icon ? <Icon size={size} color={color} /> : null;
}
