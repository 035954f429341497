import { HttpMethod, type HttpHeader } from 'quick_app';
import { firstValueFrom, type Observable } from 'rxjs';
import type { BankGet } from './bank_exchange';
import type { DownloadDto } from './download';
import type { FileSendData, FileUploadState } from './upload';

/** The bank HTTP client every service takes from the injector. */
export abstract class ApiClient {
  /**
   * One request to the bank: at most one value, then the end; or an error; or (status 401) an end
   * with neither. `path` starts with a single "/"; `body` is sent as JSON (GET: as query values);
   * `headers` go after the client's own.
   */
  abstract send<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: unknown,
    contentType?: string | null,
    headers?: readonly HttpHeader[],
  ): Observable<T>;

  /** POST of `body` as JSON; the path gets "/json" in front unless it names its own prefix. */
  abstract sendRequest<T = unknown>(path: string, body?: unknown): Observable<T>;

  /**
   * Streams a file into the application's files with progress reports; with `needOpen` the finished
   * file is offered to the user. A path starting with "/json" is requested under "/download".
   */
  abstract download(
    contentType: string,
    path: string,
    body?: unknown,
    fileName?: string | null,
    httpMethod?: HttpMethod,
    needOpen?: boolean,
  ): Observable<DownloadDto>;

  /** A multipart upload of `fileMap.file` as the field `fieldName`, with progress states. */
  abstract sendFile(
    fileMap: { file: FileSendData },
    fieldName: string,
    path: string,
  ): Observable<FileUploadState>;

  /** The current server base address. */
  abstract getUrl(): string;
}

/** Registration type of the client that carries the session cookies; its cookie hook adds nothing. */
export abstract class CookiesHttpClient {
  cookieHook(_headers: Record<string, string>): void {}
}

/** The client's GETs as promises of their data; a reply without data (401) fails. */
export function bankGetOf(api: ApiClient): BankGet {
  return (path) => firstValueFrom(api.send<unknown>(HttpMethod.GET, path));
}
