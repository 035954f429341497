/*
 * Sends JSON requests over Node's fetch and carries the cookies of earlier replies into later
 * ones. Calling `open` first fills the cookie map, from which `send` then takes both the cookie
 * header and the anti-forgery token.
 */
import { EventService, HttpMethod, Injector } from 'quick_app';
import { Observable } from 'rxjs';
import type { BankClient } from '../product/bank_client';

/** A small Node client for tests: session cookies, the anti-forgery header, 200 → data, 401 → empty. */
export class FetchBankClient implements BankClient {
  private readonly cookies = new Map<string, string>();

  constructor(readonly baseUrl: string) {}

  send<T = unknown>(method: HttpMethod, path: string, body?: unknown): Observable<T> {
    // Nothing is sent until someone subscribes, and each subscription sends a request of its own.
    return new Observable<T>((subscriber) => {
      const controller = new AbortController();
      const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
      if (this.cookies.size > 0) headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
      const xsrf = this.cookies.get('XSRF-TOKEN');
      if (xsrf) headers['X-XSRF-TOKEN'] = xsrf;
      fetch(this.baseUrl + path, {
        method: method.name,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        redirect: 'manual',
        signal: controller.signal,
      })
        .then(async (res) => {
          // Cookies are stored before the status is looked at, so failed replies update them too.
          // Only the part before the first semicolon counts, cut at its first equals sign: "a=b=c;
          // Path=/" stores "b=c" under "a".
          for (const line of res.headers.getSetCookie()) {
            const [pair] = line.split(';');
            const eq = pair!.indexOf('=');
            this.cookies.set(pair!.slice(0, eq), pair!.slice(eq + 1));
          }
          const textBody = await res.text();
          if (res.status === 401) {
            // Without a registered event service the logout event is skipped, and the stream still
            // ends empty.
            Injector.get(EventService)?.next('logout', { '401': true });
            subscriber.complete();
            return;
          }
          // An empty body becomes null. A body that is not JSON throws here and reaches the
          // subscriber as an error, whatever the status.
          const data = textBody ? (JSON.parse(textBody) as T) : (null as T);
          if (res.status === 200) {
            subscriber.next(data);
            subscriber.complete();
          } else {
            subscriber.error(new Error(`status ${res.status}`));
          }
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => controller.abort();
    });
  }

  /** Primes the session and anti-forgery cookies, as the application's first request does. */
  async open(): Promise<void> {
    // Waits for completion, not for a value, so a 401 resolves as well; other statuses than 200
    // reject.
    await new Promise<void>((resolve, reject) =>
      this.send(HttpMethod.GET, '/json/server/config').subscribe({ complete: resolve, error: reject }),
    );
  }
}
