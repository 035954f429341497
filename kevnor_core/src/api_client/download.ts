import { HttpMethod, stringifyJson } from 'quick_app';
import { Files, safeBaseName } from '@plugins/files';
import { Observable, share } from 'rxjs';
import { decodeBody, mimeOf } from '../http/decode';
import type { TransportReply } from '../http/transport';
import type { DioClient } from './dio_client';

/** One progress report of a download. */
export class DownloadDto {
  constructor(
    readonly filePath: string | null = null,
    /** Percent of the body received (0 to 100); null when the reply gives no length. */
    readonly progress: number | null = null,
    /** The whole file, only in the report whose progress is exactly 100. */
    readonly bytes: Uint8Array | null = null,
  ) {}
}

/** A download answered with a status outside 200-299; carries the reply and its decoded body. */
export class DownloadFailure extends Error {
  override readonly name = 'DownloadFailure';
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {
    super(`Download failed with status ${status}`);
  }
}

function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Only the base name of a server-given file name, so that a reply cannot steer where the file is written. */
export const safeFileName = safeBaseName;

/** The file name a Content-Disposition value carries; the empty text when it carries none. */
export function getFileNameByDisposition(disposition: string | null): string {
  if (!disposition) return '';
  const extended = disposition.indexOf('filename*=');
  if (extended >= 0) {
    const value = disposition
      .slice(extended + 'filename*='.length)
      .split(';', 1)[0]!
      .trim();
    // charset'language'name: the language tag may be empty or not.
    const prefix = /^[^']*'[^']*'/.exec(value);
    return safeFileName(percentDecode(prefix ? value.slice(prefix[0].length) : value));
  }
  const plain = disposition.indexOf('filename=');
  if (plain < 0) return '';
  let value = disposition.slice(plain + 'filename='.length);
  if (value.startsWith('"')) {
    value = value.slice(1);
    const close = value.indexOf('"');
    value = close >= 0 ? value.slice(0, close) : value;
  } else {
    // An unquoted name runs to the next parameter.
    value = value.split(';', 1)[0]!.trim();
  }
  return safeFileName(percentDecode(value));
}

async function targetDirectory(): Promise<string> {
  try {
    const external = await Files.store.externalStorageDirectory();
    if (external) return external;
  } catch {
    // No external storage here: the temporary directory serves.
  }
  return Files.store.temporaryDirectory();
}

async function failureOf(reply: TransportReply): Promise<DownloadFailure> {
  let data: unknown = null;
  try {
    data = decodeBody(await reply.bytes(), reply.header('content-type'));
  } catch {
    data = null;
  }
  return new DownloadFailure(reply.status, data);
}

export interface DownloadRequest {
  contentType: string;
  path: string;
  body: unknown;
  fileName: string | null;
  httpMethod: HttpMethod;
  needOpen: boolean;
}

/** How far from its end a PDF's "%%EOF" is looked for. */
const PDF_TAIL = 1024;

/**
 * Streams a reply body into a file and reports progress. Reports follow the order of the chunks;
 * the stream completes after its last report and aborts the transfer when every subscriber leaves.
 */
export function transferDownload(client: DioClient, request: DownloadRequest): Observable<DownloadDto> {
  return new Observable<DownloadDto>((subscriber) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    let early: Promise<void> = Promise.resolve();
    const run = async () => {
      const directory = await targetDirectory();
      const { reply, status } = await client.exchange(request.httpMethod, request.path, {
        headers: [],
        // A GET sends its values in the query; other methods always send JSON (null without a body).
        body: request.httpMethod === HttpMethod.GET ? request.body : stringifyJson(request.body ?? null),
        contentType: mimeOf(request.contentType),
        signal: controller.signal,
      });
      if (reply === null || status < 200 || status >= 300) {
        throw reply === null ? new DownloadFailure(status, null) : await failureOf(reply);
      }
      const lengthHeader = reply.header('content-length');
      const total = lengthHeader !== null && /^\d+$/.test(lengthHeader.trim()) ? Number(lengthHeader) : null;
      const name = request.fileName ?? getFileNameByDisposition(reply.header('content-disposition'));
      const filePath = `${directory}/${name || 'empty'}`;
      const store = Files.store;
      if (await store.exists(filePath)) await store.delete(filePath);
      await store.create(filePath);
      early = new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          subscriber.next(new DownloadDto(filePath));
          resolve();
        }, 50);
      });
      let received = 0;
      // A PDF is checked by its first bytes before any report says the file is whole.
      const pdf = mimeOf(request.contentType) === 'application/pdf';
      let head: string | null = pdf ? '' : null;
      // The last bytes seen: a whole PDF ends with "%%EOF" (readers look for it near the end).
      let tail = '';
      const notPdf = async () => {
        await store.delete(filePath);
        // A PDF asked for and a body that is not one (an error page, "{}", a cut reply).
        return new DownloadFailure(status, 'not a PDF');
      };
      const body = reply.stream();
      if (body) {
        const reader = body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.length;
          const progress = total ? (received / total) * 100 : null;
          await store.append(filePath, value);
          if (head !== null) {
            head += String.fromCharCode(...value.subarray(0, 4));
            if (head.length >= 4 || progress === 100) {
              if (!head.startsWith('%PDF')) {
                void reader.cancel();
                throw await notPdf();
              }
              head = null;
            }
          }
          if (pdf) tail = (tail + String.fromCharCode(...value.subarray(-PDF_TAIL))).slice(-PDF_TAIL);
          if (pdf && progress === 100 && !tail.includes('%%EOF')) {
            void reader.cancel();
            throw await notPdf();
          }
          const bytes = progress === 100 ? await store.read(filePath) : null;
          subscriber.next(new DownloadDto(filePath, progress, bytes));
        }
      }
      if (head !== null || (pdf && !tail.includes('%%EOF'))) throw await notPdf();
      if (request.needOpen) {
        await Files.opener.open(filePath, mimeOf(request.contentType));
        subscriber.next(new DownloadDto());
      }
      await early;
    };
    run().then(
      () => subscriber.complete(),
      (error: unknown) => {
        if (controller.signal.aborted) return;
        console.log('error ', error, '  ', error instanceof Error ? error.stack : '');
        subscriber.error(error);
      },
    );
    return () => {
      if (timer !== null) clearTimeout(timer);
      controller.abort();
    };
  }).pipe(share());
}

/** The error list a failed download's body carries, for the log; null when it carries none. */
export function downloadErrors(data: unknown): unknown[] | null {
  if (Array.isArray(data)) return data;
  if (data && typeof data === 'object' && Array.isArray((data as { errors?: unknown }).errors)) {
    return (data as { errors: unknown[] }).errors;
  }
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return Array.isArray(parsed) ? parsed : [parsed];
    } catch {
      return null;
    }
  }
  return null;
}
