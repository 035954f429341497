import { HttpMethod, InjectionToken, Injector } from 'quick_app';
import type { Observable } from 'rxjs';

/** What these services need of the bank HTTP client: one request, its reply data as a cold stream. */
export interface BankClient {
  send<T = unknown>(method: HttpMethod, path: string, body?: unknown, contentType?: string): Observable<T>;
}

/** Registry key of the bank HTTP client as these services look it up. */
export const BANK_CLIENT = new InjectionToken<BankClient>('ApiClient');

/** The registered bank HTTP client, looked up at every call. */
export function bankClient(): BankClient {
  return Injector.require(BANK_CLIENT);
}

export function post<T = unknown>(path: string, body?: unknown): Observable<T> {
  return bankClient().send<T>(HttpMethod.POST, path, body);
}
