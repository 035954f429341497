import type { QuickAppCtor } from '../quick_app_state';

/** Declares the flavour's configuration defaults, read by the configuration loader. */
export function AppEnvironments<TBase extends QuickAppCtor>(Base: TBase) {
  abstract class AppEnvironmentsMixin extends Base {
    get environment(): () => Promise<Record<string, unknown>> {
      return async () => ({});
    }
  }
  return AppEnvironmentsMixin;
}
