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
      super.initState();
      if (this.lifecycleSubscribed) return;
      this.lifecycleUnsubscribe = AppLifecycleEvents.source.listen((event) => {
        if (event === 'foreground') void this.onResume();
        else void this.onPause();
      });
      this.lifecycleSubscribed = true;
    }

    override dispose(): void {
      this.lifecycleUnsubscribe?.();
      this.lifecycleUnsubscribe = null;
      super.dispose();
    }
  }
  return AppOnResumeMixin;
}
