import type { IconGlyph } from 'quick_app';
import { baseIcons } from 'kevnor_base';
import { merchantIcons } from './merchant_icons';

/** The whole merchant icon table: the base icons with the merchant glyphs and aliases over them. */
export function merchantIconTable(): Record<string, IconGlyph> {
  return merchantIcons(baseIcons());
}
