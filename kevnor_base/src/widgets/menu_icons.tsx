/*
 * Keeps a table of SVG fragments by name and turns one into icon data on request through
 * outlineIcon. The fragments hold shapes only, with no colour or stroke settings of their own, so
 * a new drawing must fit the same 24 by 24 grid.
 */
import type { ReactNode } from 'react';
import type { IconData } from 'quick_app';
import { outlineIcon } from 'kevnor_widgets';

/**
 * Passed on so that importers of menuIcon can take the wrapper for their own drawings from the
 * same module.
 */
export { outlineIcon };

/** Our own outline drawings for the header menus (24 by 24 grid, round strokes). */
const DRAWINGS: Record<string, ReactNode> = {
  settings: (
    <>
      <circle cx="12" cy="12" r="3.2" />
      <path d="M12 2.8v2.6M12 18.6v2.6M2.8 12h2.6M18.6 12h2.6M5.5 5.5l1.8 1.8M16.7 16.7l1.8 1.8M5.5 18.5l1.8-1.8M16.7 7.3l1.8-1.8" />
      <circle cx="12" cy="12" r="6.6" />
    </>
  ),
  news: (
    <>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <path d="M7 9h10M7 12.5h10M7 16h6" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </>
  ),
  exit: (
    <>
      <path d="M14 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2H14" />
      <path d="M10 12h10M16.5 8.5 20 12l-3.5 3.5" />
    </>
  ),
  requisites: (
    <>
      <rect x="4.5" y="3.5" width="15" height="17" rx="2" />
      <path d="M8 8h8M8 11.5h8M8 15h4" />
    </>
  ),
  zayavleniye: (
    <>
      <path d="M6.5 3.5h8l4 4v13h-12z" />
      <path d="M14.5 3.5v4h4M9 12h6M9 15.5h6" />
    </>
  ),
  message: (
    <>
      <path d="M4 5.5h16v10H10l-4 3.5v-3.5H4z" />
    </>
  ),
  archive: (
    <>
      <rect x="3.5" y="4.5" width="17" height="4" rx="1" />
      <path d="M5 8.5v10h14v-10M10 12h4" />
    </>
  ),
  limit: (
    <>
      <path d="M4.5 17a7.5 7.5 0 1 1 15 0" />
      <path d="M12 17l4-5" />
    </>
  ),
  information: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </>
  ),
};

/** A menu icon of our own by its name in the icon set, or null. */
export function menuIcon(name: string): IconData | null {
  // Names must match a key exactly, case included: 'exit' gives an icon, 'Exit' gives null.
  // Callers have to handle null.
  const drawing = DRAWINGS[name];
  return drawing === undefined ? null : outlineIcon(drawing);
}
