/*
 * Extends an application state class so that lifecycle events reach two overridable hooks, from
 * `initState` until `dispose`.
 */
import type { QuickAppCtor } from '../quick_app_state';
import { AppLifecycleEvents } from '../lifecycle_events';

/** Calls `onResume` when the application comes to the foreground and `onPause` when it leaves. */
export function AppOnResume<TBase extends QuickAppCtor>(Base: TBase) {
  abstract class AppOnResumeMixin extends Base {
    lifecycleSubscribed = false;
    lifecycleUnsubscribe: (() => void) | null = null;

    onPause(): void | Promise<void> {}
    onResume(): void | Promise<void> {}

    override initState(): void {
      if (!this.lifecycleSubscribed) {
        this.lifecycleUnsubscribe = AppLifecycleEvents.source.listen((event) => {
          // Any event other than `foreground` counts as leaving. A promise returned by a hook is
          // not awaited, so another event can arrive while it is pending.
          if (event === 'foreground') void this.onResume();
          else void this.onPause();
        });
        this.lifecycleSubscribed = true;
      }
      super.initState();
    }

    override dispose(): void {
      this.lifecycleUnsubscribe?.();
      this.lifecycleUnsubscribe = null;
      super.dispose();
    }
  }
  return AppOnResumeMixin;
}
