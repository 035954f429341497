import type { HttpMethod } from 'quick_app';
import type { Observable } from 'rxjs';

/** The bank HTTP client every service takes from the injector. */
export abstract class ApiClient {
  /**
   * One request to the bank: at most one value, then the end; or an error; or (status 401) an end
   * with neither. `path` starts with a single "/"; `body` is sent as JSON (GET: as query values).
   */
  abstract send<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: unknown,
    contentType?: string | null,
  ): Observable<T>;

  /** POST of `body` as JSON; the path gets "/json" in front unless it names its own prefix. */
  abstract sendRequest<T = unknown>(path: string, body?: unknown): Observable<T>;

  /** The current server base address. */
  abstract getUrl(): string;
}

/** Registration type of the client that carries the session cookies; its cookie hook adds nothing. */
export abstract class CookiesHttpClient {
  cookieHook(_headers: Record<string, string>): void {}
}
