import { createRef, type ReactNode } from 'react';
import type { QuickAppCtor } from '../quick_app_state';

/** The boundary around the whole tree; the recent-screen hooks have no effect in this system. */
export function AppRecentScreen<TBase extends QuickAppCtor>(Base: TBase) {
  abstract class AppRecentScreenMixin extends Base {
    readonly recentScreenKey = createRef<HTMLDivElement>();

    override build(): ReactNode {
      return (
        <div ref={this.recentScreenKey} className="qa-recent-screen" style={{ minHeight: '100%' }}>
          {super.build()}
        </div>
      );
    }
  }
  return AppRecentScreenMixin;
}
