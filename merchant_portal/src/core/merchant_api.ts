import { Config, Injector, ServerErrorList, type PostConstruct } from 'quick_app';
import {
  ApiClient,
  asJsonMap,
  DEFAULT_MERCHANT_SERVER_NAME,
  JsonKindError,
  MERCHANT_SERVER_NAME_KEY,
  SocketError,
} from 'kevnor_core';
import { defer, map, type Observable } from 'rxjs';

/** The request got no reply at all (a lost connection, a time-out): asking again may help. */
export function isNoReply(error: unknown): boolean {
  if (error instanceof SocketError) return true;
  const code = error instanceof ServerErrorList ? error.code : null;
  // The client's own errors for a request that got no reply.
  return code === 'no_internet_connection' || code === 'gateway_timeout';
}

/** Every list of the merchant API is asked for in pages of this size. */
export const MERCHANT_PAGE_SIZE = 10;
export const PDF_CONTENT_TYPE = 'application/pdf; charset=UTF-8';

/** "/" and the merchant server's name from the configuration, read at every request. */
export function merchantPrefix(config: Config): string {
  return '/' + (config.getString(MERCHANT_SERVER_NAME_KEY) || DEFAULT_MERCHANT_SERVER_NAME);
}

/** A whole number as the records give ids and as the screens count rows; anything else is refused. */
export function wholeNumber(value: number): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${String(value)}`);
  return value;
}

/** A record id as a path segment. */
export function idSegment(id: number): string {
  return String(wholeNumber(id));
}

/** A text identifier as one path segment, encoded; an empty one is refused. */
export function textSegment(id: string): string {
  if (typeof id !== 'string' || id === '') throw new RangeError(`Not an identifier: ${String(id)}`);
  return encodeURIComponent(id);
}

/** A JSON list whose entries are each read by `read`; one bad entry fails the whole reply. */
export function readList<T>(read: (entry: unknown) => T): (reply: unknown) => T[] {
  return (reply) => {
    if (!Array.isArray(reply)) throw new JsonKindError('the reply is not a JSON list');
    return reply.map(read);
  };
}

export function readObject(reply: unknown): Record<string, unknown> {
  return asJsonMap(reply, 'the reply');
}

/** The bank client and the configuration every merchant service talks through. */
export abstract class MerchantApiService implements PostConstruct {
  protected apiClient!: ApiClient;
  protected config!: Config;

  postConstruct(): void {
    this.apiClient = Injector.require(ApiClient);
    this.config = Injector.require(Config);
  }

  protected get prefix(): string {
    return merchantPrefix(this.config);
  }

  /** Builds the request when subscribed, so a bad id or setting ends the stream with its error. */
  protected request<T>(build: () => Observable<unknown>, read: (reply: unknown) => T): Observable<T> {
    return defer(build).pipe(map(read));
  }
}
