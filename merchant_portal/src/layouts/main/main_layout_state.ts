import type { ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { Config, CustomerCache, FormControl, Injector, NullRouterLayoutState, UserCache } from 'quick_app';
import type { RouterLayoutState } from 'quick_app';
import { User } from 'kevnor_core';
import { LayoutHeader, MobileBottomNavigationBar } from 'kevnor_widgets';
import { startUpLoads, takeStartUpLoads } from './ahead_of_summary';

/** The customer-cache flag: customers, user and employee were loaded for the current customer. */
export const APP_INITIALIZE = 'appInitialize';

/**
 * What the main layout keeps for one route: the controls filled from what the page reports, and
 * the once-per-customer load of customers, user and employee behind the spinner.
 */
export class MainLayoutState {
  readonly titleControl = new FormControl<string | null>(null);
  readonly pageCodeControl = new FormControl<string | null>(null);
  readonly actionsControl = new FormControl<(() => readonly ReactNode[] | null) | null>(null);
  readonly headerActionControl = new FormControl<(() => ReactNode | null) | null>(null);
  readonly bottomBarControl = new FormControl<(() => ReactNode) | null>(null);
  isUntrusted = false;
  /** A start-up load failed: the layout offers a retry instead of the spinner. */
  loadFailed = false;
  mounted = false;
  customerCache!: CustomerCache;
  config: Config | null = null;
  private started = false;
  private loads: Subscription | null = null;

  constructor(
    readonly inPetitionLayout: boolean,
    readonly inFullscreenLayout: boolean,
    private readonly rebuild: () => void,
  ) {}

  get initialized(): boolean {
    return this.customerCache.get(APP_INITIALIZE) === true;
  }

  /** Once per layout: takes the services and starts the start-up load when it is still due. */
  onInitPage(): void {
    if (this.started) return;
    this.started = true;
    this.customerCache = Injector.require(CustomerCache);
    this.config = Injector.get(Config);
    if (!this.initialized) this.startLoads();
  }

  /** Listens to the page's reports; the returned function stops listening. */
  listen(layout: RouterLayoutState): () => void {
    if (layout instanceof NullRouterLayoutState) return () => {};
    return layout.addListener(() => this.applyReport(layout));
  }

  applyReport(layout: RouterLayoutState): void {
    this.titleControl.setValue(layout.title);
    this.pageCodeControl.setValue(layout.pageCode);
    const page = layout.page;
    if (LayoutHeader.is(page)) {
      this.actionsControl.setValue(() => page.actionsButtons());
      this.headerActionControl.setValue(() => page.getHeaderAction());
    }
    if (MobileBottomNavigationBar.is(page)) {
      this.bottomBarControl.setValue(() => page.getBottomNavigationBar());
    }
  }

  startLoads(): void {
    this.loadFailed = false;
    this.loads?.unsubscribe();
    // The load asked when the code was accepted, if it is still good; else its own.
    this.loads = (takeStartUpLoads() ?? startUpLoads()).subscribe({
      next: () => {
        this.customerCache.set(APP_INITIALIZE, true);
        if (this.mounted) this.rebuild();
      },
      error: (error: unknown) => {
        console.log(`main layout start-up load failed: ${String(error)}`);
        this.loadFailed = true;
        if (this.mounted) this.rebuild();
      },
    });
  }

  retry(): void {
    this.startLoads();
    this.rebuild();
  }

  /** Marks an untrusted user once the user is known; an unreadable user is ignored. */
  checkUntrusted(): void {
    try {
      const user = Injector.get(UserCache)?.get('currentUser');
      if (user instanceof User && user.untrusted === true && !this.isUntrusted) {
        this.isUntrusted = true;
        this.rebuild();
      }
    } catch {
      // The frame keeps its trusted form.
    }
  }

  /** The phone form unless the configuration allows the wide one and the window is wide. */
  useMobileForm(narrowWindow: boolean): boolean {
    return this.config?.getBool('ibank.merchant.mobile') === true || narrowWindow;
  }

  dispose(): void {
    this.mounted = false;
  }
}
