/*
 * Adds a start-up step that fills the shared layout resolver from an overridable getter, empty by
 * default.
 */
import type { QuickAppCtor } from '../quick_app_state';
import { LayoutResolver, type ViewLayout } from '../../router/route_table';

/** Installs the flavour's layout table. */
export function AppLayouts<TBase extends QuickAppCtor>(Base: TBase) {
  abstract class AppLayoutsMixin extends Base {
    /** The flavour's layouts by name. */
    get layouts(): Readonly<Record<string, ViewLayout>> {
      return {};
    }

    initLayoutResolver(): void {
      // Assigns a new map, so layouts from an earlier table do not remain.
      LayoutResolver.layouts = new Map(Object.entries(this.layouts));
    }

    override initState(): void {
      super.initState();
      this.initLayoutResolver();
    }
  }
  return AppLayoutsMixin;
}
