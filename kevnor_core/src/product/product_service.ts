/*
 * Loads the current customer's products, keeps them in the customer cache and serves lists,
 * selections and sorted views from there. The reader and any extra loaders are joined into one
 * load, which callers share while it runs. A change event passes through the gate to a forced
 * reload, and its success is announced as "afterProductsUpdated". postConstruct must run first,
 * since it fetches the services that the other methods use.
 */
import { SharedLoad } from '../service/shared_load';
import { Config, CustomerCache, EventService, Injector, type PostConstruct } from 'quick_app';
import { customerStamp, stampIsCurrent } from './customer_stamp';
import { defer, forkJoin, map, of, type Observable, type Subscription } from 'rxjs';
import { HttpProduct } from './http_product';
import type { Card, Product } from './product';
import { productKinds } from './product_kinds';
import { ProductFilter } from './product_filter';
import { RightsService } from '../rights/rights_service';
import { UpdateGate } from '../service/update_gate';

/** An extra source of products; none is registered in this application. */
export abstract class ProductLoader {
  abstract loadProducts(): Observable<Product[]>;
}

const PRODUCTS_KEY = 'products';

/** The current customer's products: cached per customer, reloaded when the bus says they changed. */
export class ProductService implements PostConstruct {
  customerCache!: CustomerCache;
  http!: HttpProduct;
  loaders: ProductLoader[] = [];
  rightsService!: RightsService;
  productFilter!: ProductFilter;
  events!: EventService;
  adminMode = false;
  /** Throttle and gate of "updateProducts". */
  readonly gate = new UpdateGate(() => this.events.next('updateProducts', {}));
  /** The load in flight; another customer's load is not shared. */
  readonly loads = new SharedLoad<boolean | Product[]>(stampIsCurrent);
  /** Number of the latest load started; an older load's late reply is not stored. */
  loadSeq = 0;
  /**
   * Null until postConstruct has subscribed.
   */
  updateSubscription: Subscription | null = null;

  postConstruct(): void {
    this.customerCache = Injector.require(CustomerCache);
    this.http = Injector.require(HttpProduct);
    this.loaders = Injector.getAll(ProductLoader);
    this.adminMode = Injector.get(Config)?.getBool('ibank.admin_mode.enabled') ?? false;
    this.rightsService = Injector.require(RightsService);
    this.productFilter = Injector.require(ProductFilter);
    this.events = Injector.require(EventService);
    // Running postConstruct again would otherwise leave two listeners, each handling the same
    // event.
    this.updateSubscription?.unsubscribe();
    this.updateSubscription = this.gate.listen(this.events.getEvent('updateProducts'), () => this.reload());
  }

  get pendingLoad(): Observable<boolean | Product[]> | null {
    return this.loads.current;
  }

  /**
   * Takes null alone, to stop sharing the load; callers already waiting on it still get their
   * reply.
   */
  set pendingLoad(load: null) {
    this.loads.clear();
  }

  private reload(): void {
    // initialize returns a load in flight even when forced, so without this a change event would
    // be answered with data requested before it.
    this.loads.clear();
    this.gate.cancelResend();
    this.initialize({ force: true }).subscribe({
      next: () => this.events.next('afterProductsUpdated', {}),
      // A background reload reports nothing when it fails.
      error: () => undefined,
    });
  }

  /**
   * Null means not loaded yet, while an empty array counts as loaded.
   */
  private get products(): Product[] | null {
    if (this.adminMode) return [];
    return (this.customerCache.get(PRODUCTS_KEY) as Product[] | null) ?? null;
  }

  private set products(list: Product[]) {
    this.customerCache.set(PRODUCTS_KEY, list);
  }

  /**
   * Yields true when the cache already answers, otherwise the loaded list. A failed load passes
   * its error on and leaves the cache as it was.
   */
  initialize(options: { force?: boolean } = {}): Observable<boolean | Product[]> {
    // Taken before the load starts, so the reply can be checked against the customer who asked for
    // it.
    const owner = customerStamp();
    const inFlight = this.loads.current;
    if (inFlight) return inFlight;
    if (this.products !== null && options.force !== true) return of(true);
    const seq = ++this.loadSeq;
    // The sources are called on subscription. forkJoin waits for all of them and fails if one
    // fails, so a partial list is not stored.
    const load = defer(() =>
      forkJoin([this.http.loadProduct(), ...this.loaders.map((l) => l.loadProducts())]),
    ).pipe(
      map((lists) => {
        // Keeps source order: the reader's products first, then those of each loader.
        const list = lists.flat();
        // A reply for a customer no longer current, or overtaken by a newer load, is not kept.
        if (seq === this.loadSeq && stampIsCurrent(owner)) this.products = list;
        return list;
      }),
    );
    return this.loads.start(owner, load);
  }

  getProducts(): Product[] {
    return [...(this.products ?? [])];
  }

  getTypedProducts<T extends Product>(kind: abstract new (...args: any[]) => T): T[] {
    // instanceof also accepts subclasses of the requested class.
    return (this.products ?? []).filter((p): p is T => p instanceof kind);
  }

  getCards(): Card[] {
    // Card is imported as a type and does not exist at run time here, so the class comes from the
    // registry; until that is bound the result is empty.
    const kinds = productKinds.current;
    return kinds === null ? [] : this.getTypedProducts(kinds.Card);
  }

  /**
   * Leaves the cached list alone; fresh products need an "updateProducts" event or a forced
   * initialize.
   */
  updateProducts(categories: readonly string[]): Observable<boolean> {
    return this.http.updateProducts(categories);
  }

  sort<T extends Product>(key: string, products: T[]): T[] {
    const order = this.rightsService.getSortOrder(key, this.getDefaultProductOrder());
    return this.productFilter.sort(products, order);
  }

  getDefaultProductOrder(): string[] {
    return [
      'currency: RUB, USD, EUR, CNY, A98, A99, A76, A33',
      'category: card, deposit, account',
      'savupAccount: 1',
      'type: bonus, current',
      'brand: VISA, MC, MIR',
      'loan-type: IPOTEKA',
    ];
  }
}
