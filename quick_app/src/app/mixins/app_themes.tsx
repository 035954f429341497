import type { QuickAppCtor } from '../quick_app_state';

/** The cascading theme root over the flavour's themes. */
export function AppThemes<TBase extends QuickAppCtor>(Base: TBase) {
  abstract class AppThemesMixin extends Base {
    get themes(): readonly unknown[] {
      return [];
    }
  }
  return AppThemesMixin;
}
