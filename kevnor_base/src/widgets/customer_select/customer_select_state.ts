import {
  Config,
  CustomerCache,
  DetectChanges,
  ElementCascadeTheme,
  EventService,
  Injector,
  L10n,
  OnInitPage,
  UnSubscriber,
  UserCache,
} from 'quick_app';
import {
  CustomerService,
  NewsService,
  ProcessStartedService,
  RightsService,
  StringUtils,
  type Customer,
} from 'kevnor_core';
import { map, type Observable } from 'rxjs';
import { KeyedPageState, PageNavigation } from '../../pages/page_navigation';
import { SettingsService } from '../../pages/settings/settings_service/settings_service';
import { CustomerSelectTheme } from './customer_select_theme';

export const CANT_SHOW_IMAGE = 'cantShowCustomerImage_';
/** Hides the actions of the selector's menu: only the organisations stay. */
export const HIDE_ACTIONS_KEY = 'ibank.front.customer.select.hide.actions';

/** One action of the selector's menu. */
export interface CustomerMenuAction {
  readonly text: string;
  readonly icon: string;
  run(): void;
}

/** What the menu shows, in order. */
export interface CustomerMenu {
  readonly customers: readonly Customer[];
  readonly divider: boolean;
  readonly actions: readonly CustomerMenuAction[];
}

/** Whether the last unread news must be read: its "nag" value is present. */
function lastUnreadNewsNags(): Observable<boolean> {
  return Injector.require(NewsService)
    .getLastUnreadNews()
    .pipe(map((news) => news.nag !== null));
}

/**
 * The organisation the user works for, as its logo or initials, and the switch to another one.
 * Narrow views (600 px and less) slide a panel down under it; wider ones open a drop-down.
 */
export class CustomerSelectState extends ElementCascadeTheme(
  UnSubscriber(DetectChanges(OnInitPage(L10n(PageNavigation(KeyedPageState))))),
) {
  customerService!: CustomerService;
  settingsService!: SettingsService;
  eventService!: EventService;
  config!: Config;
  cache!: CustomerCache;
  rightsService: RightsService | null = null;
  currentCustomer: Customer | null = null;
  customerName: string | null = null;
  photoUrl = '';
  theme: CustomerSelectTheme = CustomerSelectTheme.getDefault();
  /** The component's own theme, merged over the cascading one. */
  ownTheme: CustomerSelectTheme | null = null;
  excludeCurrent = false;
  narrow = false;
  panelOpen = false;
  onOverlayToggle: (open: boolean) => void = () => {};

  override bindTheme(): void {
    const cascaded = this.themeOf(CustomerSelectTheme) ?? CustomerSelectTheme.getDefault();
    this.theme = this.ownTheme ? this.ownTheme.merge(cascaded) : cascaded;
  }

  override onInitPage(): unknown {
    this.rightsService = Injector.get(RightsService);
    this.customerService = Injector.require(CustomerService);
    this.settingsService = Injector.require(SettingsService);
    this.cache = Injector.require(CustomerCache);
    this.eventService = Injector.require(EventService);
    this.config = Injector.require(Config);
    this.excludeCurrent = this.config.getBool('ibank.customer.select.exclude.current') ?? false;
    this.currentCustomer = this.readCurrentCustomer();
    this.photoUrl = this.logoUrlOf(this.currentCustomer);
    if (this.currentCustomer === null) {
      this.subscriptions.push(
        this.customerService.initialize().subscribe({
          next: () => {
            setTimeout(() => {
              if (!this.mounted) return;
              this.refreshCustomer();
            }, 1000);
          },
          error: () => undefined,
        }),
      );
    }
    if (this.customerName === null) {
      this.customerName = this.generateNameForCustomer(this.currentCustomer?.name);
      this.detectChanges();
    }
    this.subscriptions.push(
      this.eventService.getEvent('updateCustomer').subscribe(() => {
        if (this.currentCustomer !== null) this.cache.set(CANT_SHOW_IMAGE + this.currentCustomer.id, false);
        this.refreshCustomer();
      }),
      this.eventService.getEvent('updateLogo').subscribe(() => {
        if (this.currentCustomer !== null) this.cache.set(CANT_SHOW_IMAGE + this.currentCustomer.id, false);
        // The service renews its mark on the same event; read the address once it has.
        setTimeout(() => {
          this.photoUrl = this.logoUrlOf(this.currentCustomer);
          this.detectChanges();
        }, 0);
      }),
    );
    return undefined;
  }

  readCurrentCustomer(): Customer | null {
    try {
      return (Injector.get(UserCache)?.get('currentCustomer') as Customer | null) ?? null;
    } catch {
      return null;
    }
  }

  refreshCustomer(): void {
    this.currentCustomer = this.readCurrentCustomer();
    this.customerName = this.generateNameForCustomer(this.currentCustomer?.name);
    this.photoUrl = this.logoUrlOf(this.currentCustomer);
    this.detectChanges();
  }

  logoUrlOf(customer: Customer | null): string {
    return this.settingsService.getLogoUrl(customer !== null ? String(customer.id) : '');
  }

  /** The initials: legal forms removed, upper case, one or two letters. */
  generateNameForCustomer(name: string | null | undefined): string | null {
    return StringUtils.getNameAbbreviation(name, (key, options) => this.l10n(key, options));
  }

  /** Whether the logo of this customer failed and the initials show instead. */
  cantShowImage(customer: Customer): boolean {
    return this.cache.get(CANT_SHOW_IMAGE + customer.id) === true;
  }

  imageFailed(customer: Customer): void {
    if (this.cache.get(CANT_SHOW_IMAGE + customer.id) === true) return;
    this.cache.set(CANT_SHOW_IMAGE + customer.id, true);
    this.detectChanges();
  }

  /** The rows of both menus; the same rights apply to the panel and to the drop-down. */
  menu(): CustomerMenu {
    const currentId = this.readCurrentCustomer()?.id;
    let customers = this.customerService.customers;
    if (this.excludeCurrent) customers = customers.filter((c) => c.id !== currentId);
    const showCustomers = customers.length > 1 || (this.excludeCurrent && customers.length >= 1);
    const hideActions = this.config.getBool(HIDE_ACTIONS_KEY) === true;
    const rows = showCustomers ? customers : [];
    if (hideActions) return { customers: rows, divider: false, actions: [] };
    const allowed = (right: string) => this.rightsService?.available(right) ?? true;
    const push = (route: string) => () => void this.navigator?.pushNamed(route);
    const actions: CustomerMenuAction[] = [];
    if (allowed('requisites'))
      actions.push({
        text: this.l10n('header.popup.requisites'),
        icon: 'requisites',
        run: push('/customer_requisites'),
      });
    if (allowed('settings'))
      actions.push({ text: this.l10n('header.popup.settings'), icon: 'settings', run: push('/settings') });
    actions.push(
      { text: this.l10n('header.popup.news'), icon: 'news', run: push('/news') },
      { text: this.l10n('header.popup.FAQ'), icon: 'info', run: push('/FAQ') },
      {
        text: this.l10n('header.popup.logout'),
        icon: 'exit',
        run: () => this.eventService.next('logout', {}),
      },
    );
    return { customers: rows, divider: showCustomers, actions };
  }

  showOverlay(): void {
    if (this.panelOpen) return;
    this.panelOpen = true;
    this.onOverlayToggle(true);
    this.detectChanges();
  }

  offOverlay(): void {
    if (!this.panelOpen) return;
    this.panelOpen = false;
    this.onOverlayToggle(false);
    this.detectChanges();
  }

  /** A tap on an action of the sliding panel: the panel closes first. */
  runFromPanel(action: CustomerMenuAction): void {
    this.offOverlay();
    action.run();
  }

  /** Switches to the organisation and opens its summary; `wide` is the drop-down's pick. */
  pickCustomer(customer: Customer, wide: boolean): void {
    if (!wide) this.offOverlay();
    const change = this.customerService.changeCustomer(customer.id);
    if (change === null) return;
    const navigator = this.navigator;
    this.subscriptions.push(
      change.subscribe({
        next: () => void navigator?.pushNamedAndRemoveUntil('/summary', () => false),
        error: () => undefined,
        complete: () => {
          if (wide && this.config.getBool('ibank.customer.change.check.reg.news.enabled') === true)
            this.checkNews();
        },
      }),
    );
  }

  checkNews(): void {
    this.subscriptions.push(
      lastUnreadNewsNags().subscribe({
        next: (nags) => {
          if (nags) void Injector.get(ProcessStartedService)?.processStarted('news/need_read');
        },
        error: () => undefined,
      }),
    );
  }

  /** Closes the panel at once when the view grows wider than a phone. */
  setNarrow(narrow: boolean): void {
    this.narrow = narrow;
    if (!narrow && this.panelOpen) this.offOverlay();
  }

  override dispose(): void {
    this.panelOpen = false;
    super.dispose();
  }
}
