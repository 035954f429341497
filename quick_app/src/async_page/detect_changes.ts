import type { PageCtor } from './page_state';

/** `detectChanges()` re-renders the page while it is shown and does nothing after it left. */
export function DetectChanges<TBase extends PageCtor>(Base: TBase) {
  abstract class DetectChangesMixin extends Base {
    detectChanges(): void {
      if (this.mounted) this.setState();
    }
  }
  return DetectChangesMixin;
}
