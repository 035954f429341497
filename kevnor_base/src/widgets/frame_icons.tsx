import type { ReactNode } from 'react';
import type { IconData } from 'quick_app';
import { iconByName } from './base_icons';
import { outlineIcon } from './menu_icons';

/** Our own outline drawings for the frames' icons (24 by 24 grid, round strokes). */
const DRAWINGS: Record<string, ReactNode> = {
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 20 20" />
    </>
  ),
  close: <path d="M6 6l12 12M18 6 6 18" />,
  notification: (
    <>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </>
  ),
  qr: (
    <>
      <rect x="4" y="4" width="6" height="6" rx="1" />
      <rect x="14" y="4" width="6" height="6" rx="1" />
      <rect x="4" y="14" width="6" height="6" rx="1" />
      <path d="M14 14h2.5v2.5H14zM18 18h2v2h-2zM14 19.5h1.5M19.5 14v1.5" />
    </>
  ),
  key: (
    <>
      <circle cx="8" cy="15" r="4" />
      <path d="M11 12l8-8M16 7l2.5 2.5M14 9l2 2" />
    </>
  ),
  arrow_left: <path d="M19 12H5M11 6l-6 6 6 6" />,
  home: (
    <>
      <path d="M4 11 12 4.5l8 6.5" />
      <path d="M6.5 9.5V19.5h11V9.5M10 19.5v-5h4v5" />
    </>
  ),
  history: (
    <>
      <circle cx="12" cy="12" r="8" />
      <path d="M12 7.5V12l3 2" />
    </>
  ),
  payments: (
    <>
      <rect x="3.5" y="6" width="17" height="12" rx="2" />
      <path d="M3.5 10h17M7 14.5h4" />
    </>
  ),
  showcase: (
    <>
      <path d="M4.5 9.5 6 4.5h12l1.5 5" />
      <path d="M4.5 9.5a2.5 2.5 0 0 0 5 0 2.5 2.5 0 0 0 5 0 2.5 2.5 0 0 0 5 0" />
      <path d="M5.5 12v7.5h13V12" />
    </>
  ),
  chat: (
    <>
      <path d="M4 5.5h16v10.5H10l-4.5 3.5V16H4z" />
      <path d="M8 9.5h8M8 12.5h5" />
    </>
  ),
  menu: <path d="M4 7h16M4 12h16M4 17h16" />,
  account_transfer: (
    <>
      <path d="M5 9h13l-3.5-3.5M19 15H6l3.5 3.5" />
    </>
  ),
  default_payment_img: (
    <>
      <rect x="4" y="6" width="16" height="12" rx="2" />
      <circle cx="12" cy="12" r="2.5" />
    </>
  ),
};

/** A frame icon by its name in the icon set: our own drawing, else the set's glyph, else null. */
export function frameIcon(name: string): IconData | null {
  const drawing = DRAWINGS[name];
  return drawing === undefined ? iconByName(name) : outlineIcon(drawing, 1.8);
}

/** A round tap area 40 across around an icon. */
export const roundButton = {
  width: 40,
  height: 40,
  borderRadius: 20,
  border: 'none',
  padding: 0,
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  flex: 'none',
} as const;

/** A bare icon button: no frame, no padding. */
export const bareButton = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
} as const;

/** Draws the named frame icon, or nothing when there is none. */
export function FrameIcon({ name, size, color }: { name: string; size: number; color?: string }): ReactNode {
  const Icon = frameIcon(name);
  return Icon ? <Icon size={size} color={color} /> : null;
}
