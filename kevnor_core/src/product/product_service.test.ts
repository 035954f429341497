/*
 * Runs the product service against a scripted reader and an event bus, checking when products are
 * read, what callers receive and what stays in the cache. Each test builds a fresh set of
 * providers through setUp, then calls the service or sends events on the bus. Holding replies back
 * lets a test change the customer or start a second load while the first still waits. Timers and
 * the injector are reset after each test, because both are shared state that would leak into the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config, CustomerCache, EventService, Injector, UserCache } from 'quick_app';
import { firstValueFrom, Observable, Subject, take, toArray } from 'rxjs';
import { RightsService } from '../rights/rights_service';
import { HttpProduct } from './http_product_service';
import { Card, Account, type Product } from './product';
import { ProductFilter } from './product_filter';
import { ProductService } from './product_service';

/** A product reader whose replies the test releases by hand, or at once. */
class ScriptedReader extends HttpProduct {
  /**
   * Date.now() at each subscription, so under fake timers these are simulated times.
   */
  loads: number[] = [];
  /**
   * One entry per manual load in starting order: replies[1] answers the second one.
   */
  replies: Subject<Product[]>[] = [];
  /**
   * Read at subscription, so changing it later leaves a load that is already waiting as it is.
   */
  manual = false;
  list: Product[] = [new Card(), new Account()];

  /**
   * Recording inside the Observable counts subscriptions rather than calls, so two callers sharing
   * one load leave a single entry.
   */
  loadProduct(): Observable<Product[]> {
    return new Observable<Product[]>((subscriber) => {
      this.loads.push(Date.now());
      if (!this.manual) {
        subscriber.next(this.list);
        subscriber.complete();
        return undefined;
      }
      const reply = new Subject<Product[]>();
      this.replies.push(reply);
      // The service joins its sources with forkJoin, which emits once they complete; take(1)
      // completes the reply at its first value, so a test need not call complete().
      return reply.pipe(take(1)).subscribe(subscriber);
    });
  }

  updateProducts(): Observable<boolean> {
    return new Observable((s) => {
      s.next(true);
      s.complete();
    });
  }
}

/**
 * The returned reader, bus and user cache are the instances given to the injector, so a test can
 * steer the service through them. Admin mode is read once in postConstruct, which is why config
 * has to be passed in here.
 */
async function setUp(config: Record<string, unknown> = {}) {
  const reader = new ScriptedReader();
  const cfg = new Config();
  cfg.addAll(config);
  const events = new EventService();
  const userCache = new UserCache();
  await Injector.createProvider([
    { provide: EventService, useValue: events },
    { provide: UserCache, useValue: userCache },
    { provide: CustomerCache, useValue: new CustomerCache() },
    { provide: Config, useValue: cfg },
    { provide: HttpProduct, useValue: reader },
    { provide: ProductFilter, useValue: new ProductFilter() },
    { provide: RightsService, useValue: new RightsService() },
    { provide: ProductService, useValue: new ProductService() },
  ]);
  return { reader, events, userCache, service: Injector.require(ProductService) };
}

afterEach(() => {
  vi.useRealTimers();
  Injector.resetForTests();
});

// A held-back event is sent again 4010 ms after the latest one: events at 0, 2000 and 4000 give a
// reload at 4000 + 4010 = 8010. An event 500 ms after a reload is dropped and leads to no later
// load.
describe('ProductService reload throttle and gate', () => {
  // The last column: a load started before the events still waits for its reply.
  it.each<[string, number[], number[], boolean?]>([
    ['a second event within the second is dropped', [0, 500], [0]],
    ['an event 2 s later waits for the re-sent one', [0, 2000], [0, 6010]],
    ['an event exactly 4 s later waits for the re-sent one', [0, 4000], [0, 8010]],
    ['an event 4.001 s later reloads at once', [0, 4001], [0, 4001]],
    ['a burst keeps pushing the reload back', [0, 2000, 4000], [0, 8010]],
    ['an event 5 s later reloads at once', [0, 5000], [0, 5000]],
    ['events 1.5 s apart give one delayed reload', [0, 1500, 3000, 4500], [0, 8510]],
    ['an event reloads even while a load is in flight', [0], [0, 0], true],
  ])('%s', async (_name, sends, expectedLoads, pending = false) => {
    const { reader, events, service } = await setUp();
    // Subtracting this base from the recorded times gives the offsets used in the table.
    const start = 1_000_000;
    vi.useFakeTimers({ now: start });
    // The first load subscribes while manual is on and stays unanswered; turning manual off again
    // lets the reload triggered by the event reply at once.
    if (pending) {
      reader.manual = true;
      service.initialize().subscribe();
      reader.manual = false;
    }
    const announced: number[] = [];
    events.getEvent('afterProductsUpdated').subscribe(() => announced.push(Date.now() - start));
    for (const at of sends) {
      // Advances by the gap to the next event: for sends 0, 2000, 4000 the steps are 0, 2000 and
      // 2000.
      await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
      events.next('updateProducts', { any: 'data' });
    }
    // Long enough for a re-send due 4010 ms after the last event, and for an unwanted extra reload
    // to show up.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reader.loads.map((t) => t - start)).toEqual(expectedLoads);
    // Each reload announces itself once. The pending load came from initialize and has no reply,
    // so its entry is cut from the expected times.
    expect(announced).toEqual(pending ? expectedLoads.slice(1) : expectedLoads);
  });

  it('reports nothing when a background reload fails', async () => {
    const { reader, events } = await setUp();
    // The service looks loadProduct up when a load runs, so replacing it after setUp still takes
    // effect.
    reader.loadProduct = () => new Observable((s) => s.error(new Error('offline')));
    const announced: unknown[] = [];
    events.getEvent('afterProductsUpdated').subscribe((d) => announced.push(d));
    events.next('updateProducts');
    await new Promise((r) => setTimeout(r, 10));
    expect(announced).toEqual([]);
  });
});

describe('ProductService loads', () => {
  it('shares one request between callers and then answers from the cache', async () => {
    const { reader, service } = await setUp();
    reader.manual = true;
    const first = firstValueFrom(service.initialize());
    const second = firstValueFrom(service.initialize());
    expect(reader.loads).toHaveLength(1);
    reader.replies[0]!.next(reader.list);
    // Identity, not equality: both callers receive the very array that one load produced.
    expect(await first).toBe(await second);
    expect(await firstValueFrom(service.initialize())).toBe(true);
    expect(reader.loads).toHaveLength(1);
    reader.manual = false;
    // A forced call skips the cached answer and yields the list itself instead of true.
    expect(await firstValueFrom(service.initialize({ force: true }))).toEqual(reader.list);
    expect(reader.loads).toHaveLength(2);
  });

  it('hands out copies and typed selections', async () => {
    const { service } = await setUp();
    expect(service.getProducts()).toEqual([]);
    await firstValueFrom(service.initialize());
    const copy = service.getProducts();
    // Shortening the returned array must leave the cached one at two products.
    copy.pop();
    expect(service.getProducts()).toHaveLength(2);
    expect(service.getCards()).toHaveLength(1);
    expect(service.getTypedProducts(Account)).toHaveLength(1);
  });

  it('keeps the old list when a load fails, and loads again next time', async () => {
    const { reader, service } = await setUp();
    reader.manual = true;
    const failing = firstValueFrom(service.initialize());
    // The failure reaches the caller and also ends the shared load, so the next initialize
    // subscribes anew and its reply is replies[1].
    reader.replies[0]!.error(new Error('boom'));
    await expect(failing).rejects.toThrow('boom');
    expect(service.getProducts()).toEqual([]);
    const again = firstValueFrom(service.initialize());
    reader.replies[1]!.next(reader.list);
    await again;
    expect(service.getProducts()).toHaveLength(2);
  });

  it('does not store a list that arrives after the customer changed', async () => {
    const { reader, service, userCache } = await setUp();
    userCache.set('currentCustomer', { id: 1 });
    reader.manual = true;
    const stale = firstValueFrom(service.initialize());
    userCache.set('currentCustomer', { id: 2 });
    reader.replies[0]!.next(reader.list);
    // The caller still gets its reply; the list is merely not stored, as the customer stamp taken
    // at the start no longer matches.
    await stale;
    expect(service.getProducts()).toEqual([]);
  });

  it("gives a new customer a load of its own rather than the former customer's load in flight", async () => {
    const { reader, service, userCache } = await setUp();
    userCache.set('currentCustomer', { id: 1 });
    reader.manual = true;
    const former = firstValueFrom(service.initialize());
    userCache.set('currentCustomer', { id: 2 });
    const mine = firstValueFrom(service.initialize());
    // Two replies waiting prove that the second call did not join the load of customer 1.
    expect(reader.replies).toHaveLength(2);
    const newList = [new Card()];
    reader.replies[1]!.next(newList);
    expect(await mine).toEqual(newList);
    reader.replies[0]!.next(reader.list);
    await former;
    expect(service.getProducts()).toEqual(newList);
  });

  it('keeps a list loaded before any customer was known for the first customer', async () => {
    const { reader, service, userCache } = await setUp();
    reader.manual = true;
    const early = firstValueFrom(service.initialize());
    userCache.set('currentCustomer', { id: 1 });
    // A load started with no customer set still counts as current once the first customer appears,
    // so the same Observable is handed out.
    expect(service.initialize()).toBe(service.pendingLoad);
    reader.replies[0]!.next(reader.list);
    await early;
    expect(service.getProducts()).toHaveLength(2);
  });

  it('does not let an overtaken load overwrite the newer list', async () => {
    const { reader, service } = await setUp();
    reader.manual = true;
    const older = firstValueFrom(service.initialize());
    // Clearing the shared slot lets the next call start load 2 while load 1 is still waiting.
    service.pendingLoad = null;
    const newer = firstValueFrom(service.initialize({ force: true }));
    const newList = [new Card()];
    reader.replies[1]!.next(newList);
    await newer;
    // The customer is unchanged here, so it is the load number, 1 against the latest 2, that keeps
    // this list out of the cache.
    reader.replies[0]!.next(reader.list);
    await older;
    expect(service.getProducts()).toEqual(newList);
  });

  it('offers no products in admin mode', async () => {
    const { reader, service } = await setUp({ 'ibank.admin_mode.enabled': true });
    // Admin mode reads as an empty list already loaded, so initialize answers true once without a
    // request.
    expect(await firstValueFrom(service.initialize().pipe(toArray()))).toEqual([true]);
    expect(reader.loads).toHaveLength(0);
    // Forcing gets past that answer and does load, yet the products getter goes on returning an
    // empty list.
    await firstValueFrom(service.initialize({ force: true }));
    expect(service.getProducts()).toEqual([]);
  });

  it('reads a non-flag admin mode as off', async () => {
    const { reader, service } = await setUp({ 'ibank.admin_mode.enabled': 'yes' });
    await firstValueFrom(service.initialize());
    expect(reader.loads).toHaveLength(1);
  });
});
