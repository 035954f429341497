// One request to the bank as plain promises: the address, the session headers, the interceptor
// chain, the transport, the decoding and the mapping of statuses. The bank client runs its requests
// through these, and so does `plainBankGet` where no injector and no streams run (the push Service
// Worker), so its requests are the client's own.
import {
  FormError,
  HttpHeader,
  HttpMethod,
  HttpResponse,
  ServerErrorList,
} from 'quick_app';
import { buildAddress, encodeBody, JSON_UTF8, queryOf, withQuery } from '../http/request';
import type { CookieStore } from '../http/cookie_store';
import { decodeBody, isPlainMap, mimeOf } from '../http/decode';
import type { InterceptedReply, InterceptedRequest, RequestInterceptor } from '../http/interceptor';
import { HandshakeError, SocketError, type HttpTransport, type TransportReply } from '../http/transport';

/** Fixed errors the client makes itself. */
export const NO_INTERNET_ERROR = new FormError(
  'no_internet_connection',
  null,
  'Отсутствует подключение к сети Интернет',
);
export const GATEWAY_TIMEOUT_ERROR = new FormError('gateway_timeout', null, 'Не удалось дождаться ответа');
export const GENERIC_ERROR = new FormError('nginx', null, 'Ошибка загрузки');

/** The bank's refusals of a one-time code it will take no more: a new one may be asked at once. */
export const CLOSED_CODES: ReadonlySet<string> = new Set(['code.locked', 'code.expired']);

export const XSRF_COOKIE_NAME = 'XSRF-TOKEN';
export const XSRF_HEADER_NAME = 'X-XSRF-TOKEN';
export const DEFAULT_IDLE_TIMEOUT_MS = 60_000;

/**
 * The data of a redirect that was not followed: {"location": target}. It is not a plain map, so no
 * reader of JSON maps takes a redirect (to a login page, say) for the data it asked for.
 */
export class RedirectReply {
  constructor(readonly location: string | null) {}
}

/** What one exchange takes from its client. */
export interface ExchangeClient {
  readonly baseUrl: string;
  readonly cookies: CookieStore;
  readonly transport: HttpTransport;
  /** The interceptors of this request, in order. */
  readonly interceptors: readonly RequestInterceptor[];
  readonly idleTimeoutMs: number;
}

export interface ExchangeOptions {
  headers: readonly HttpHeader[];
  body?: unknown;
  contentType?: string | null;
  signal?: AbortSignal;
  /** Read and decode the body before the reply hooks: a body that cannot be decoded is a failure. */
  decode?: boolean;
}

export interface Exchanged {
  reply: TransportReply | null;
  request: InterceptedRequest;
  status: number;
  data?: unknown;
}

/** The given headers, then the session cookies and the anti-forgery header from its cookie. */
export function sessionHeaders(cookies: CookieStore, headers: readonly HttpHeader[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const header of headers) out[header.name] = header.value;
  const cookie = cookies.cookieHeader();
  if (cookie !== null) out.cookie = cookie;
  const xsrf = cookies.value(XSRF_COOKIE_NAME);
  if (xsrf !== null) out[XSRF_HEADER_NAME] = xsrf;
  return out;
}

/** The bank's device headers in front of a request's own. */
export function bankHeaders(deviceType: string, extra: readonly HttpHeader[] = []): HttpHeader[] {
  return [new HttpHeader('deviceType', deviceType), new HttpHeader('adaptive', 'true'), ...extra];
}

function replyView(request: InterceptedRequest, reply: TransportReply): InterceptedReply {
  return { request, status: reply.status, header: (name) => reply.header(name) };
}

/**
 * Sends one request through the client's interceptor chain and returns its reply. Statuses outside
 * 200-299 still come back as replies; a failed TLS handshake becomes status 418; a socket failure
 * and other failures without a reply are thrown.
 */
export async function exchange(
  client: ExchangeClient,
  method: HttpMethod,
  path: string,
  options: ExchangeOptions,
): Promise<Exchanged> {
  const chain = client.interceptors;
  let url = buildAddress(client.baseUrl, path);
  const headers = sessionHeaders(client.cookies, options.headers);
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
    reply = await client.transport.send({
      method: method.name,
      url,
      headers,
      body,
      signal: options.signal,
      idleTimeoutMs: client.idleTimeoutMs,
    });
  } catch (error) {
    for (const interceptor of chain) interceptor.onError({ request, error });
    if (error instanceof HandshakeError) return { reply: null, request, status: 418 };
    if (!(error instanceof SocketError) && (error as { cause?: unknown })?.cause !== undefined) {
      console.log('dioErr.error  ', (error as { cause?: unknown }).cause);
    }
    throw error;
  }
  client.cookies.update(reply.setCookies());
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
export async function fetchResponse(
  client: ExchangeClient,
  method: HttpMethod,
  path: string,
  options: Omit<ExchangeOptions, 'decode'>,
): Promise<HttpResponse> {
  const { reply, status, data } = await exchange(client, method, path, { ...options, decode: true });
  if (reply === null) return new HttpResponse(status, null);
  if (status === 302) return new HttpResponse(302, new RedirectReply(reply.header('location')));
  if (status >= 200 && status < 300) return new HttpResponse(status, data);
  return new HttpResponse(status, decodeBody(await reply.bytes(), reply.header('content-type')));
}

/**
 * The server's error list from a failure body; the status's fixed error when the body is not a
 * list of errors with a text code (an HTML page, a map, an empty list).
 */
export function mapError(body: unknown, fallback: FormError = GENERIC_ERROR): ServerErrorList {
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

/** Where the bank client tells of ended sessions and stopped servers. */
export interface BankEvents {
  next(code: string, value?: unknown): void;
}

/**
 * What a reply gives its caller: its data (200, 302), nothing (401, the session has ended), or a
 * thrown error list. The events hear of ended sessions and stopped servers first.
 */
export function bankReply<T>(
  response: HttpResponse,
  path: string,
  events: BankEvents | null,
): { data: T } | null {
  switch (response.statusCode) {
    case 418:
      throw ServerErrorList.fromErrors(NO_INTERNET_ERROR);
    case 401:
      events?.next('logout', { '401': true });
      return null;
    case 502:
      events?.next('serverStopped', { url: path });
      throw mapError(response.data);
    case 504:
      throw Array.isArray(response.data)
        ? mapError(response.data, GATEWAY_TIMEOUT_ERROR)
        : ServerErrorList.fromErrors(GATEWAY_TIMEOUT_ERROR);
    case 200:
    case 302:
      return { data: response.data as T };
    default:
      throw mapError(response.data);
  }
}

/** One GET to the bank whose reply data comes back; a reply without data (401) fails. */
export type BankGet = (path: string) => Promise<unknown>;
