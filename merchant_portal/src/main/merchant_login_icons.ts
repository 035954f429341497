import type { IconGlyph } from 'quick_app';

/** The glyphs the login page draws (the password's eye) before the full table is in. */
export const merchantLoginIcons: Readonly<Record<string, IconGlyph>> = {
  eye_visible: '\ue90f',
  eye_hidden: '\ue912',
};
