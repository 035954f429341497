import { finalize, Observable, share } from 'rxjs';

/** One cached address in the index. */
export interface CacheEntry {
  /** What the file is found by; the address unless the caller names another key. */
  readonly key: string;
  readonly url: string;
  /** Where the bytes are, relative to the file store. */
  readonly relativePath: string;
  /** Epoch milliseconds until which the file is served without asking the server. */
  readonly validTill: number;
  /** Epoch milliseconds of the last use; the least used go first when the cache is full. */
  readonly touched: number;
}

/** The index of cached files. */
export interface CacheIndex {
  get(key: string): Promise<CacheEntry | null>;
  put(entry: CacheEntry): Promise<void>;
  touch(key: string, at: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Drops entries unused since `before` and all but the `keep` most recently used; answers them. */
  prune(before: number, keep: number): Promise<CacheEntry[]>;
  clear(): Promise<CacheEntry[]>;
}

/** Where the bytes of cached files live. */
export interface FileStore {
  read(relativePath: string): Promise<Uint8Array | null>;
  write(relativePath: string, bytes: Uint8Array): Promise<void>;
  remove(relativePath: string): Promise<void>;
}

/** A cached file: its bytes and the picture or document type its name tells. */
export class CachedFile {
  constructor(
    readonly relativePath: string,
    private readonly store: FileStore,
  ) {}

  get type(): string {
    return typeOfPath(this.relativePath);
  }

  /** The bytes; fails when the store lost them. */
  async readAsBytes(): Promise<Uint8Array> {
    const bytes = await this.store.read(this.relativePath);
    if (bytes === null) throw new Error('the cached file is gone');
    return bytes;
  }
}

/** A result of the file stream: the file, from the cache or just downloaded. */
export class FileInfo {
  constructor(
    readonly file: CachedFile,
    readonly source: 'cache' | 'online',
    readonly validTill: number,
    readonly originalUrl: string,
  ) {}
}

/** A result of the file stream while a download runs. */
export class DownloadProgress {
  constructor(
    readonly originalUrl: string,
    readonly downloaded: number,
    /** Null when the server did not say. */
    readonly totalSize: number | null,
  ) {}
}

export type FileResponse = FileInfo | DownloadProgress;

/** A refused download. */
export class HttpFileException extends Error {
  constructor(
    readonly statusCode: number,
    readonly url: string,
  ) {
    super(`Invalid statusCode: ${statusCode}, uri = ${url}`);
  }
}

/** What the manager downloads with: fetch, or a test's stand-in for it. */
export type Fetcher = (
  url: string,
  init: { headers: Record<string, string>; signal?: AbortSignal },
) => Promise<Response>;

export interface FileStreamOptions {
  /** The index key; the address when absent. */
  key?: string;
  headers?: Record<string, string>;
  withProgress?: boolean;
}

export interface CacheManagerOptions {
  /** How long a file without its own lifetime from the server stays valid. */
  defaultMaxAgeMs?: number;
  /** Files unused for this long are dropped. */
  stalePeriodMs?: number;
  maxEntries?: number;
  now?: () => number;
}

const DAY = 24 * 60 * 60 * 1000;

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'application/pdf': 'pdf',
};

function typeOfPath(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1);
  return Object.entries(EXTENSIONS).find(([, e]) => e === extension)?.[0] ?? 'application/octet-stream';
}

/** The lifetime the server gave: max-age of Cache-Control, none for no-cache/no-store. */
function serverMaxAge(headers: Headers): number | null {
  const control = headers.get('cache-control')?.toLowerCase() ?? '';
  if (/\b(no-cache|no-store)\b/.test(control)) return 0;
  const age = /\bmax-age=(\d+)/.exec(control);
  return age ? Number(age[1]) * 1000 : null;
}

function randomName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The cache of downloaded files: a file stream by address that gives the cached file first (when
 * there is one) and downloads again when it is missing or past its validity.
 */
export class CacheManager {
  private readonly inFlight = new Map<string, Observable<FileResponse>>();
  private readonly defaultMaxAgeMs: number;
  private readonly stalePeriodMs: number;
  private readonly maxEntries: number;
  private readonly now: () => number;

  constructor(
    private readonly index: () => Promise<CacheIndex>,
    private readonly store: () => Promise<FileStore>,
    private readonly fetcher: Fetcher,
    options: CacheManagerOptions = {},
  ) {
    this.defaultMaxAgeMs = options.defaultMaxAgeMs ?? 7 * DAY;
    this.stalePeriodMs = options.stalePeriodMs ?? 30 * DAY;
    this.maxEntries = options.maxEntries ?? 200;
    this.now = options.now ?? Date.now;
  }

  /** The file of an address: the cached one, then (when needed) the downloaded one. */
  getFileStream(url: string, options: FileStreamOptions = {}): Observable<FileResponse> {
    const key = options.key ?? url;
    let running = this.inFlight.get(key);
    if (running === undefined) {
      // Callers of one key while it loads share the one download.
      running = new Observable<FileResponse>((subscriber) => {
        const aborter = new AbortController();
        void this.run(url, key, options, aborter.signal, (r) => subscriber.next(r)).then(
          () => subscriber.complete(),
          (error: unknown) => subscriber.error(error),
        );
        return () => aborter.abort();
      }).pipe(
        finalize(() => this.inFlight.delete(key)),
        share(),
      );
      this.inFlight.set(key, running);
    }
    return running;
  }

  /** The file of an address, downloaded when it is not valid in the cache. */
  async getSingleFile(
    url: string,
    options: Omit<FileStreamOptions, 'withProgress'> = {},
  ): Promise<CachedFile> {
    const index = await this.index();
    const key = options.key ?? url;
    const entry = await index.get(key);
    if (entry !== null && entry.validTill > this.now()) {
      const store = await this.store();
      if ((await store.read(entry.relativePath)) !== null) {
        await index.touch(key, this.now());
        return new CachedFile(entry.relativePath, store);
      }
    }
    return (await this.download(url, key, options.headers ?? {}, undefined, () => undefined)).file;
  }

  /** The index entry of a key, or null. */
  async getEntry(key: string): Promise<CacheEntry | null> {
    return (await this.index()).get(key);
  }

  async removeFile(key: string): Promise<void> {
    const index = await this.index();
    const entry = await index.get(key);
    if (entry === null) return;
    await index.remove(key);
    await (await this.store()).remove(entry.relativePath);
  }

  async emptyCache(): Promise<void> {
    const removed = await (await this.index()).clear();
    const store = await this.store();
    for (const entry of removed) await store.remove(entry.relativePath);
  }

  private async run(
    url: string,
    key: string,
    options: FileStreamOptions,
    signal: AbortSignal,
    emit: (result: FileResponse) => void,
  ): Promise<void> {
    const index = await this.index();
    const store = await this.store();
    const entry = await index.get(key);
    let served = false;
    if (entry !== null && (await store.read(entry.relativePath)) !== null) {
      await index.touch(key, this.now());
      emit(new FileInfo(new CachedFile(entry.relativePath, store), 'cache', entry.validTill, url));
      served = true;
      if (entry.validTill > this.now()) return;
    }
    try {
      const fresh = await this.download(url, key, options.headers ?? {}, signal, (progress) => {
        if (options.withProgress === true) emit(progress);
      });
      emit(fresh);
    } catch (error) {
      // A stale file already given stays good enough when the server cannot be reached.
      if (!served) throw error;
    }
  }

  private async download(
    url: string,
    key: string,
    headers: Record<string, string>,
    signal: AbortSignal | undefined,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<FileInfo> {
    const response = await this.fetcher(url, { headers, ...(signal ? { signal } : {}) });
    if (response.status !== 200) throw new HttpFileException(response.status, url);
    const total = Number(response.headers.get('content-length'));
    const totalSize = Number.isFinite(total) && total > 0 ? total : null;
    const chunks: Uint8Array[] = [];
    let downloaded = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        downloaded += value.length;
        onProgress(new DownloadProgress(url, downloaded, totalSize));
      }
    }
    const bytes = new Uint8Array(downloaded);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    const relativePath = `${randomName()}.${EXTENSIONS[type] ?? 'file'}`;
    const index = await this.index();
    const store = await this.store();
    const old = await index.get(key);
    await store.write(relativePath, bytes);
    const now = this.now();
    const validTill = now + (serverMaxAge(response.headers) ?? this.defaultMaxAgeMs);
    await index.put({ key, url, relativePath, validTill, touched: now });
    if (old !== null && old.relativePath !== relativePath) await store.remove(old.relativePath);
    for (const dropped of await index.prune(now - this.stalePeriodMs, this.maxEntries)) {
      await store.remove(dropped.relativePath);
    }
    return new FileInfo(new CachedFile(relativePath, store), 'online', validTill, url);
  }
}
