import { Config, CustomerCache, EventService, Injector, UserCache, type PostConstruct } from 'quick_app';
import {
  catchError,
  combineLatest,
  map,
  of,
  switchMap,
  take,
  throwError,
  type Observable,
  type Subscription,
} from 'rxjs';
import { SharedLoad } from '../service/shared_load';
import { Customer } from './customer';
import { HttpCustomer } from './customer_loader';

/** Services whose data belong to the current customer; loaded again after a change of customer. */
export abstract class CustomerDataInitializer {
  abstract initialize(options?: { force?: boolean }): Observable<unknown>;
}

/** A load or change whose session ended (logout) before its reply came. */
export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';
}

/**
 * Counts sessions: a reply that arrives after the session ended (a logout, or the "logout" event of an
 * ended session) belongs to the old one and must not write into the emptied caches.
 */
export class SessionEpoch {
  private static counter = 0;

  static get value(): number {
    return SessionEpoch.counter;
  }

  /** Called, synchronously, wherever a session ends. */
  static end(): void {
    SessionEpoch.counter++;
  }

  static listen(events: EventService): Subscription {
    return events.getEvent('logout').subscribe(() => SessionEpoch.end());
  }

  static check(started: number): void {
    if (started !== SessionEpoch.counter) throw new SessionEndedError('the session ended before the reply');
  }
}

/** The user's customers, the current one, and the change of customer. */
export class CustomerService implements PostConstruct {
  loader!: HttpCustomer;
  userCache!: UserCache;
  customerCache!: CustomerCache;
  eventService!: EventService;
  config!: Config;
  // A load of an ended session is not shared with the next one: it fails, or never ends.
  private readonly loads = new SharedLoad<boolean>((epoch) => epoch === SessionEpoch.value);

  postConstruct(): void {
    this.loader = Injector.require(HttpCustomer);
    this.userCache = Injector.require(UserCache);
    this.customerCache = Injector.require(CustomerCache);
    this.eventService = Injector.require(EventService);
    this.config = Injector.require(Config);
    SessionEpoch.listen(this.eventService);
  }

  /** Yields true once the customers are known; `force` has no effect. */
  initialize(_options: { force?: boolean } = {}): Observable<boolean> {
    const inFlight = this.loads.current;
    if (inFlight) return inFlight;
    if (this.userCache.containsKey('customers')) return of(true);
    const started = SessionEpoch.value;
    const applicationType = this.config.getString('ibank.application.type');
    const stream: Observable<boolean> = this.loader.customerList(applicationType).pipe(
      map((list) => {
        SessionEpoch.check(started);
        const current = list.find((c) => c.current);
        if (!current) throw new Error('The customer list has no current customer');
        this.currentCustomer = current;
        this.userCache.set('customers', list);
        return true;
      }),
    );
    return this.loads.start(started, stream);
  }

  get customers(): Customer[] {
    return (this.userCache.get('customers') as Customer[] | null) ?? [];
  }

  get currentCustomer(): Customer {
    const customer = this.userCache.get('currentCustomer');
    if (!(customer instanceof Customer)) throw new Error('No current customer');
    return customer;
  }

  set currentCustomer(customer: Customer) {
    this.userCache.set('currentCustomer', customer);
    this.customerCache.set('customerType', customer.type);
    this.eventService.next('updateCustomer', { currentCustomerId: customer.id });
  }

  /** Makes the customer with this id current; null when it already is. */
  changeCustomer(id: number): Observable<boolean> | null {
    return this.changeCurrentCustomer(id)?.pipe(switchMap(() => this.initializeCustomerData())) ?? null;
  }

  /** Steps shared by every flavour: the request, then the caches and "updateCustomer". */
  changeCurrentCustomer(id: number): Observable<Customer> | null {
    const old = this.currentCustomer;
    if (old.id === id) return null;
    // Only a customer of the user's own list may be asked for.
    const target = this.customers.find((c) => c.id === id);
    if (!target) return throwError(() => new Error(`Customer ${id} is not in the user's list`));
    const started = SessionEpoch.value;
    return this.loader.changeCustomer(id).pipe(
      map(() => {
        SessionEpoch.check(started);
        old.current = false;
        target.current = true;
        this.customerCache.clear();
        this.currentCustomer = target;
        return target;
      }),
    );
  }

  /** Loads the data of every customer-bound service again; ends without a value when there is none. */
  initializeCustomerData(): Observable<boolean> {
    const streams = Injector.getAll(CustomerDataInitializer).map((service) =>
      service.initialize().pipe(
        take(1),
        catchError((error: unknown) => {
          console.log(`Service init error ${String(error)}, ${error instanceof Error ? error.stack : ''}`);
          return throwError(() => error);
        }),
      ),
    );
    return combineLatest(streams).pipe(
      take(1),
      map(() => true),
    );
  }
}
