import { SharedLoad } from '../service/shared_load';
import { coalesce } from '../service/coalesce';
import { Config, CustomerCache, EventService, Injector, type PostConstruct } from 'quick_app';
import { customerStamp, stampIsCurrent } from '../product/customer_stamp';
import { defer, map, of, type Observable } from 'rxjs';
import { post } from '../product/bank_client';
import { isObject, JsonReadError } from '../product/json_read';
import type { Product } from '../product/product';
import { ProductFilter } from '../product/product_filter';
import { DeviceUtils } from '../device_utils/device_utils';
import { Right, RightDto } from './right';

/** The loader of the current customer's rules from the server. */
export abstract class HttpRights {
  abstract loadRights(): Observable<RightDto[]>;
}

/** Loads the rules from the rights endpoint, "/rights/all" unless the configuration names another. */
export class ImplRightsLoader extends HttpRights implements PostConstruct {
  config!: Config;
  endpoint = '/rights/all';

  postConstruct(): void {
    this.config = Injector.require(Config);
    Injector.require(EventService)
      .getEvent('finishConfigLoad')
      .subscribe(() => {
        const configured = this.config.get('ibank.server.rights.endpoint');
        if (typeof configured === 'string' && configured !== '') this.endpoint = configured;
      });
  }

  loadRights(): Observable<RightDto[]> {
    return post<unknown>(this.endpoint).pipe(
      map((reply) => {
        if (!Array.isArray(reply)) throw new JsonReadError('rights: the reply is not a list');
        return reply.map((entry) => RightDto.fromJson(entry));
      }),
    );
  }
}

const RIGHTS_KEY = 'rights';

/** The rights that open actions, menu entries and panels for the current customer. */
export class RightsService implements PostConstruct {
  config!: Config;
  events!: EventService;
  productFilter!: ProductFilter;
  customerCache!: CustomerCache;
  /** The load in flight; another customer's load is not shared. */
  readonly loads = new SharedLoad<boolean>(stampIsCurrent);
  /** Built from "ibank.rigths.data" on every configuration load. */
  configuredRights: Map<string, Right> = new Map();
  /** The answer for unknown keys that the loaded "*" rule gave, and the map it came with. */
  loadedDefault: { answer: boolean; from: Map<string, Right> } | null = null;

  postConstruct(): void {
    this.config = Injector.require(Config);
    this.events = Injector.require(EventService);
    this.productFilter = Injector.require(ProductFilter);
    this.customerCache = Injector.require(CustomerCache);
    this.events.getEvent('finishConfigLoad').subscribe(() => {
      this.config = Injector.require(Config);
      this.configuredRights = this.getRights(this.serverConfigs);
    });
    // A burst of changes reads the rights once, then once more for the last of them.
    coalesce(this.events.getEvent('updateRights'), () => {
      console.log('update rights');
      return this.initialize({ force: true });
    });
  }

  get rights(): Map<string, Right> {
    try {
      const cached = this.customerCache.get(RIGHTS_KEY);
      if (cached instanceof Map) return cached as Map<string, Right>;
    } catch {
      // An unreadable cache leaves the configured rules.
    }
    return this.configuredRights;
  }

  set rights(rights: Map<string, Right>) {
    this.customerCache.set(RIGHTS_KEY, rights);
  }

  /** The answer for unknown keys; back to true once the customer's loaded rules are gone. */
  get defaultAnswer(): boolean {
    const loaded = this.loadedDefault;
    return loaded !== null && this.customerCache?.get(RIGHTS_KEY) === loaded.from ? loaded.answer : true;
  }

  get serverConfigs(): Record<string, unknown> {
    return this.config.getMap('ibank.rigths.data') ?? {};
  }

  getRights(configs: Record<string, unknown>): Map<string, Right> {
    const rights = new Map<string, Right>();
    const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => String(v)) : []);
    for (const [key, value] of Object.entries(configs)) {
      if (Array.isArray(value)) {
        rights.set(key, new Right(key, Right.listToMap(texts(value))));
      } else if (isObject(value)) {
        rights.set(
          key,
          new Right(
            key,
            Right.listToMap(texts(value.include)),
            Right.listToMap(texts(value.exclude)),
            Right.listToMap(texts(value.order)),
          ),
        );
      }
    }
    return rights;
  }

  available(key: string, options: { byDefault?: boolean; product?: Product } = {}): boolean {
    const right = this.rights.get(key);
    if (!right) return options.byDefault ?? this.defaultAnswer;
    return this.processRights(right, options.product);
  }

  /** A rule's verdict; "!" in front of "enabled" or the device type denies rather than grants. */
  processRights(right: Right, product?: Product): boolean {
    if (right.include.has('disable')) return false;
    if (right.include.has('enabled')) return right.include.get('enabled') === true;
    if (product) return this.productFilter.filter(product, right.include, right.exclude);
    const device = DeviceUtils.getDeviceType();
    if (right.include.has(device)) return right.include.get(device) === true;
    return false;
  }

  getSortOrder(key: string, defaults: readonly string[]) {
    const order = this.rights.get(key)?.order;
    return order && order.size > 0 ? order : Right.listToMap(defaults);
  }

  initialize(options: { force?: boolean } = {}): Observable<boolean> {
    const force = options.force === true;
    if (this.config.get('ibank.rights.service.enabled') !== true) return of(true);
    const loader = Injector.require(HttpRights);
    const owner = customerStamp();
    const inFlight = this.loads.current;
    if (inFlight && !force) return inFlight;
    if (this.customerCache.get(RIGHTS_KEY) !== null && !force) return of(true);
    const load = defer(() => loader.loadRights()).pipe(
      map((dtos) => {
        // Rules that arrive after the customer changed belong to nobody current.
        if (!stampIsCurrent(owner)) return true;
        const loaded = new Map<string, Right>();
        for (const dto of dtos) loaded.set(dto.key, Right.fromDto(dto));
        const merged = new Map([...this.configuredRights, ...loaded]);
        const previous = this.defaultAnswer;
        this.rights = merged;
        const star = merged.get('*');
        // Without a "*" rule the customer's earlier default stands.
        this.loadedDefault = { answer: star ? this.processRights(star) : previous, from: merged };
        return true;
      }),
    );
    return this.loads.start(owner, load);
  }
}
