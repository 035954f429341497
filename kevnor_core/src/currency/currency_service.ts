/*
 * Fetches bank and central-bank rates and the favourite currencies, and keeps each list in the
 * customer cache under its own key. A getter first looks for an array in the cache; failing that
 * it sends a request, checks the reply strictly, and stores the result if the customer and session
 * are still those that asked. The "currencyUpdate" event passes through a gate, empties both rate
 * entries and loads them again through the same getters. The exchange service sits on top and
 * remembers that one load has succeeded. `postConstruct` must run before the getters, since it
 * supplies their dependencies.
 */
import { Config, CustomerCache, EventService, HttpMethod, Injector, type PostConstruct } from 'quick_app';
import { defer, finalize, forkJoin, map, of, share, Subject, type Observable } from 'rxjs';
import { ApiClient } from '../api_client/api_client';
import { CustomerService } from '../customers/customer_service';
import { PersonalSettingsService } from '../personal_settings/personal_settings_service';
import { ProductService } from '../product/product_service';
import { flag, integer, isObject, JsonReadError, number, text, type Json } from '../product/json_read';
import { dataOwner, ownerIsCurrent } from '../service/data_owner';
import { SharedLoad } from '../service/shared_load';
import { UpdateGate } from '../service/update_gate';

export enum RateType {
  Individual = 'Individual',
  Standart = 'Standart',
  Group = 'Group',
}

/**
 * Maps the bank's lower-case text to the enum. Unknown text gives null instead of an error, so a
 * rate of an unfamiliar type stays in the list.
 */
export const RateTypes = {
  parse(value: string | null): RateType | null {
    switch (value) {
      case 'individual':
        return RateType.Individual;
      case 'standard':
        return RateType.Standart;
      case 'group':
        return RateType.Group;
      default:
        return null;
    }
  },
};

function requiredText(json: Json, key: string): string {
  const value = text(json, key);
  if (value === null) throw new JsonReadError(`"${key}" is required`);
  return value;
}

/**
 * `read` chooses the check, so one function serves both whole and fractional numbers. Only null is
 * refused: a `trand` of 0 is a valid value.
 */
function requiredNumber(json: Json, key: string, read: typeof number): number {
  const value = read(json, key);
  if (value === null) throw new JsonReadError(`"${key}" is required`);
  return value;
}

function entryOf(value: unknown): Json {
  if (!isObject(value)) throw new JsonReadError(`a rate is not an object: ${JSON.stringify(value)}`);
  return value;
}

/** One bank exchange rate. */
export class CurrencyRateModel {
  /** The central bank's rate of the same currency; the rates panel fills it. */
  cbrRate: CbrCurrencyRateModel | null = null;

  /**
   * Mind the order of the arguments: `sell` comes before `buy`, and both have the same type, so
   * the compiler does not notice a swap.
   */
  constructor(
    readonly key: string,
    readonly isMetal: boolean | null,
    readonly sell: number | null,
    readonly buy: number | null,
    readonly trandBuy: number | null,
    readonly trandSell: number | null,
    readonly type: RateType | null,
  ) {}

  /**
   * Only `key` is required. A missing price becomes null here, and `getCurrencyRates` drops such a
   * rate afterwards.
   */
  static fromJson(value: unknown): CurrencyRateModel {
    const json = entryOf(value);
    // The value is not kept; the read matters only when it throws. An absent scale passes here,
    // while the central-bank reader requires one.
    integer(json, 'scale');
    return new CurrencyRateModel(
      requiredText(json, 'key'),
      flag(json, 'isMetal'),
      number(json, 'sell'),
      number(json, 'buy'),
      integer(json, 'trandBuy'),
      integer(json, 'trandSell'),
      RateTypes.parse(text(json, 'type')),
    );
  }
}

/** One official rate of the central bank. */
export class CbrCurrencyRateModel {
  constructor(
    readonly key: string,
    readonly value: number,
    readonly trand: number,
  ) {}

  /**
   * Stricter than the bank rate: all four keys must be present. One bad entry throws out of the
   * caller's `map`, so the whole list fails and not just that entry.
   */
  static fromJson(raw: unknown): CbrCurrencyRateModel {
    const json = entryOf(raw);
    requiredNumber(json, 'scale', integer);
    // JSON does not tell 90 from 90.0: any finite number is the rate.
    return new CbrCurrencyRateModel(
      requiredText(json, 'key'),
      requiredNumber(json, 'value', number),
      requiredNumber(json, 'trand', integer),
    );
  }
}

/** A pair of currencies to exchange; nothing in the application lists any yet. */
export class CurrencyPair {}

/** Bank and central-bank rates and the favourite currencies, cached per customer. */
export class CurrencyService implements PostConstruct {
  apiClient!: ApiClient;
  customerCache: CustomerCache | null = null;
  events!: EventService;
  personalSettings!: PersonalSettingsService;
  /** Whether a refresh reloads the central-bank rates too; the rates panel sets it. */
  cbrEnabled: boolean;
  /** Yields "update" after each refresh the server asked for. */
  currencyUpdate!: Subject<string>;
  /**
   * The arrow function looks up `events` when it is called, so the gate can be built here although
   * `postConstruct` sets that field later.
   */
  readonly gate = new UpdateGate(() => this.events.next('currencyUpdate'));
  private readonly favourites = new SharedLoad<string[]>(() => true);

  constructor(
    readonly currenciesKey = 'currencies',
    readonly currenciesCbKey = 'currenciesCB',
    readonly favoriteKey = 'currenciesFavorite',
    cbrEnabled = false,
  ) {
    this.cbrEnabled = cbrEnabled;
  }

  postConstruct(): void {
    // Created before the `try`, so subscribers find the subject even when a dependency below is
    // missing.
    this.currencyUpdate = new Subject<string>();
    try {
      this.apiClient = Injector.require(ApiClient);
      this.customerCache = Injector.get(CustomerCache);
      this.events = Injector.require(EventService);
      this.personalSettings = Injector.require(PersonalSettingsService);
      Injector.get(CustomerService);
      // Comes last because a refresh uses the cache, the client and the events set above.
      this.gate.listen(this.events.getEvent('currencyUpdate'), () => this.refresh());
    } catch (error) {
      console.log(`CurrencyService don't Initialize, ${String(error)}`);
    }
  }

  /**
   * Null is not an array, so clearing the entries makes the getters below send requests instead of
   * answering from the cache. The central-bank entry is cleared even when it is not reloaded here;
   * the next caller then fetches it.
   */
  private refresh(): void {
    this.customerCache?.set(this.currenciesKey, null);
    this.customerCache?.set(this.currenciesCbKey, null);
    const loads: Observable<unknown>[] = [this.getCurrencyRates()];
    if (this.cbrEnabled) loads.push(this.getCbrCurrencyRates());
    // `forkJoin` yields once all loads have completed, so "update" goes out after every requested
    // list has arrived. If one fails, no "update" is sent.
    forkJoin(loads).subscribe({
      next: () => this.currencyUpdate.next('update'),
      // A failed refresh tells nobody; the next one runs as usual.
      error: () => undefined,
    });
  }

  /**
   * An empty list counts as cached. A rate with just one price is dropped, but a price of 0 stays
   * because the filter tests for null. Callers receive the cached array itself, so changing it
   * would change the cache.
   */
  getCurrencyRates(): Observable<CurrencyRateModel[]> {
    const cached = this.customerCache?.get(this.currenciesKey);
    if (Array.isArray(cached)) return of(cached as CurrencyRateModel[]);
    return this.loadList(
      '/json/rates/currency_rates_list',
      this.currenciesKey,
      (list) =>
        list.map((e) => CurrencyRateModel.fromJson(e)).filter((r) => r.buy !== null && r.sell !== null),
      () => this.events.next('afterCurrencyUpdate'),
    );
  }

  getCbrCurrencyRates(): Observable<CbrCurrencyRateModel[]> {
    const cached = this.customerCache?.get(this.currenciesCbKey);
    if (Array.isArray(cached)) return of(cached as CbrCurrencyRateModel[]);
    return this.loadList('/json/rates/cbr_currency_rates_list', this.currenciesCbKey, (list) =>
      list.map((e) => CbrCurrencyRateModel.fromJson(e)),
    );
  }

  private loadList<T>(
    path: string,
    key: string,
    read: (list: unknown[]) => T[],
    after?: () => void,
  ): Observable<T[]> {
    // Taken when the method is called, not when the reply comes, so that the check below can
    // notice a change in between.
    const owner = dataOwner();
    // `defer` delays the request until someone subscribes. Each subscription sends its own, as
    // nothing is shared at this level.
    return defer(() => this.apiClient.send(HttpMethod.GET, path)).pipe(
      map((reply) => {
        // A failing `read` throws here, before the cache write and the `after` callback, so
        // neither happens for a bad reply.
        const list = Array.isArray(reply) ? read(reply) : [];
        // Rates of a customer (or session) that is over are handed back but not kept.
        if (ownerIsCurrent(owner)) this.customerCache?.set(key, list);
        // Follows the cache write, so a listener that asks for rates at once can be served from
        // the cache.
        after?.();
        return list;
      }),
    );
  }

  /**
   * Looks for a running load first, then in the cache, and only then asks for the settings.
   * Callers that arrive together thus share one request.
   */
  getFavoriteCurrs(): Observable<string[]> {
    const inFlight = this.favourites.current;
    if (inFlight) return inFlight;
    const cached = this.customerCache?.get(this.favoriteKey);
    if (Array.isArray(cached)) return of(cached as string[]);
    const owner = dataOwner();
    return this.favourites.start(
      owner,
      defer(() => this.personalSettings.getPersonalSettings()).pipe(
        map((settings) => {
          // Missing favourites become an empty list, which is cached like any other and saves a
          // repeated request.
          const codes = settings.favorite_rates ?? [];
          if (!Array.isArray(codes) || codes.some((c) => typeof c !== 'string')) {
            throw new JsonReadError(`"favorite_rates" is not a list of texts: ${JSON.stringify(codes)}`);
          }
          if (ownerIsCurrent(owner)) this.customerCache?.set(this.favoriteKey, codes);
          return codes as string[];
        }),
      ),
    );
  }
}

/** Loads the bank rates once, for the exchange pages. */
export class CurrencyExchangeService implements PostConstruct {
  currencyService!: CurrencyService;
  /**
   * Set after the first successful load; nothing in this class sets it back.
   */
  initialized = false;
  readonly pairs: CurrencyPair[] = [];
  private inFlight: Observable<boolean> | null = null;

  postConstruct(): void {
    this.currencyService = Injector.require(CurrencyService);
    Injector.get(ApiClient);
    Injector.get(ProductService);
    Injector.get(Config);
  }

  /**
   * A failed load leaves `initialized` false and clears `inFlight`, so the next call tries again.
   */
  initialize(): Observable<boolean> {
    if (this.initialized) return of(true);
    if (this.inFlight) return this.inFlight;
    const load: Observable<boolean> = this.currencyService.getCurrencyRates().pipe(
      map(() => {
        this.initialized = true;
        return true;
      }),
      finalize(() => {
        // Placed before `share`, this runs once per load and not once per subscriber. The
        // comparison keeps an older stream that is subscribed to again from clearing a newer load.
        if (this.inFlight === load) this.inFlight = null;
      }),
      share(),
    );
    // The load does not start until it is subscribed to, so the field is set before `finalize` can
    // run, even when the rates come from the cache at once.
    this.inFlight = load;
    return load;
  }
}
