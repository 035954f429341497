import { HttpMethod, Injector } from 'quick_app';
import type { Observable } from 'rxjs';
import { ApiClient } from '../api_client/api_client';

/** The registered bank HTTP client, looked up at every call. */
export function bankClient(): ApiClient {
  return Injector.require(ApiClient);
}

export function post<T = unknown>(path: string, body?: unknown): Observable<T> {
  return bankClient().send<T>(HttpMethod.POST, path, body);
}
