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
import { buildAddress, encodeBody, JSON_UTF8, queryOf, withQuery } from '../http/request';
import { BrowserCookieStore, type CookieStore } from '../http/cookie_store';
// The parser and the memory store stay out of browser builds.
import { ownCookieStore } from '#own_cookie_store';
import { decodeBody, isPlainMap, mimeOf } from '../http/decode';
import { partStream, whenLoaded } from '../utils/loaded_stream';
import { RequestInterceptor, type InterceptedReply, type InterceptedRequest } from '../http/interceptor';
import {
  FetchTransport,
  HandshakeError,
  SocketError,
  type HttpTransport,
  type TransportReply,
} from '../http/transport';

/** The code of downloads and uploads, fetched with the first transfer. */
export const transferParts = deferredPart(() => import('./transfers'));

/** The "http.debug" log, fetched only when the setting is on. */
const debugLogPart = deferredPart(() => import('../http/log_interceptor'));

/** Fixed errors the client makes itself. */
export const NO_INTERNET_ERROR = new FormError(
  'no_internet_connection',
  null,
  'Отсутствует подключение к сети Интернет',
);
export const GATEWAY_TIMEOUT_ERROR = new FormError('gateway_timeout', null, 'Не удалось дождаться ответа');
export const GENERIC_ERROR = new FormError('nginx', null, 'Ошибка загрузки');

/** How long a request may wait for its next byte before it fails as a lost connection. */
export const IDLE_TIMEOUT_KEY = 'ibank.http.idle.timeout.ms';
const DEFAULT_IDLE_TIMEOUT_MS = 60_000;

function idleTimeoutMs(): number {
  const value = Injector.get(Config)?.get(IDLE_TIMEOUT_KEY);
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_IDLE_TIMEOUT_MS;
}

/**
 * The data of a redirect that was not followed: {"location": target}. It is not a plain map, so no
 * reader of JSON maps takes a redirect (to a login page, say) for the data it asked for.
 */
export class RedirectReply {
  constructor(readonly location: string | null) {}
}

function replyView(request: InterceptedRequest, reply: TransportReply): InterceptedReply {
  return { request, status: reply.status, header: (name) => reply.header(name) };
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
  readonly xsrfCookieName = 'XSRF-TOKEN';
  readonly xsrfHeaderName = 'X-XSRF-TOKEN';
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
    const out: Record<string, string> = {};
    for (const header of headers) out[header.name] = header.value;
    const cookie = this.cookies.cookieHeader();
    if (cookie !== null) out.cookie = cookie;
    const xsrf = this.cookies.value(this.xsrfCookieName);
    if (xsrf !== null) out[this.xsrfHeaderName] = xsrf;
    return out;
  }

  /**
   * Sends one request through a fresh interceptor chain and returns its reply. Statuses outside
   * 200-299 still come back as replies; a failed TLS handshake becomes status 418; a socket failure
   * and other failures without a reply are thrown.
   */
  async exchange(
    method: HttpMethod,
    path: string,
    options: {
      headers: readonly HttpHeader[];
      body?: unknown;
      contentType?: string | null;
      signal?: AbortSignal;
      /** Read and decode the body before the reply hooks: a body that cannot be decoded is a failure. */
      decode?: boolean;
    },
  ): Promise<{ reply: TransportReply | null; request: InterceptedRequest; status: number; data?: unknown }> {
    if (this.logLoading !== null) await this.logLoading;
    const chain = this.requestInterceptors();
    let url = buildAddress(this.baseUrl, path);
    const headers = this.dioHeaders(options.headers);
    let body: BodyInit | null = null;
    if (method === HttpMethod.GET) {
      url = withQuery(url, queryOf(options.body));
    } else {
      body = encodeBody(options.body);
      if (body !== null && !(typeof FormData !== 'undefined' && body instanceof FormData)) {
        headers['content-type'] = mimeOf(options.contentType ?? JSON_UTF8);
      }
    }
    const request: InterceptedRequest = { method: method.name, url, headers };
    for (const interceptor of chain) await interceptor.onRequest(request);
    let reply: TransportReply;
    try {
      reply = await this.transport.send({
        method: method.name,
        url,
        headers,
        body,
        signal: options.signal,
        idleTimeoutMs: idleTimeoutMs(),
      });
    } catch (error) {
      for (const interceptor of chain) interceptor.onError({ request, error });
      if (error instanceof HandshakeError) return { reply: null, request, status: 418 };
      if (!(error instanceof SocketError) && (error as { cause?: unknown })?.cause !== undefined) {
        console.log('dioErr.error  ', (error as { cause?: unknown }).cause);
      }
      throw error;
    }
    this.cookies.update(reply.setCookies());
    const view = replyView(request, reply);
    const success = reply.status >= 200 && reply.status < 300;
    let data: unknown;
    if (options.decode && success) {
      try {
        data = decodeBody(await reply.bytes(), reply.header('content-type'));
      } catch (error) {
        // Not a successful reply after all: the reply hooks (and the reply time) are not run.
        for (const interceptor of chain) interceptor.onError({ request, error, reply: view });
        throw error;
      }
    }
    if (success) {
      for (const interceptor of chain) await interceptor.onResponse(view);
    } else {
      for (const interceptor of chain)
        interceptor.onError({ request, error: `status ${reply.status}`, reply: view });
    }
    return { reply, request, status: reply.status, data };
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
    const { reply, status, data } = await this.exchange(method, path, {
      headers,
      body,
      contentType,
      signal,
      decode: true,
    });
    if (reply === null) return new HttpResponse(status, null);
    if (status === 302) return new HttpResponse(302, new RedirectReply(reply.header('location')));
    if (status >= 200 && status < 300) return new HttpResponse(status, data);
    return new HttpResponse(status, decodeBody(await reply.bytes(), reply.header('content-type')));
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
    if (!Array.isArray(body) || body.length === 0) return ServerErrorList.fromErrors(fallback);
    const errors: FormError[] = [];
    for (const item of body) {
      if (!isPlainMap(item) || typeof item.code !== 'string') return ServerErrorList.fromErrors(fallback);
      errors.push(
        new FormError(
          item.code,
          typeof item.field === 'string' ? item.field : null,
          typeof item.message === 'string' ? item.message : null,
          Array.isArray(item.args) ? item.args : null,
        ),
      );
    }
    return new ServerErrorList(errors);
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
