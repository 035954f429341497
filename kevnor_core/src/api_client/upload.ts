import { type HttpHeader } from 'quick_app';
import { Observable } from 'rxjs';
import { isPlainMap } from '../http/decode';
import { FetchTransport, type HttpTransport } from '../http/transport';

/** What an upload sends: a file's name, its length in bytes and a fresh stream of its bytes. */
export interface FileSendData {
  readonly length: number;
  readonly name: string;
  readStream(): ReadableStream<Uint8Array>;
}

/** A file the user picked: the browser's file object (it has no path here). */
export class PickedFile {
  constructor(
    readonly blob: Blob,
    readonly name: string,
    readonly path: string | null = null,
  ) {}

  static of(file: File): PickedFile {
    return new PickedFile(file, file.name);
  }

  get size(): number {
    return this.blob.size;
  }
}

export type UploadStatus = 'NotStarted' | 'InProgress' | 'Done' | 'Error';

/** A picked file waiting to be uploaded, with its attachment information. */
export class FileUpload implements FileSendData {
  constructor(
    readonly file: PickedFile,
    public status: UploadStatus = 'NotStarted',
    public uuid: string | null = null,
    public id: string | null = null,
  ) {}

  get length(): number {
    return this.file.size;
  }

  get name(): string {
    return this.file.name;
  }

  get size(): number {
    return this.file.size;
  }

  readStream(): ReadableStream<Uint8Array> {
    return this.file.blob.stream() as ReadableStream<Uint8Array>;
  }
}

/** One report of an upload: intermediate reports carry neither id nor reply. */
export class FileUploadState {
  constructor(
    readonly uploadId: string | null = null,
    readonly reply: Record<string, unknown> | null = null,
  ) {}
}

/** The file ended before its announced length: it changed while it was read. */
export class ConcurrentReadError extends Error {
  override readonly name = 'ConcurrentReadError';
  constructor() {
    super('cuncurent read file');
  }
}

const HIDDEN_HEADERS = new Set(['cookie', 'x-xsrf-token']);

/** Plain multipart uploads: no interceptors, the session headers given by the caller. */
export class PostClient {
  constructor(private readonly transport: HttpTransport = new FetchTransport()) {}

  getState(uploadId: string, reply: Record<string, unknown>): FileUploadState {
    return new FileUploadState(uploadId, reply);
  }

  sendFile(
    file: FileSendData,
    headers: readonly HttpHeader[],
    address: string,
    fieldName = 'file',
  ): Observable<FileUploadState> {
    return new Observable<FileUploadState>((subscriber) => {
      const controller = new AbortController();
      const run = async () => {
        console.log(
          [
            '',
            `POST ${address}`,
            ...headers.map((h) =>
              HIDDEN_HEADERS.has(h.name.toLowerCase()) ? h.name : `${h.name}: ${h.value}`,
            ),
          ].join('\n'),
        );
        const chunks = await this.postStream(file, () => subscriber.next(new FileUploadState()));
        const form = new FormData();
        form.append(
          fieldName,
          new Blob(chunks as BlobPart[], { type: 'application/octet-stream' }),
          file.name,
        );
        const reply = await this.transport.send({
          method: 'POST',
          url: address,
          headers: Object.fromEntries(headers.map((h) => [h.name, h.value])),
          body: form,
          signal: controller.signal,
        });
        let decoded: unknown = {};
        try {
          decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await reply.bytes()));
        } catch (error) {
          if (controller.signal.aborted) throw error;
          console.log('Json decode error: ', error, error instanceof Error ? error.stack : '');
        }
        if (reply.status !== 200 || (Array.isArray(decoded) && decoded.length > 0)) {
          // A refusal keeps what the server said, its error list included (even in a 200).
          console.log('error response ', decoded);
          throw new UploadRejected(reply.status, decoded ?? {});
        }
        const map = isPlainMap(decoded) ? decoded : {};
        const id = typeof map.uuid === 'string' ? map.uuid : typeof map.uid === 'string' ? map.uid : '';
        console.log('uuid ', id);
        subscriber.next(this.getState(id, map));
      };
      run().then(
        () => subscriber.complete(),
        (error: unknown) => {
          if (controller.signal.aborted) return;
          const reported = error instanceof UploadRejected ? error.reply : error;
          if (!(error instanceof UploadRejected)) {
            console.log('e ', error, '  ', error instanceof Error ? error.stack : '');
          }
          subscriber.error(reported);
        },
      );
      return () => controller.abort();
    });
  }

  /** Reads the file chunk by chunk, reporting each before it joins the request. */
  async postStream(file: FileSendData, onChunk: () => void): Promise<Uint8Array[]> {
    const chunks: Uint8Array[] = [];
    let sent = 0;
    const reader = file.readStream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        sent += value.length;
        onChunk();
        chunks.push(value);
      }
    } catch (error) {
      console.log('error read file');
      throw error;
    }
    if (sent < file.length) throw new ConcurrentReadError();
    return chunks;
  }
}

class UploadRejected extends Error {
  constructor(
    readonly status: number,
    readonly reply: unknown,
  ) {
    super(`upload refused with status ${status}`);
  }
}
