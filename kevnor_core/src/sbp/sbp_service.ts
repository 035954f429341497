import {
  Config,
  EventService,
  HttpMethod,
  Injector,
  isJsonObject,
  NavigatorKey,
  type NavigatorApi,
  type PostConstruct,
} from 'quick_app';
import { catchError, EMPTY, map, tap, type Observable } from 'rxjs';
import { coalesce } from '../service/coalesce';
import { ApiClient } from '../api_client/api_client';
import { ProductService } from '../product/product_service';

/** A bank of the fast-payment system. */
export class SbpBankInfo {}

function numberFromText(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  // The server may write the number or its text; anything else is no amount at all.
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(parsed)) throw new TypeError(`pull data: "${key}" is not a number`);
  return parsed;
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`pull data: "${key}" is not text`);
  return value;
}

/** The data of a request to pull money from the customer's account at another bank. */
export class SbpMe2MePullData {
  constructor(
    readonly amount: number,
    readonly currency: string | null,
    readonly fee: number,
    readonly counterpartyBankSbpId: string | null,
    readonly counterpartyName: string | null,
    readonly message: string | null,
  ) {}

  static fromJson(value: unknown): SbpMe2MePullData {
    if (!isJsonObject(value)) throw new TypeError('pull data is not an object');
    optionalText(value, 'refOperationId');
    return new SbpMe2MePullData(
      numberFromText(value, 'amount'),
      optionalText(value, 'currency'),
      numberFromText(value, 'fee'),
      optionalText(value, 'counterpartyBankSbpId'),
      optionalText(value, 'counterpartyName'),
      optionalText(value, 'message'),
    );
  }
}

/** Opens the answer page when the server asks to pull money between the customer's own accounts. */
export class SbpService implements PostConstruct {
  readonly banks = new Map<string, SbpBankInfo[]>();
  private _apiClient!: ApiClient;
  productService: ProductService | null = null;
  config: Config | null = null;
  paused = false;

  postConstruct(): void {
    this._apiClient = Injector.require(ApiClient);
    this.productService = Injector.get(ProductService);
    this.config = Injector.get(Config);
    const events = Injector.require(EventService);
    events.getEvent('applicationPaused').subscribe(() => (this.paused = true));
    events.getEvent('showAfterResume').subscribe(() => (this.paused = false));
    // The pull data are the server's current request: requests announced while one is being read
    // are read once after it, and the last of them is the one opened.
    coalesce(events.getEvent('me2mePull'), () =>
      this.getSbpPullData().pipe(
        tap((data) => this.openPull(data)),
        catchError((error: unknown) => {
          console.log(`pull data: ${String(error)}`);
          return EMPTY;
        }),
      ),
    );
  }

  private openPull(data: SbpMe2MePullData): void {
    if (this.paused) return;
    const key = Injector.get(NavigatorKey);
    if (key === null || !key.isMounted) return;
    const navigator = key.rootState as unknown as NavigatorApi;
    void navigator
      .pushNamed('petition/me2me_sbp', { arguments: { pullData: data } })
      .catch((error: unknown) => console.log(`pull petition: ${String(error)}`));
  }

  getSbpPullData(): Observable<SbpMe2MePullData> {
    return this._apiClient
      .send<unknown>(HttpMethod.GET, '/json/sbp/pull_data')
      .pipe(map((reply) => SbpMe2MePullData.fromJson(reply)));
  }
}
