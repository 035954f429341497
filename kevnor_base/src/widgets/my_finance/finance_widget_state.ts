/*
 * Collects the customer's products into configured blocks, adds up the available money per
 * currency and opens the debt notices. `onInitPage` gets the services and the configuration, then
 * subscribes to customer data, products and two update events. Each product answer or event leads
 * to `initProduct`, which filters the products by rights and replaces `myFinanceData` as a whole.
 * The result also goes into the customer cache, where two flags record which notices have been
 * handled. Banner answers are stored by type in `hasBanners` and read when the blocks are built.
 */
import type { ReactNode } from 'react';
import {
  BLoC,
  type BLocBuilder,
  Config,
  CustomerCache,
  DetectChanges,
  ElementCascadeTheme,
  EventService,
  FormControl,
  Injector,
  L10n,
  OnInitPage,
  Preferences,
  UnSubscriber,
  UserCache,
} from 'quick_app';
import {
  Account,
  AmountUtils,
  ApiClient,
  Card,
  CustomerService,
  DeviceUtils,
  Deposit,
  Loan,
  ProductService,
  RightsService,
  type Product,
} from 'kevnor_core';
import { UrlLauncher } from '@plugins/url_launcher';
import { KeyedPageState, PageNavigation } from '../../pages/page_navigation';
import { blockBanner } from './finance_pieces';
import { BannerService } from '../banner/banner_service';
import { FinanceWidgetTheme, type AvailableAccountBalance, type ProductBlock } from './finance_models';
import {
  blockSetting,
  DEBT_ENABLED_KEY,
  FinanceUtils,
  LOAN_DEBT_ENABLED_KEY,
  productDebt,
  readBlocksConfig,
  type BlocksConfig,
} from './finance_utils';

/** The banner product type of each block key; other keys have no banners. */
export const BANNER_TYPES: Readonly<Record<string, string>> = {
  savupAndCurrentAccounts: 'savupAndCurrentAccounts',
  card: 'cards',
  loan: 'loans',
  deposit: 'deposits',
  cardsAndAccounts: 'cards',
  savupAccount: 'savupAccounts',
  metal: 'metals',
  bonusProducts: 'bonusProducts',
  broker: 'broker',
};

export const MY_FINANCE_DATA_KEY = 'myFinanceData';
/**
 * Appended to the customer's id to form the preference key, so each customer on a device keeps a
 * separate choice.
 */
const BALANCE_VISIBLE_SUFFIX = '_is_balance_visible';

/** The platform name the wallet's platform list is matched against. */
function platformName(): string {
  return DeviceUtils.getDeviceType();
}

/**
 * The my-finance block: the customer's products in the blocks the configuration lists, the summary
 * of available money, the one switch that hides every amount, and the debt notices.
 */
export class FinanceWidgetState extends ElementCascadeTheme(
  BLoC(UnSubscriber(DetectChanges(OnInitPage(L10n(PageNavigation(KeyedPageState)))))),
) {
  override readonly viewKey = 'myFinance';
  productService!: ProductService;
  customerService!: CustomerService;
  rightsService!: RightsService;
  events!: EventService;
  /**
   * Null until `onInitPage` has awaited it, so readers use optional access.
   */
  prefs: Preferences | null = null;
  config!: Config;
  customerCache!: CustomerCache;
  /**
   * Null when no ApiClient is provided; no banner is then requested and no block gets one.
   */
  bannerService: BannerService | null = null;
  theme: FinanceWidgetTheme = FinanceWidgetTheme.getDefault();
  blocksConfig: BlocksConfig = {};
  /**
   * Replaced by a new map in `initProduct`, never edited in place. Its order follows the keys of
   * `blocksConfig`.
   */
  myFinanceData = new Map<string, ProductBlock>();
  readonly bannerTypes = BANNER_TYPES;
  /**
   * Keyed by banner type, not by block key: `card` and `cardsAndAccounts` share the entry `cards`.
   * A missing entry counts as no banner.
   */
  readonly hasBanners = new Map<string, boolean>();
  /**
   * True shows the amounts. It stays true until `onCustomer` finds a stored choice or
   * `toggleBalance` flips it.
   */
  readonly balanceVisible = new FormControl<boolean>(true);
  loading = false;
  cbrPmAllowed = false;
  expandedOnStart = false;
  showTooltip = false;
  financeLink: string | null = null;
  /** The views, handed in by the component so the state imports none. */
  viewBlocs: readonly BLocBuilder<any>[] = [];

  override get blocs(): readonly BLocBuilder<any>[] {
    return this.viewBlocs;
  }

  override bindTheme(): void {
    this.theme = this.themeOf(FinanceWidgetTheme) ?? FinanceWidgetTheme.getDefault();
  }

  override async onInitPage(): Promise<void> {
    this.productService = Injector.require(ProductService);
    const api = Injector.get(ApiClient);
    this.bannerService = api !== null ? new BannerService(api) : null;
    this.customerService = Injector.require(CustomerService);
    this.events = Injector.require(EventService);
    this.config = Injector.require(Config);
    this.rightsService = Injector.require(RightsService);
    this.customerCache = Injector.require(CustomerCache);
    this.blocksConfig = readBlocksConfig(this.config);
    this.expandedOnStart = this.config.get('ibank.expansion.product.panel.widget.expanded.on.start') === true;
    this.showTooltip = this.config.get('ibank.my_finance.show.tooltip') === true;
    // Needs `bannerService` and `blocksConfig` to be set already. Running before the await lets
    // the requests start without waiting for the preferences.
    this.askForBanners();
    this.loading = true;
    this.prefs = await Preferences.getInstance();
    // The page may have been closed during the await; subscribing now would start work for a page
    // that is gone.
    if (!this.mounted) return;
    // Made only after `prefs` is set, because `onCustomer` reads the stored balance choice from it
    // as soon as a customer arrives.
    this.subscriptions.push(
      this.customerService.initialize().subscribe({
        next: () => this.onCustomer(),
        error: () => undefined,
      }),
      this.productService.initialize().subscribe({
        next: () => {
          this.initProduct();
          this.loading = false;
          this.detectChanges();
        },
        // A failed load must not leave the spinner forever.
        error: () => {
          this.loading = false;
          this.detectChanges();
        },
      }),
      this.events.getEvent('afterProductsUpdated').subscribe(() => {
        // The products are already in the service, so the blocks are only rebuilt; the loading
        // flag is not touched.
        this.initProduct();
        this.detectChanges();
      }),
      this.events.getEvent('updateProduct').subscribe((data) => this.renameProduct(data)),
    );
  }

  private askForBanners(): void {
    const service = this.bannerService;
    if (service === null) return;
    for (const [key, settings] of Object.entries(this.blocksConfig)) {
      const type = this.bannerTypes[key];
      if (type === undefined) continue;
      // A block whose settings contain `link` asks for no banner. The test is for the key's
      // presence, so even a null link counts here.
      if (typeof settings === 'object' && settings !== null && 'link' in settings) continue;
      this.subscriptions.push(
        service.getBanners(type).subscribe({
          next: (list) => this.hasBanners.set(type, list.length > 0),
          // A failed banner request leaves the block without a banner.
          error: () => undefined,
        }),
      );
    }
  }

  get currentCustomerId(): string | null {
    // The id is turned into a string, so 42 and "42" give the same preference key. No cache, no
    // customer or no id all give null.
    const customer = Injector.get(UserCache)?.get('currentCustomer') as { id?: unknown } | null | undefined;
    return customer?.id === undefined || customer.id === null ? null : String(customer.id);
  }

  private onCustomer(): void {
    const id = this.currentCustomerId;
    // Null means that no choice is stored or no customer is known; the switch then keeps its
    // present value instead of being reset.
    const stored = id !== null ? (this.prefs?.getBool(id + BALANCE_VISIBLE_SUFFIX) ?? null) : null;
    if (stored !== null) this.balanceVisible.setValue(stored);
    const customer = Injector.get(UserCache)?.get('currentCustomer') as { bankSystemId?: unknown } | null;
    const allowed = this.config.get('ibank.cbdc.allowed_list');
    // Both the platform and the customer's bank system must pass. With the list ["A", "B"] a
    // customer of "A" passes and one without a `bankSystemId` does not, while "*" admits everyone
    // on a permitted platform. A list that is not an array admits nobody.
    this.cbrPmAllowed =
      this.getCbrPmAvailablePlatforms() &&
      Array.isArray(allowed) &&
      (allowed.includes('*') || (customer?.bankSystemId != null && allowed.includes(customer.bankSystemId)));
    // Comes after the normal decision because it overrides both the platform and the list.
    if (this.config.get('ibank.cbrPm.debug') === true) this.cbrPmAllowed = true;
    this.detectChanges();
  }

  getCbrPmAvailablePlatforms(): boolean {
    const platforms = this.config.get('ibank.cbdc.allowed_platforms');
    // No configured list means no restriction on platforms. A value that is present but not an
    // array matches none.
    if (platforms === null || platforms === undefined) return true;
    return Array.isArray(platforms) && platforms.includes(platformName());
  }

  private renameProduct(data: Record<string, unknown>): void {
    const name = data.productName;
    if (typeof name !== 'string' || name === '') return;
    // The event may carry the id as a number, so it is made a string before the strict comparison
    // with `p.id`. A missing id becomes null and matches nothing, since products with a null id
    // are passed over.
    const id = data.productId === undefined || data.productId === null ? null : String(data.productId);
    const product = this.productService.getProducts().find((p) => p.id !== null && p.id === id);
    if (product === undefined) return;
    // The name is written onto the product object itself before the rebuild, because sorting and
    // display work from these objects.
    product.name = name;
    this.initProduct();
    this.detectChanges();
  }

  /** Rebuilds the blocks from the configuration and the cached products; starts the debt notices. */
  initProduct(): void {
    // One list serves both the notices and the blocks of this rebuild.
    const products = this.productService.getProducts();
    // Not awaited: the total-debt notice may stay open for long, and the blocks must not wait for
    // it to close.
    void this.showNotices(products);
    // Built anew each time, so a block that lost its products stops showing them.
    const data = new Map<string, ProductBlock>();
    for (const key of Object.keys(this.blocksConfig)) {
      // The block key is also the name of the right: the block `card` asks for `my_finance/card`.
      // A product may pass for several blocks and then appears in each of them.
      const right = `my_finance/${key}`;
      const held: Product[] = [];
      for (const product of products) {
        // The `includes` test compares object identity, so it drops a repeated object but not two
        // objects with the same number.
        if (!held.includes(product) && this.rightsService.available(right, { product })) held.push(product);
      }
      const sorted = this.productService.sort(right, held);
      const banner = this.getBanner(key);
      const link = blockSetting(this.blocksConfig, key, 'link');
      const linkText = typeof link === 'string' ? link : null;
      // A block is left out only when nothing could be drawn: no products, no banner, no link and
      // no `showEmpty`. An empty `deposit` block with a link therefore stays, and without one it
      // disappears.
      if (
        blockSetting(this.blocksConfig, key, 'showEmpty') !== true &&
        banner === null &&
        linkText === null &&
        sorted.length === 0
      )
        continue;
      data.set(key, { key, products: sorted, banner, link: linkText });
    }
    this.myFinanceData = data;
    // The cache receives the same map object as the state, so a change made through one would show
    // in the other.
    this.customerCache.set(MY_FINANCE_DATA_KEY, data);
    const link = this.config.get('ibank.front.my_finance.link');
    this.financeLink = typeof link === 'string' ? link : null;
  }

  private async showNotices(products: readonly Product[]): Promise<void> {
    // The awaited call keeps the order within one run: the loan notice is considered only after
    // the total-debt notice has closed. Each notice has its own configuration switch and its own
    // flag.
    if (this.config.get(DEBT_ENABLED_KEY) === true && this.customerCache.get('financeDebtShowed') !== true) {
      await this.showDebtModal(products);
    }
    if (
      this.config.get(LOAN_DEBT_ENABLED_KEY) === true &&
      this.customerCache.get('financeLoanDebtShowed') !== true
    ) {
      this.showLoanDebtModal(products);
    }
  }

  getBanner(key: string): ReactNode | null {
    const type = this.bannerTypes[key];
    // The answer must have arrived and held at least one banner; a pending or failed request
    // leaves no entry and gives null.
    if (type === undefined || this.hasBanners.get(type) !== true) return null;
    return blockBanner(type);
  }

  /** The total-debt notice; completes when it is closed, or at once when there is nothing owed. */
  async showDebtModal(products: readonly Product[]): Promise<void> {
    // Set before anything is awaited, so a rebuild that comes while the notice is open does not
    // open it again. It is set even when the sum turns out to be zero.
    this.customerCache.set('financeDebtShowed', true);
    const counted = new Set<string>();
    let sum = 0;
    for (const product of products) {
      // Products sharing a number count once: two entries numbered "A" owing 100 each add 100, not
      // 200. Products without a number cannot be matched and are all added.
      if (product.number !== null) {
        if (counted.has(product.number)) continue;
        counted.add(product.number);
      }
      sum += productDebt(product, false);
    }
    if (sum === 0) return;
    // The part before the point and the part after it are passed separately; without a point the
    // decimals are undefined.
    const [whole, decimals] = AmountUtils.normalizeNumber(sum).split('.');
    await this.rootNavigator?.pushNamed('finance_debt', {
      arguments: { totalDebt: whole, totalDebtDecimal: decimals },
    });
  }

  showLoanDebtModal(products: readonly Product[]): void {
    this.customerCache.set('financeLoanDebtShowed', true);
    // Takes the last loan with a positive outstanding interest. `filter` makes a new array, so
    // `pop` does not remove anything from the caller's list; with no match the result is undefined
    // and no page opens.
    const loan = products
      .filter((p): p is Loan => p instanceof Loan && (p.interestOutstandingAmount ?? 0) > 0)
      .pop();
    if (loan !== undefined) void this.rootNavigator?.pushNamed('finance_loan_debt', { arguments: { loan } });
  }

  toggleBalance(): void {
    const visible = !this.balanceVisible.value;
    this.balanceVisible.setValue(visible);
    const id = this.currentCustomerId;
    // Stored under the key that `onCustomer` reads. Without a known customer the switch still
    // turns, but the choice is not kept.
    if (id !== null) this.prefs?.setBool(id + BALANCE_VISIBLE_SUFFIX, visible);
    this.detectChanges();
  }

  /** The summary rows of the "myFinance" block: available money per currency, each number once. */
  fillAvailableBalance(products: readonly Product[]): AvailableAccountBalance[] {
    if (blockSetting(this.blocksConfig, 'myFinance', 'showEmpty') === true) return [];
    const cards = this.productService.getCards();
    const aggregate = blockSetting(this.blocksConfig, 'myFinance', 'aggregateByValueCurrency') === true;
    const rows = new Map<string, AvailableAccountBalance>();
    const counted = new Set<string>();
    for (const product of products) {
      // Compares the exact class, not `instanceof`, so an instance of a subclass of Card, Account
      // or Deposit is left out.
      const kind = Object.getPrototypeOf(product).constructor;
      if (kind !== Card && kind !== Account && kind !== Deposit) continue;
      if (product.currency === null) continue;
      const amount = FinanceUtils.getProductAmount(product, this.blocksConfig, { cardList: cards });
      const metal = product instanceof Account && product.type === 'metal';
      const valueCurrency = metal ? 'RUB' : null;
      // A metal account joins the ruble row only when aggregation is on. With a ruble account of
      // 1000 and a metal account whose amount is 500, aggregation gives one RUB row of 1500;
      // without it the metal keeps a row under its own currency, marked with the value currency
      // RUB.
      const currency = metal && aggregate ? 'RUB' : product.currency;
      // A product skipped for a zero amount is not put into `counted`, so a later product with the
      // same number can still be added.
      if (amount === 0 || product.number === null || counted.has(product.number)) continue;
      const row = rows.get(currency);
      // Only the amount grows; `valueCurrency` stays that of the first product in the row.
      if (row) row.amount += amount;
      else rows.set(currency, { currency, amount, valueCurrency });
      counted.add(product.number);
    }
    return [...rows.values()];
  }

  /** A block's or the open-product button's action: a configured key, an outside address or a route. */
  getFuncForButton(link: string | null | undefined): void {
    let target = link;
    if (typeof target === 'string' && target.startsWith('config://')) {
      const value = this.config.get(target.substring('config://'.length));
      target = typeof value === 'string' ? value : '/product_showcase';
    }
    // Tested after the configuration lookup, so an empty configured value also makes the button do
    // nothing.
    if (target === null || target === undefined || target === '') return;
    if (target.startsWith('https://') || target.startsWith('http://')) {
      UrlLauncher.instance.launch(target);
      return;
    }
    void this.navigator?.pushNamed(target);
  }
}
