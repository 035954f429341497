import type { HttpMethod } from 'quick_app';
import type { Observable } from 'rxjs';

/** The bank HTTP client as the identity services use it: one request, its reply data as a cold stream. */
export abstract class ApiClient {
  abstract send<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: unknown,
    contentType?: string,
  ): Observable<T>;
}
