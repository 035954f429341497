import type { IconGlyph, ViewLayout } from 'quick_app';
import { appLayouts } from '../layouts/app_layouts';
import { baseIcons } from './base_icons';
import { KevnorBaseFlavorCore } from './kevnor_base_flavor_core';

export * from './kevnor_base_flavor_core';

/** The base banking application's root state: the shared flavour with the base layout and icon tables. */
export class KevnorBaseFlavorState extends KevnorBaseFlavorCore {
  override get icons(): Readonly<Record<string, IconGlyph>> {
    return baseIcons();
  }

  override get layouts(): Readonly<Record<string, ViewLayout>> {
    return appLayouts();
  }
}
