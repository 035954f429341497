import type { PageCtor } from './page_state';

/** The page's first-load hook, run once at its first dependency change (not awaited). */
export interface OnInitPageApi {
  onInitPage(): unknown;
  /** Runs the first-load hook; `OnBeforeInit` puts its guarded run here. */
  runFirstLoad: () => unknown;
  pageInitialized: boolean;
}

export function OnInitPage<TBase extends PageCtor>(Base: TBase) {
  abstract class OnInitPageMixin extends Base implements OnInitPageApi {
    pageInitialized = false;
    runFirstLoad: () => unknown = () => this.onInitPage();

    /** The first-load hook, usually asynchronous; nobody waits for it. */
    onInitPage(): unknown {
      return undefined;
    }

    override didChangeDependencies(): void {
      super.didChangeDependencies();
      if (this.pageInitialized) return;
      this.pageInitialized = true;
      void this.runFirstLoad();
    }
  }
  return OnInitPageMixin;
}
