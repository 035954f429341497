import {
  Config,
  deferredPart,
  FormError,
  HttpHeader,
  HttpMethod,
  HttpResponse,
  Injector,
  Preferences,
  ServerErrorList,
  type PostConstruct,
} from 'quick_app';
import { Observable } from 'rxjs';
import type { DownloadDto } from './download';
import type { FileSendData, FileUploadState } from './upload';
import { buildAddress } from '../http/request';
import { BrowserCookieStore, type CookieStore } from '../http/cookie_store';
// The parser and the memory store stay out of browser builds.
import { ownCookieStore } from '#own_cookie_store';
import { partStream, whenLoaded } from '../utils/loaded_stream';
import { RequestInterceptor } from '../http/interceptor';
import { FetchTransport, type HttpTransport } from '../http/transport';
import {
  DEFAULT_IDLE_TIMEOUT_MS,
  exchange,
  fetchResponse,
  GENERIC_ERROR,
  mapError,
  sessionHeaders,
  XSRF_COOKIE_NAME,
  XSRF_HEADER_NAME,
  type ExchangeClient,
  type ExchangeOptions,
  type Exchanged,
} from './bank_exchange';

/** The code of downloads and uploads, fetched with the first transfer. */
export const transferParts = deferredPart(() => import('./transfers'));

/** The "http.debug" log, fetched only when the setting is on. */
const debugLogPart = deferredPart(() => import('../http/log_interceptor'));

/** How long a request may wait for its next byte before it fails as a lost connection. */
export const IDLE_TIMEOUT_KEY = 'ibank.http.idle.timeout.ms';

function idleTimeoutMs(): number {
  const value = Injector.get(Config)?.get(IDLE_TIMEOUT_KEY);
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_IDLE_TIMEOUT_MS;
}

/** How the transport and the cookie store are chosen: the browser's in a page, the client's own elsewhere. */
export interface DioClientOptions {
  transport?: HttpTransport;
  cookies?: CookieStore;
}

function inBrowser(): boolean {
  return typeof document !== 'undefined' && typeof window !== 'undefined';
}

/** The transport layer of the bank client: cookies, anti-forgery header, interceptors, decoding. */
export abstract class DioClient implements PostConstruct {
  readonly xsrfCookieName = XSRF_COOKIE_NAME;
  readonly xsrfHeaderName = XSRF_HEADER_NAME;
  prefs: Preferences | null = null;
  interceptors: RequestInterceptor[] = [];
  logInterceptor: RequestInterceptor | null = null;
  /** Set while the debug log is being fetched: requests wait for it, so that none goes unlogged. */
  private logLoading: Promise<void> | null = null;
  readonly cookies: CookieStore;
  readonly transport: HttpTransport;

  constructor(options: DioClientOptions = {}) {
    const browser = inBrowser();
    this.cookies = options.cookies ?? (browser ? new BrowserCookieStore() : ownCookieStore());
    this.transport = options.transport ?? new FetchTransport({ credentials: browser ? 'include' : 'omit' });
  }

  abstract get baseUrl(): string;

  postConstruct(): void {
    this.prefs = Injector.get(Preferences);
    if (Injector.get(Config)?.get('http.debug') === true) this.startDebugLog();
    this.interceptors = [...Injector.getAll(RequestInterceptor)];
  }

  private startDebugLog(): void {
    const loading = debugLogPart.load().then(
      (part) => {
        this.logInterceptor = new part.LogInterceptor();
      },
      // A log that cannot be fetched must not stop the requests.
      (error: unknown) => console.log('http.debug log not loaded ', error),
    );
    this.logLoading = loading;
    void loading.then(() => {
      if (this.logLoading === loading) this.logLoading = null;
    });
  }

  /** The interceptors of one request: the log first, then the registered ones in order. */
  requestInterceptors(): RequestInterceptor[] {
    return this.logInterceptor ? [this.logInterceptor, ...this.interceptors] : [...this.interceptors];
  }

  /** The given headers, then the session cookies and the anti-forgery header from its cookie. */
  dioHeaders(headers: readonly HttpHeader[]): Record<string, string> {
    return sessionHeaders(this.cookies, headers);
  }

  /**
   * Sends one request through a fresh interceptor chain and returns its reply. Statuses outside
   * 200-299 still come back as replies; a failed TLS handshake becomes status 418; a socket failure
   * and other failures without a reply are thrown.
   */
  async exchange(method: HttpMethod, path: string, options: ExchangeOptions): Promise<Exchanged> {
    if (this.logLoading !== null) await this.logLoading;
    return exchange(this.exchangeClient(), method, path, options);
  }

  /** A request's reply with its decoded data; a 302 yields a `RedirectReply`. */
  async fetchResponse(
    method: HttpMethod,
    path: string,
    headers: readonly HttpHeader[],
    body: unknown,
    contentType: string | null | undefined,
    signal: AbortSignal,
  ): Promise<HttpResponse> {
    if (this.logLoading !== null) await this.logLoading;
    return fetchResponse(this.exchangeClient(), method, path, { headers, body, contentType, signal });
  }

  /** What one request takes; the debug log, while it loads, is waited for first. */
  private exchangeClient(): ExchangeClient {
    return {
      baseUrl: this.baseUrl,
      cookies: this.cookies,
      transport: this.transport,
      interceptors: this.requestInterceptors(),
      idleTimeoutMs: idleTimeoutMs(),
    };
  }

  /** Streams a file from the server into the application's files, with progress reports. */
  download(
    contentType: string,
    path: string,
    body: unknown = null,
    fileName: string | null = null,
    httpMethod: HttpMethod = HttpMethod.POST,
    needOpen = true,
  ): Observable<DownloadDto> {
    const request = { contentType, path, body, fileName, httpMethod, needOpen };
    const loaded = transferParts.load();
    // Shared as the transfer itself is: one transfer for every subscriber. The shared stream is made
    // with the part; whoever subscribes before it is in joins it as soon as it is.
    let shared: Observable<DownloadDto> | null = null;
    return partStream(
      transferParts,
      (parts) => (shared ??= parts.sharedDownload(this, request, loaded)),
      () => loaded,
    );
  }

  /** Uploads `fileMap.file` as the multipart field `fieldName`; no interceptors run. */
  sendFile(fileMap: { file: FileSendData }, fieldName: string, path: string): Observable<FileUploadState> {
    return new Observable<FileUploadState>((subscriber) => {
      const headers = Object.entries(this.dioHeaders([])).map(([name, value]) => new HttpHeader(name, value));
      const address = buildAddress(this.baseUrl, path);
      return whenLoaded(transferParts.load(), (parts) =>
        new parts.PostClient(this.transport).sendFile(fileMap.file, headers, address, fieldName),
      ).subscribe(subscriber);
    });
  }

  /**
   * The server's error list from a failure body; the status's fixed error when the body is not a
   * list of errors with a text code (an HTML page, a map, an empty list).
   */
  mapError(body: unknown, fallback: FormError = GENERIC_ERROR): ServerErrorList {
    return mapError(body, fallback);
  }
}

/** A cold stream of one promised value that aborts its work when unsubscribed. */
export function abortable<T>(work: (signal: AbortSignal) => Promise<Observable<T>>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const controller = new AbortController();
    let inner: { unsubscribe(): void } | null = null;
    let closed = false;
    work(controller.signal).then(
      (result) => {
        if (closed) return;
        inner = result.subscribe(subscriber);
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      closed = true;
      inner?.unsubscribe();
      controller.abort();
    };
  });
}
