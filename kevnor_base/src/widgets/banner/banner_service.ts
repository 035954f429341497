import { map, of, tap, type Observable } from 'rxjs';
import { HttpMethod, isJsonObject } from 'quick_app';
import type { ApiClient } from 'kevnor_core';

/** One banner as the server describes it. */
export class BannerModel {
  private constructor(
    /** A web address beginning with "http", else a route path. */
    readonly url: string | null,
    readonly text: string,
    readonly name: string,
    /** The key of the banner's look, lower-cased; "null" when the server gave none. */
    readonly style: string,
    readonly id: number | null,
  ) {}

  static fromJson(json: unknown): BannerModel {
    if (!isJsonObject(json)) throw new TypeError('a banner is not a JSON object');
    const { url, text, name, style, id } = json;
    if (url !== undefined && url !== null && typeof url !== 'string') {
      throw new TypeError('a banner url is not text');
    }
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isSafeInteger(id))) {
      throw new TypeError('a banner id is not an integer');
    }
    return new BannerModel(
      url ?? null,
      text === undefined || text === null ? '' : String(text),
      name === undefined || name === null ? '' : String(name),
      styleText(style),
      id ?? null,
    );
  }
}

// Whatever kind the server wrote, the key is its text form; a missing style reads "null".
function styleText(style: unknown): string {
  if (style === undefined || style === null) return 'null';
  if (typeof style === 'object') return JSON.stringify(style).toLowerCase();
  return String(style as string | number | boolean).toLowerCase();
}

/** The picture of a banner, relative to the server. */
export function bannerImagePath(id: number | null): string {
  return `/json/banners/get_image?id=${id ?? ''}`;
}

/** The key of the sign-in screen's banners in the cache. */
export const LOGIN_BANNERS_KEY = 'login_page_slider';

/** Every list loaded in this run, by product type; never cleared. */
const bannerCache = new Map<string, readonly BannerModel[]>();

/**
 * The bank's banners, each list loaded once per run. Not registered: every user makes its own,
 * with the client from the injector, and all of them share one cache.
 */
export class BannerService {
  constructor(private readonly apiClient: ApiClient) {}

  getBanners(productType: string): Observable<readonly BannerModel[]> {
    return this.load(productType, `/json/banners/product?productType=${productType}`);
  }

  getBanner(productType: string): Observable<BannerModel | null> {
    return this.getBanners(productType).pipe(map((list) => list[0] ?? null));
  }

  getBannersNotAuth(): Observable<readonly BannerModel[]> {
    return this.load(LOGIN_BANNERS_KEY, '/json/banners/product_not_auth');
  }

  /** The first cached banner of the type, without a request. */
  getBannerUploaded(productType: string): BannerModel | null {
    return bannerCache.get(productType)?.[0] ?? null;
  }

  private load(key: string, path: string): Observable<readonly BannerModel[]> {
    const cached = bannerCache.get(key);
    if (cached !== undefined) return of(cached);
    return this.apiClient.send<unknown>(HttpMethod.GET, path).pipe(
      map((reply) => (Array.isArray(reply) ? reply.map((item) => BannerModel.fromJson(item)) : [])),
      tap((list) => bannerCache.set(key, list)),
    );
  }

  /** Tests only: forgets every loaded list. */
  static resetCacheForTests(): void {
    bannerCache.clear();
  }
}
