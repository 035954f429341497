import type { QuickAppCtor } from '../quick_app_state';
import { DeferredIndex, type DeferredState } from '../deferred';

/** Waits for the deferred view states' libraries once per process and indexes their factories. */
export function AppDeferred<TBase extends QuickAppCtor>(Base: TBase) {
  abstract class AppDeferredMixin extends Base {
    get states(): readonly DeferredState[] {
      return [];
    }

    /** Completes when the deferred states are indexed (start-up does not wait for it). */
    deferredLoaded: Promise<void> = Promise.resolve();

    // Starts the wait before the mixins below it start; start-up never waits for it.
    override initState(): void {
      if (!DeferredIndex.allLoaded) {
        const waiting = this.states.map((s) => s.loaded);
        this.deferredLoaded = Promise.allSettled(waiting).then(() => {
          for (const entry of this.states) DeferredIndex.indexMap.set(entry.type(), entry.createState);
          DeferredIndex.allLoaded = true;
          console.log(`all load deferred widget state: ${DeferredIndex.indexMap.size}`);
        });
      }
      super.initState();
    }
  }
  return AppDeferredMixin;
}
