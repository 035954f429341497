import type { IconGlyph } from 'quick_app';

/** The glyphs the login page draws (the password's eye, the fingerprint) before the full table is in. */
export const merchantLoginIcons: Readonly<Record<string, IconGlyph>> = {
  eye_visible: '\ue90f',
  eye_hidden: '\ue912',
  touch_id: '\ue918',
};
