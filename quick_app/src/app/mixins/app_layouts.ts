import type { QuickAppCtor } from '../quick_app_state';

/** Installs the flavour's layout table. */
export function AppLayouts<TBase extends QuickAppCtor>(Base: TBase) {
  abstract class AppLayoutsMixin extends Base {
    get layouts(): Readonly<Record<string, unknown>> {
      return {};
    }
  }
  return AppLayoutsMixin;
}
