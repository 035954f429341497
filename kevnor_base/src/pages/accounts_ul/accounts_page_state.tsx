/*
 * Holds the data and behaviour of the accounts page, while the view and actions modules draw it.
 * onInitPage takes the services, waits for the products and builds the first list. loadAccounts
 * copies the product service's data into allAccounts, and visibleAccounts is the narrowed copy the
 * table shows; the show-closed switch, the card filter and the server refresh work by replacing
 * that copy and calling detectChanges. The isLoading flag puts a spinner in the table's place and
 * keeps refreshes from overlapping.
 */
import type { ReactNode } from 'react';
import {
  BLoC,
  Config,
  DetectChanges,
  EventService,
  FormControl,
  Injector,
  L10n,
  OnBeforeInit,
  OnInitPage,
  themeOfKey,
  UnSubscriber,
  UserCache,
  type CascadeThemeLevel,
} from 'quick_app';
import {
  Account,
  Card,
  ConstantsTheme,
  CustomerService,
  DataFormControl,
  ProductService,
  RightsService,
} from 'kevnor_core';
import { LayoutHeader, MobileBottomNavigationBar, MyFinanceTheme } from 'kevnor_widgets';
import { race, take, timer, map, switchMap, type Observable } from 'rxjs';
import { KeyedPageState, PageNavigation } from '../page_navigation';
import { AccountsActions } from './accounts_actions';
import { AccountsBloc } from './accounts_view';

type Role = 'bad' | 'good' | 'warning' | 'neutral';

// The state codes in the map's order, each with its colour's role.
const STATE_ROLES: readonly (readonly [string, Role])[] = [
  ['not_assigned', 'bad'],
  ['not_active', 'bad'],
  ['open', 'good'],
  ['lost', 'bad'],
  ['stolen', 'bad'],
  ['compromised', 'bad'],
  ['closed', 'bad'],
  ['close', 'bad'],
  ['expired', 'bad'],
  ['deactivated', 'bad'],
  ['suspended', 'bad'],
  ['blocked', 'bad'],
  ['damaged', 'bad'],
  ['unknown', 'neutral'],
  ['blocked_cust', 'bad'],
  ['blocked_pin', 'bad'],
  ['delivery_ready', 'good'],
  ['activation_ready', 'good'],
  ['new', 'good'],
  ['declared', 'bad'],
  ['current', 'good'],
  ['canceled', 'bad'],
  ['loan', 'good'],
  ['pending', 'warning'],
  ['cancelled', 'bad'],
  ['terminated', 'bad'],
  ['reserve', 'warning'],
  ['created', 'warning'],
  ['deleted', 'bad'],
  ['discarded', 'bad'],
  ['pogashen', 'good'],
  ['inactive', 'neutral'],
  ['hidden', 'neutral'],
  ['salary', 'good'],
  ['hidden2', 'neutral'],
];

// The platform palette's red, green accent, yellow and grey, for roles the theme leaves empty.
const FALLBACK: Readonly<Record<Role, number>> = {
  bad: 0xfff44336,
  good: 0xff69f0ae,
  warning: 0xffffeb3b,
  neutral: 0xff9e9e9e,
};

/** Product-state code to badge colour, from the finance theme's four role colours. */
export function generateColorsMap(theme: MyFinanceTheme): Map<string, number> {
  // A role the theme leaves null or undefined takes its FALLBACK colour, while a colour of 0 is
  // kept, because ?? looks only for missing values. With no badColor, bad becomes 0xfff44336.
  const colors: Record<Role, number> = {
    bad: theme.badColor ?? FALLBACK.bad,
    good: theme.goodColor ?? FALLBACK.good,
    warning: theme.warningColor ?? FALLBACK.warning,
    neutral: theme.neutralColor ?? FALLBACK.neutral,
  };
  // 'lost' has the role bad, so it maps to colors.bad. A code absent from STATE_ROLES has no
  // entry, and a lookup for it gives undefined.
  return new Map(STATE_ROLES.map(([code, role]) => [code, colors[role]]));
}

/** How long an update waits for the reloaded products after the server's answer. */
export const NO_UPDATES_MS = 3000;

/**
 * The accounts of the current organisation: a table, a switch for closed accounts, the server
 * refresh and the card filter; the header actions and the phone bar come from the actions below.
 */
export class AccountsPageState extends MobileBottomNavigationBar(
  UnSubscriber(
    LayoutHeader(DetectChanges(L10n(OnBeforeInit(OnInitPage(BLoC(PageNavigation(KeyedPageState))))))),
  ),
) {
  /**
   * The services and the config are undefined until onInitPage assigns them, although their types
   * do not show it; getters that can run earlier fall back to Injector.get.
   */
  rightsService!: RightsService;
  eventService!: EventService;
  customerService!: CustomerService;
  config!: Config;
  showClosedAllowed = false;
  productService!: ProductService;
  financeTheme: MyFinanceTheme = MyFinanceTheme.getDefault();
  stateColors: Map<string, number> = new Map();
  /**
   * allAccounts is the full list from the last loadAccounts; visibleAccounts is derived from it
   * and is replaced, not edited in place.
   */
  allAccounts: Account[] = [];
  visibleAccounts: Account[] = [];
  cards: Card[] = [];
  readonly showClosedControl = new FormControl<boolean>(false);
  readonly cardsControl = new FormControl<readonly Card[] | null>(null);
  readonly cardFilterControl = new DataFormControl<Card>('accounts_filter.card_select', { kind: 'map' });
  /**
   * True from the start, so the table waits for the first load and updateAccounts does nothing
   * before onInitPage has ended.
   */
  isLoading = true;
  /** The application's phone-width answer, given by the view. */
  readMobile: () => boolean = () => false;
  /** The theme level of the page, given by the view. */
  themeLevel: CascadeThemeLevel | null = null;

  /**
   * accounts_view imports this module back, so AccountsBloc is touched only at call time; using it
   * while the modules load could meet it before it is defined.
   */
  override get blocs() {
    return [new AccountsBloc()];
  }

  get constants(): ConstantsTheme {
    // Looked up on each read, so a themeLevel the view sets later takes effect.
    return themeOfKey(this.themeLevel, ConstantsTheme, null) ?? ConstantsTheme.getDefault();
  }

  get isMobile(): boolean {
    return this.readMobile();
  }

  override async onBeforeInit(): Promise<void> {
    await super.onBeforeInit();
    const title = this.l10n('accounts.headerTitle');
    const layout = this.routerLayout;
    // Without a layout around the page there is no title or page code to set, and the step is
    // skipped.
    if (layout !== null) {
      layout.setTitle(title);
      layout.setPage(this);
      layout.setPageCode('accounts');
    }
  }

  getTitle(): string {
    return this.l10n('accounts.headerTitle');
  }

  hasOwnMobileHeader(): boolean {
    return false;
  }

  /**
   * The order matters: the config must set showClosedAllowed before loadAccounts reads it, and the
   * products are awaited before they are read.
   */
  override async onInitPage(): Promise<void> {
    await super.onInitPage();
    this.productService = Injector.require(ProductService);
    this.rightsService = Injector.require(RightsService);
    this.eventService = Injector.require(EventService);
    this.customerService = Injector.require(CustomerService);
    this.config = Injector.require(Config);
    this.showClosedAllowed = this.config.get('ibank.accounts.show.closed') === true;
    // The cache may not hold the products yet: their first load comes first, a failed one leaves it empty.
    await new Promise<void>((resolve) => {
      // The promise settles when the stream completes, not at its first value. An error resolves
      // it as well, so the steps below still run and the spinner goes away.
      this.subscriptions.push(
        this.productService.initialize().subscribe({ complete: resolve, error: () => resolve() }),
      );
    });
    this.loadAccounts();
    // Theme and colours are resolved once, here; a later change of themeLevel does not rebuild
    // stateColors.
    this.financeTheme = themeOfKey(this.themeLevel, MyFinanceTheme, null) ?? MyFinanceTheme.getDefault();
    this.stateColors = generateColorsMap(this.financeTheme);
    // When the switch is not allowed the view does not draw it and loadAccounts ignores its value,
    // so there is nothing to listen to.
    if (this.showClosedAllowed) {
      this.subscriptions.push(
        this.showClosedControl.valueChanges.subscribe(() => {
          this.loadAccounts();
          this.detectChanges();
        }),
      );
    }
    this.isLoading = false;
    this.detectChanges();
  }

  loadAccounts(): void {
    this.allAccounts = this.productService.getTypedProducts(Account);
    this.cards = this.productService.getTypedProducts(Card);
    this.cardsControl.setValue(this.cards);
    this.visibleAccounts = [...this.allAccounts];
    // Closed accounts are dropped only when the switch is offered and is not on; where it is not
    // offered they stay in the list. With accounts in the states 'open' and 'close', an offered
    // switch that is off leaves just the first.
    if (this.showClosedAllowed && this.showClosedControl.value !== true) {
      this.visibleAccounts = this.visibleAccounts.filter((a) => a.state !== 'close');
    }
  }

  /** The wait after the server's answer: the reloaded products, or "noUpdates" after 3 s. */
  protected waitForProducts(): Observable<string> {
    // The source that emits first wins and race unsubscribes from the other. An event after 1 s
    // gives 'updated' and cancels the timer; with no event the timer answers at 3000 ms.
    return race(
      this.eventService.getEvent('afterProductsUpdated').pipe(
        take(1),
        map(() => 'updated'),
      ),
      timer(NO_UPDATES_MS).pipe(map(() => 'noUpdates')),
    );
  }

  updateAccounts(): void {
    // A call during a running refresh or before the first load has ended is dropped, so one
    // refresh cannot clear isLoading while another still waits.
    if (this.isLoading) return;
    this.isLoading = true;
    this.detectChanges();
    const end = (): void => {
      this.isLoading = false;
      this.detectChanges();
    };
    // The wait begins only when updateProducts emits, so the 3 s do not include the server's own
    // response time.
    this.subscriptions.push(
      this.productService
        .updateProducts(['accounts'])
        .pipe(switchMap(() => this.waitForProducts()))
        .subscribe({
          next: (outcome) => {
            // After 'noUpdates' the lists are not read again, but the spinner still ends.
            if (outcome !== 'noUpdates') this.loadAccounts();
            end();
          },
          // A failed refresh ends the wait and keeps the list as it was.
          error: end,
        }),
    );
  }

  // ——— actions and filter (the view module draws them) ———

  get createAccountButton(): boolean {
    // Strict comparison: a missing setting gives false, and so does the text 'true'.
    return (this.config ?? Injector.get(Config))?.get('ibank.accounts.show.createAccountButton') === true;
  }

  get filterOffered(): boolean {
    // The opposite default to the create button: only an explicit false withdraws the filter, so a
    // missing setting offers it.
    return (this.config ?? Injector.get(Config))?.get('ibank.accounts.show.filterButton') !== false;
  }

  // The layout may ask for the bar before the first load has taken the services.
  private right(key: string, byDefault?: boolean): boolean {
    const rights = (this.rightsService as RightsService | undefined) ?? Injector.get(RightsService);
    // An omitted byDefault is left out of the options, so the rights service decides what a
    // missing right means. With no rights service the answer is false.
    return rights?.available(key, byDefault === undefined ? {} : { byDefault }) ?? false;
  }

  get paymentAllowed(): boolean {
    return this.right('petition/payment');
  }

  get statementAllowed(): boolean {
    return this.right('account/statement');
  }

  get periodicStatementAllowed(): boolean {
    return this.statementAllowed && this.right('account/periodic_statement', true);
  }

  get averageBalanceAllowed(): boolean {
    return this.right('account/averageBalanceReport', false);
  }

  get certificateAllowed(): boolean {
    const current = Injector.get(UserCache)?.get('currentCustomer') as
      { isBunkrupt?: unknown } | null | undefined;
    // An unknown customer does not block: current?.isBunkrupt is then undefined, which differs
    // from true, and the right alone decides.
    return this.right('account/add_doc', false) && current?.isBunkrupt !== true;
  }

  filterIsEmpty(): boolean {
    return this.cardFilterControl.value === null || this.cardFilterControl.value === undefined;
  }

  push(route: string): void {
    void this.navigator?.pushNamed(route);
  }

  goToStatement(): void {
    this.push('account_statement/create');
  }

  goToPeriodicStatement(): void {
    this.push('periodic_statement');
  }

  goToRegistry(): void {
    this.push('registry/create');
  }

  goToAverageBalanceReport(): void {
    this.push('petition/average_balance_report');
  }

  goToPaymentEditPage(): void {
    this.push('petition/corporate');
  }

  onSelectDropdownItem(value: unknown): void {
    const actions: Record<string, () => void> = {
      statement: () => this.goToStatement(),
      periodicStatement: () => this.goToPeriodicStatement(),
      registry: () => this.goToRegistry(),
      averageBalanceReport: () => this.goToAverageBalanceReport(),
      create_payment: () => this.goToPaymentEditPage(),
    };
    // The own-property check keeps inherited names out: 'toString' would otherwise find a function
    // on Object.prototype and call it. Unknown names and values that are not strings do nothing.
    if (typeof value === 'string' && Object.prototype.hasOwnProperty.call(actions, value)) actions[value]!();
  }

  applyFilter(): void {
    this.closeFilter();
    const card = this.cardFilterControl.value;
    this.visibleAccounts = [...this.allAccounts];
    // Because the line above starts again from allAccounts, a new choice replaces the former one
    // instead of narrowing it further. With no card chosen the whole list stays.
    if (card) this.visibleAccounts = this.visibleAccounts.filter((a) => a.number === card.number);
    this.detectChanges();
  }

  clearFilter(): void {
    this.cardFilterControl.setValue(null, { emitEvent: false, onlyOwner: true });
    this.closeFilter();
    this.visibleAccounts = [...this.allAccounts];
    this.detectChanges();
  }

  closeFilter(): void {
    // The pop names no route, so call this only while the filter is open; once the page is
    // unmounted it does nothing.
    if (this.mounted) this.navigator?.pop();
  }

  override actionsButtons(): readonly ReactNode[] | null {
    return AccountsActions.actionsButtons(this);
  }

  override getHeaderAction(): ReactNode {
    return AccountsActions.getHeaderAction(this);
  }

  override getBottomNavigationBar(): ReactNode {
    return AccountsActions.getBottomNavigationBar(this);
  }

  openFilter(): void {
    AccountsActions.openFilter(this);
  }
}
