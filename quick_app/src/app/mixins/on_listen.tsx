import type { ReactNode } from 'react';
import type { QuickAppCtor } from '../quick_app_state';

/** A pointer listener around the whole application: every press calls `onDown` once. */
export function OnListen<TBase extends QuickAppCtor>(Base: TBase) {
  abstract class OnListenMixin extends Base {
    onDown(): void {}

    override build(): ReactNode {
      // Capture phase, so a view that stops the event still counts as activity.
      return (
        <div
          className="qa-on-listen"
          style={{ minHeight: '100%' }}
          onPointerDownCapture={() => this.onDown()}
        >
          {super.build()}
        </div>
      );
    }
  }
  return OnListenMixin;
}
