/*
 * Loads the lists a payment can start from, turns each reply into typed items and keeps them in
 * the customer cache, not in fields of the service. initialize runs the three loads together and
 * shares one run among its callers; each load can also be called alone. Every load notes the data
 * owner when it is called and writes to the cache only if that owner is still current when the
 * reply arrives. Replies are read strictly: one malformed entry fails its whole list before
 * anything of it is stored.
 */
import { Config, CustomerCache, EventService, HttpMethod, Injector, type PostConstruct } from 'quick_app';
import { combineLatest, defer, map, of, type Observable } from 'rxjs';
import { ApiClient } from '../api_client/api_client';
import { CustomerService } from '../customers/customer_service';
import { isObject, JsonReadError, text, textForm, type Json } from '../product/json_read';
import { dataOwner, ownerIsCurrent, type DataOwner } from '../service/data_owner';
import { SharedLoad } from '../service/shared_load';
import { Item } from './item';

/**
 * A transfer list requested with this code is cached apart from the ordinary transfers.
 */
export const CLIENT_TRANSFER = 'client_transfer';

function entryOf(value: unknown): Json {
  if (!isObject(value))
    throw new JsonReadError(`a catalogue entry is not an object: ${JSON.stringify(value)}`);
  return value;
}

/** The entry's label, else its name. */
function labelOf(json: Json): string | null {
  // The name is used only when there is no label at all, since ?? passes over null and undefined
  // but not over an empty text.
  return text(json, 'label') ?? text(json, 'name');
}

/** The code as text: numbers in decimal; none when absent. */
function codeText(json: Json): string | null {
  const value = json.code;
  // Tested against null and undefined rather than for truth, so a numeric code 0 is kept as text.
  return value === undefined || value === null ? null : textForm(value);
}

/**
 * Leaves the code to the caller, because transfers accept only text there while the other two
 * kinds also take numbers.
 */
function fillCommon(item: Item, json: Json): void {
  item.label = labelOf(json);
  item.type = text(json, 'type');
  item.parent = text(json, 'parent');
}

/** A payment template of the customer. */
export class TemplateItem extends Item {
  /** As the server sent it. */
  currency: unknown = null;

  static fromJson(value: unknown): TemplateItem {
    const json = entryOf(value);
    const item = new TemplateItem();
    fillCommon(item, json);
    item.code = codeText(json);
    item.currency = json.currency ?? null;
    return item;
  }
}

export class PaymentTypeItem extends Item {
  static fromJson(value: unknown): PaymentTypeItem {
    const json = entryOf(value);
    const item = new PaymentTypeItem();
    fillCommon(item, json);
    item.code = codeText(json);
    return item;
  }
}

export class TransferItem extends Item {
  static fromJson(value: unknown): TransferItem {
    const json = entryOf(value);
    const item = new TransferItem();
    fillCommon(item, json);
    // Stricter than codeText: a numeric code such as 5 throws here.
    item.code = text(json, 'code');
    item.icon = text(json, 'icon');
    // The results of these two calls are not kept. They serve as checks: a link of the wrong kind
    // makes the entry fail, as a wrong code does.
    text(json, 'link');
    text(json, 'externalLink');
    return item;
  }
}

function listOf(reply: unknown, what: string, nullIsEmpty: boolean): unknown[] {
  // Only null can stand for an empty list, and only where the caller allows it, as payment types
  // and transfers do. Any other reply that is not an array, undefined included, throws.
  if (reply === null && nullIsEmpty) return [];
  if (!Array.isArray(reply)) throw new JsonReadError(`${what} is not a list`);
  return reply;
}

/** The catalogue a payment can start from: templates, payment types and transfers, per customer. */
export class FastPaymentService implements PostConstruct {
  /**
   * Holds all the lists, so clearing it makes the next initialize load again once no load is
   * running.
   */
  _customerCache!: CustomerCache;
  apiClient!: ApiClient;
  eventService!: EventService;
  config!: Config;
  customerService: CustomerService | null = null;
  /**
   * Holds the running load of initialize. It is tied to the owner it was started for, and the
   * function given here tells whether that owner is still the current one.
   */
  private readonly loads = new SharedLoad<boolean>((owner) => ownerIsCurrent(owner as DataOwner));

  postConstruct(): void {
    this.apiClient = Injector.require(ApiClient);
    this.customerService = Injector.get(CustomerService);
    this.eventService = Injector.require(EventService);
    this._customerCache = Injector.require(CustomerCache);
    this.config = Injector.require(Config);
  }

  /**
   * Null means not loaded, which differs from an empty array, a list that was loaded and has no
   * entries. A cached value that is not an array also reads as null.
   */
  private list<T>(key: string): T[] | null {
    const value = this._customerCache.get(key);
    return Array.isArray(value) ? (value as T[]) : null;
  }

  get _template(): TemplateItem[] | null {
    return this.list('template');
  }

  set _template(items: TemplateItem[]) {
    this._customerCache.set('template', items);
    // Published after the cache write, so a listener that reads _template gets the new list.
    this.eventService.next('updateTemplates');
  }

  get _paymentType(): PaymentTypeItem[] | null {
    return this.list('payment_type');
  }

  set _paymentType(items: PaymentTypeItem[]) {
    this._customerCache.set('payment_type', items);
  }

  get _transfer(): TransferItem[] | null {
    return this.list('transfer');
  }

  set _transfer(items: TransferItem[]) {
    this._customerCache.set('transfer', items);
  }

  get _clientTransfer(): TransferItem[] | null {
    return this.list('clientTransfer');
  }

  set _clientTransfer(items: TransferItem[]) {
    this._customerCache.set('clientTransfer', items);
  }

  /** The members a flag under `key` adds; absent means off, another kind is an error. */
  private flagged(key: string, member: string, value: unknown): Record<string, unknown> {
    // The result is spread into a request body, so a flag that is off adds no member at all
    // instead of one set to false.
    return this.config.getBool(key) === true ? { [member]: value } : {};
  }

  private templateBody(): Record<string, unknown> {
    return {
      ...this.flagged('ibank.template.get.withAmount', 'withAmount', true),
      ...this.flagged('ibank.template.get.withCurrency', 'withCurrency', true),
      ...this.flagged('ibank.templates.enable.network.search', 'search', ''),
    };
  }

  private currencyTemplateBody(): Record<string, unknown> {
    return {
      ...this.flagged('ibank.currency_template.get.withAmount', 'withAmount', true),
      ...this.flagged('ibank.currency_template.get.withCurrency', 'withCurrency', true),
    };
  }

  loadTemplateItem(): Observable<TemplateItem[]> {
    // Taken when the method is called, not on subscription. If the customer changes in between,
    // the caller still gets the items but they are not cached.
    const owner = dataOwner();
    // The flags are read and the bodies built on subscription, so each subscription uses the
    // configuration of that moment.
    return defer(() => {
      const templates = this.apiClient.send(HttpMethod.POST, '/json/items/template', this.templateBody());
      const currency =
        this.config.getBool('ibank.currency_template.insertToAll') === true
          ? this.apiClient.send(HttpMethod.POST, '/json/items/currency_template', this.currencyTemplateBody())
          : of([]);
      // Emits once both sides have a value. With the currency templates off, of([]) supplies its
      // empty list at once and only the template reply is waited for.
      return combineLatest([templates, currency]);
    }).pipe(
      map(([templates, currency]) => {
        const items = [
          ...listOf(templates, 'the template list', false),
          ...listOf(currency, 'the currency template list', false),
        ].map((e) => TemplateItem.fromJson(e));
        // Every entry has been read by now, so a bad one has already thrown and the list cached
        // before stays in place.
        if (ownerIsCurrent(owner)) this._template = items;
        return items;
      }),
    );
  }

  loadPaymentType(): Observable<PaymentTypeItem[]> {
    const owner = dataOwner();
    return defer(() => this.apiClient.send(HttpMethod.GET, '/json/items/payment_type', {})).pipe(
      map((reply) => {
        const items = listOf(reply, 'the payment type list', true).map((e) => PaymentTypeItem.fromJson(e));
        if (ownerIsCurrent(owner)) this._paymentType = items;
        return items;
      }),
    );
  }

  loadTransferItem(code: string | null): Observable<TransferItem[]> {
    const owner = dataOwner();
    return defer(() =>
      this.apiClient.send(HttpMethod.POST, '/json/items/transfer', { code, mapFields: true }),
    ).pipe(
      map((reply) => {
        const items = listOf(reply, 'the transfer list', true).map((e) => TransferItem.fromJson(e));
        if (ownerIsCurrent(owner)) {
          // The code asked for, not the content of the reply, decides the cache key.
          if (code === CLIENT_TRANSFER) this._clientTransfer = items;
          else this._transfer = items;
        }
        return items;
      }),
    );
  }

  initialize(): Observable<boolean> {
    // This check must come before the one on the cache. Each list is cached as soon as its own
    // reply arrives, so a second call in the middle of a load could find the payment types there
    // and answer true while the templates are still on their way.
    const inFlight = this.loads.current;
    if (inFlight) return inFlight;
    // One cached list is enough to answer without a request, and an empty one counts, because the
    // test is against null.
    if (this._transfer !== null || this._paymentType !== null || this._template !== null) return of(true);
    const owner = dataOwner();
    const load = defer(() =>
      combineLatest([
        this.loadTransferItem(this.config.getString('transfer.items.code')),
        this.loadPaymentType(),
        this.loadTemplateItem(),
      ]),
    ).pipe(
      map(([transfer, paymentTypes, templates]) => {
        if (ownerIsCurrent(owner)) {
          // The loads have already cached their own lists; this second write matters when the
          // configured code is client_transfer, as only here does that list also get stored under
          // transfer. Storing the templates again publishes updateTemplates a second time.
          this._transfer = transfer;
          this._paymentType = paymentTypes;
          this._template = templates;
        }
        // Reports that the load has ended, not that the lists were kept: it is also true when the
        // owner changed and nothing was written.
        return true;
      }),
    );
    // Registers the load so that later calls find it as loads.current and join it.
    return this.loads.start(owner, load);
  }
}
