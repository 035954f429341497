import type { ReactNode } from 'react';
import type { QuickAppCtor } from '../quick_app_state';

/**
 * A listener around the whole application: every input the user makes (a press, a key, typed or
 * pasted text, a wheel turn) calls `onDown` once, so a user typing for minutes is as active as one
 * tapping.
 */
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
          onKeyDownCapture={() => this.onDown()}
          onInputCapture={() => this.onDown()}
          onWheelCapture={() => this.onDown()}
        >
          {super.build()}
        </div>
      );
    }
  }
  return OnListenMixin;
}
