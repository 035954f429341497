import type { ViewLayout } from 'quick_app';
import { appLayouts } from '../layouts/app_layouts';
import { KevnorBaseFlavorCore } from './kevnor_base_flavor_core';

export * from './kevnor_base_flavor_core';

/** The base banking application's root state: the shared flavour with the base layout table. */
export class KevnorBaseFlavorState extends KevnorBaseFlavorCore {
  override get layouts(): Readonly<Record<string, ViewLayout>> {
    return appLayouts();
  }
}
