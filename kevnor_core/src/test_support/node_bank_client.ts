/*
 * Sends bank requests over Node's fetch and turns the replies into the values, logout event and
 * error lists that services expect. The server address comes from the registered StartConfig, so
 * the injector has to be filled before the first subscription. Cookies gathered from each reply
 * feed the headers of the next request.
 */
import { EventService, FormError, HttpMethod, Injector, ServerErrorList } from 'quick_app';
import { Observable } from 'rxjs';
import { ApiClient } from '../authentication/bank_api';
import { StartConfig } from '../start_config';

/**
 * Tests only: the bank client's contract over Node's fetch with a cookie jar and the anti-forgery
 * header; 200 gives the data, 401 "logout" and an empty end, the rest a `ServerErrorList`.
 */
export class NodeBankClient extends ApiClient {
  /**
   * Open to tests, which can inspect the session or plant a cookie before a request.
   */
  readonly cookies = new Map<string, string>();
  /**
   * Read anew for each request, so a test can change it between calls.
   */
  deviceType = 'android';

  override send<T = unknown>(method: HttpMethod, path: string, body?: unknown): Observable<T> {
    return new Observable<T>((subscriber) => {
      const abort = new AbortController();
      const base = Injector.require(StartConfig).serverUrl;
      const headers: Record<string, string> = { deviceType: this.deviceType, adaptive: 'true' };
      if (this.cookies.size) headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v};`).join(' ');
      const xsrf = this.cookies.get('XSRF-TOKEN');
      if (xsrf) headers['X-XSRF-TOKEN'] = xsrf;
      let url = base + path;
      let payload: string | undefined;
      // A GET carries its body as a query: { page: '2' } adds "?page=2", while a missing or empty
      // body leaves the address as it is. Other methods send JSON, and there null counts as a
      // body; only undefined sends none.
      if (method === HttpMethod.GET) {
        const query = new URLSearchParams(Object.entries((body as Record<string, string>) ?? {}));
        if ([...query].length) url += '?' + query.toString();
      } else if (body !== undefined) {
        headers['content-type'] = 'application/json';
        payload = JSON.stringify(body);
      }
      fetch(url, { method: method.name, headers, body: payload, redirect: 'manual', signal: abort.signal })
        .then(async (res) => {
          // Runs ahead of the status check, so cookies set by a 401 or an error reply are kept as
          // well.
          for (const line of res.headers.getSetCookie()) {
            const [pair] = line.split(';');
            const at = pair!.indexOf('=');
            this.cookies.set(pair!.slice(0, at).trim(), pair!.slice(at + 1).trim());
          }
          const text = await res.text();
          // Text without a JSON content type is passed on as a string, and an empty body as an
          // empty string, not null.
          const data =
            text && (res.headers.get('content-type') ?? '').includes('json') ? JSON.parse(text) : text;
          if (res.status === 401) {
            Injector.get(EventService)?.next('logout', { '401': true });
            subscriber.complete();
          } else if (res.status === 200) {
            subscriber.next(data as T);
            subscriber.complete();
          } else {
            // An array in a failed reply gives one form error per element; any other body, such as
            // an HTML page, becomes a single general error.
            const list = Array.isArray(data)
              ? data.map((e: Record<string, string>) => new FormError(e.code!, e.field, e.message))
              : [new FormError('nginx', null, 'Ошибка загрузки')];
            subscriber.error(new ServerErrorList(list));
          }
        })
        .catch((error: unknown) => {
          // Unsubscribing aborts the fetch, which then rejects; that rejection is expected and is
          // not reported.
          if (!abort.signal.aborted) subscriber.error(error);
        });
      return () => abort.abort();
    });
  }
}
