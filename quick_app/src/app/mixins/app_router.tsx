import type { QuickAppCtor } from '../quick_app_state';

/** Builds the page router over the flavour's route list. */
export function AppRouter<TBase extends QuickAppCtor>(Base: TBase) {
  abstract class AppRouterMixin extends Base {
    get routes(): readonly unknown[] {
      return [];
    }
  }
  return AppRouterMixin;
}
