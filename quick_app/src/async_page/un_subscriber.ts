import type { Unsubscribable } from 'rxjs';
import type { PageCtor } from './page_state';

/** Ends the page's subscriptions when it is disposed. */
export function UnSubscriber<TBase extends PageCtor>(Base: TBase) {
  abstract class UnSubscriberMixin extends Base {
    /** Every subscription the page opens; cancelled in order on dispose. */
    readonly subscriptions: Unsubscribable[] = [];

    override dispose(): void {
      for (const subscription of this.subscriptions) subscription.unsubscribe();
      super.dispose();
    }
  }
  return UnSubscriberMixin;
}
