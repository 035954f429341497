import { EventService, HttpHeader, HttpMethod, HttpResponse, Injector } from 'quick_app';
import { Config } from 'quick_app';
import { EMPTY, Observable, throwError } from 'rxjs';
import type { DownloadDto } from './download';
import { DeviceUtils } from '../device_utils/device_utils';
import { just } from '../utils/loaded_stream';
import type { ApiClient, CookiesHttpClient } from './api_client';
import { abortable, DioClient, transferParts, type DioClientOptions } from './dio_client';
import { bankHeaders, bankReply } from './bank_exchange';

/** Paths that name their own prefix are sent as they are; the rest get "/json" in front. */
export function methodPath(path: string): string {
  return ['download', 'api', 'json', 'loyalty'].some((word) => path.includes(word)) ? path : '/json' + path;
}

/** The bank client: device headers, the server base address and the mapping of replies. */
export class InterceptorBankClient extends DioClient implements ApiClient, CookiesHttpClient {
  deviceTypeValue: string | null = null;
  baseUrlSource: () => string = () => '';

  constructor(options: DioClientOptions = {}) {
    super(options);
  }

  get deviceType(): string {
    if (this.deviceTypeValue === null) throw new Error('deviceType: not constructed');
    return this.deviceTypeValue;
  }

  override postConstruct(): void {
    super.postConstruct();
    this.deviceTypeValue = DeviceUtils.getDeviceType();
  }

  cookieHook(_headers: Record<string, string>): void {}

  setBaseUrl(source: () => string): void {
    this.baseUrlSource = source;
  }

  get baseUrl(): string {
    return this.baseUrlSource();
  }

  getUrl(): string {
    return this.baseUrl;
  }

  send<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: unknown,
    contentType?: string | null,
    extraHeaders: readonly HttpHeader[] = [],
  ): Observable<T> {
    return abortable<T>(async (signal) => {
      const headers = bankHeaders(this.deviceType, extraHeaders);
      const response = await this.fetchResponse(method, path, headers, body, contentType, signal);
      return this.mapResponse<T>(response, path);
    });
  }

  sendRequest<T = unknown>(path: string, body?: unknown): Observable<T> {
    return this.send<T>(HttpMethod.POST, methodPath(path), body);
  }

  /** A download path starting with "/json" is sent as "/download" unless the configuration forbids it. */
  downloadPath(path: string): string {
    const keep = Injector.get(Config)?.get('ibank.do.not.replace.download.method') === true;
    return path.startsWith('/json') && !keep ? '/download' + path.slice('/json'.length) : path;
  }

  override download(
    contentType: string,
    path: string,
    body: unknown = null,
    fileName: string | null = null,
    httpMethod: HttpMethod = HttpMethod.POST,
    needOpen = true,
  ): Observable<DownloadDto> {
    const download = super.download(contentType, this.downloadPath(path), body, fileName, httpMethod, needOpen);
    // A plain stream rather than `tap`, which nothing else of the first script uses.
    return new Observable<DownloadDto>((subscriber) =>
      download.subscribe({
        next: (value) => subscriber.next(value),
        error: (error: unknown) => {
          console.log('1 Interceptor  ', error);
          // A transfer that failed has loaded its part.
          const parts = transferParts.ready ? transferParts.get() : null;
          if (parts !== null && error instanceof parts.DownloadFailure) {
            console.log(
              '----- DOWNLOAD ',
              fileName,
              ' process with errors: ',
              parts.downloadErrors(error.data),
              ' -----',
            );
          }
          subscriber.error(error);
        },
        complete: () => subscriber.complete(),
      }),
    );
  }

  /** Turns a reply into the caller's stream; the bus hears of ended sessions and stopped servers first. */
  mapResponse<T>(response: HttpResponse, path: string): Observable<T> {
    try {
      const reply = bankReply<T>(response, path, Injector.get(EventService));
      return reply === null ? EMPTY : just(reply.data);
    } catch (error) {
      return throwError(() => error);
    }
  }
}

/** The one bank client instance, registered as `HttpBankService`, `ApiClient` and `CookiesHttpClient`. */
export class HttpBankService extends InterceptorBankClient {}
