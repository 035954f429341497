/*
 * Checks the file cache at three levels: the contract that both indexes share, the SQLite index's
 * saving and reopening, and the whole manager downloading from a local server. The SQLite tests
 * save into an in-memory file that outlives the index, so a second index opened on it shows what
 * was really saved. The manager tests share one server, but reset it and build a new cache before
 * each test. Time there is a plain variable read through the manager's now option, so a test ages
 * entries by adding to it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import initSqlJs from 'sql.js';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import {
  DownloadProgress,
  FileInfo,
  HttpFileException,
  type CacheEntry,
  type CacheIndex,
  type FileResponse,
} from './cache_manager';
import { MemoryCacheIndex } from './memory';
import { SqliteCacheIndex, type DatabaseFile } from './sqlite_index';
import { memoryFileCache } from './testing';

/**
 * In milliseconds; the manager tests expect a downloaded picture to stay valid for exactly this
 * long.
 */
const DAY = 86_400_000;

/** A database file in memory that counts its writes and fails the ones it is told to. */
class FakeFile implements DatabaseFile {
  bytes: Uint8Array | null = null;
  /**
   * Counts attempts, so a write that is made to fail counts too.
   */
  writes = 0;
  /**
   * How many of the coming writes reject; each one takes one off and leaves the saved bytes as
   * they were.
   */
  failNext = 0;
  read(): Promise<Uint8Array | null> {
    return Promise.resolve(this.bytes);
  }
  write(bytes: Uint8Array): Promise<void> {
    this.writes++;
    if (this.failNext > 0) {
      this.failNext--;
      return Promise.reject(new Error('QuotaExceededError'));
    }
    this.bytes = bytes.slice();
    return Promise.resolve();
  }
}

/**
 * Silent unless a log is given, where SqliteCacheIndex.open itself would fall back to
 * console.warn.
 */
const openIndex = async (file: DatabaseFile | null, log: (...data: unknown[]) => void = () => undefined) =>
  SqliteCacheIndex.open(await initSqlJs(), file, log);

/**
 * Built from its arguments alone, so a second call with the same ones gives the expected value for
 * toEqual.
 */
const entry = (key: string, touched: number): CacheEntry => ({
  key,
  url: `https://bank.example/${key}`,
  relativePath: `${key}.png`,
  validTill: touched + DAY,
  touched,
});

describe.each<[string, () => Promise<CacheIndex>]>([
  ['SQLite', () => openIndex(new FakeFile())],
  ['memory', async () => new MemoryCacheIndex()],
])('the %s index', (_, make) => {
  let index: CacheIndex;
  beforeEach(async () => {
    index = await make();
  });

  it('keeps one entry per key and replaces it on a new download', async () => {
    // The quotes would change the meaning of a query if the key were spliced into its text. As a
    // bound parameter it stays plain data, and the shorter key below finds nothing.
    const key = `/json/banners/get_image?id=1' OR '1'='1`;
    await index.put(entry(key, 10));
    await index.put({ ...entry(key, 20), relativePath: 'new.png' });
    expect(await index.get(key)).toEqual({ ...entry(key, 20), relativePath: 'new.png' });
    expect(await index.get('/json/banners/get_image?id=1')).toBeNull();
  });

  it('drops the unused and all but the most recently used', async () => {
    for (const [key, touched] of [
      ['a', 100],
      ['b', 300],
      ['c', 200],
      ['d', 50],
    ] as const) {
      await index.put(entry(key, touched));
    }
    await index.touch('a', 400);
    // After the touch the times are a 400, b 300, c 200 and d 50. The limit of 60 drops d, and
    // keeping two drops c and d, so d meets both conditions yet must be returned once.
    const dropped = await index.prune(60, 2);
    expect(dropped.map((e) => e.key).sort()).toEqual(['c', 'd']);
    expect(await index.get('a')).not.toBeNull();
    expect((await index.clear()).map((e) => e.key).sort()).toEqual(['a', 'b']);
    expect(await index.get('b')).toBeNull();
  });
});

describe('the SQLite index file', () => {
  it('is written after each change, changes asked together sharing one write, and reopens with them', async () => {
    const file = new FakeFile();
    const index = await openIndex(file);
    // Each call changes the table in memory at once and then waits for the same delayed write,
    // which exports the database with all three changes in it.
    await Promise.all([index.put(entry('a', 10)), index.put(entry('b', 20)), index.touch('a', 30)]);
    expect(file.writes).toBe(1);
    // Nothing changed, nothing written.
    await index.touch('missing', 40);
    // No entry was used before 0 and two are fewer than ten, so no row changes and no save starts.
    expect(await index.prune(0, 10)).toEqual([]);
    expect(file.writes).toBe(1);
    await index.remove('b');
    expect(file.writes).toBe(2);

    const reopened = await openIndex(file);
    expect(await reopened.get('a')).toEqual({ ...entry('a', 10), touched: 30 });
    expect(await reopened.get('b')).toBeNull();
  });

  it('fails the change of a failed write, logs it, and writes it with the next change', async () => {
    const file = new FakeFile();
    const log = vi.fn();
    const index = await openIndex(file, log);
    file.failNext = 1;
    // Only the save fails: the row for a stays in the table in memory, while the file still holds
    // nothing.
    await expect(index.put(entry('a', 10))).rejects.toThrow('QuotaExceededError');
    expect(log).toHaveBeenCalledWith('file cache index not saved:', expect.any(Error));
    expect(file.bytes).toBeNull();
    // A write exports the whole database, so this one carries a along with b.
    await index.put(entry('b', 20));
    const reopened = await openIndex(file);
    expect((await reopened.clear()).map((e) => e.key).sort()).toEqual(['a', 'b']);
  });

  it.each<[string, (saved: Uint8Array) => Uint8Array]>([
    ['not a database', () => new TextEncoder().encode('<html>not found</html>'.repeat(300))],
    ['cut short', (saved) => saved.slice(0, saved.length / 2)],
  ])('opens a damaged file (%s) as an empty index that the next change replaces', async (_, damage) => {
    const file = new FakeFile();
    const index = await openIndex(file);
    // Enough rows to fill several database pages, so that cutting the file in half loses pages the
    // database still refers to.
    for (let i = 0; i < 200; i++) await index.put(entry(`/json/banners/get_image?id=${i}`, i));
    file.bytes = damage(file.bytes!);
    const log = vi.fn();
    const damaged = await openIndex(file, log);
    expect(log).toHaveBeenCalled();
    expect(await damaged.get('/json/banners/get_image?id=1')).toBeNull();
    // The damaged bytes were never loaded into the new empty database, and this save replaces them
    // whole.
    await damaged.put(entry('fresh', 1));
    expect(await (await openIndex(file)).get('fresh')).toEqual(entry('fresh', 1));
  });

  it('without a file keeps its entries for the page alone', async () => {
    // With no file a change skips the save, so put resolves as soon as the table has the row.
    const index = await openIndex(null);
    await index.put(entry('a', 10));
    expect(index.persistent).toBe(false);
    expect(await index.get('a')).toEqual(entry('a', 10));
  });
});

describe('CacheManager against the stand-in', () => {
  let server: DevServer;
  let control: ControlClient;
  let clock: number;
  let cache: ReturnType<typeof memoryFileCache>;
  let picture: string;

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
    control = new ControlClient(server.url);
    // The server's address is known only once it has started, so the picture's address is built
    // here.
    picture = `${server.url}/json/banners/get_image?id=1`;
  });
  beforeEach(async () => {
    await control.reset();
    // Without this, fetched would also count the downloads of earlier tests.
    await control.clearRequests();
    clock = 1_000_000;
    cache = memoryFileCache(undefined, { now: () => clock, maxEntries: 2 });
  });
  afterAll(async () => {
    await server.close();
  });

  // Waits for the stream to complete and gives everything it emitted; an error in the stream
  // rejects the promise.
  const all = (url = picture, withProgress = false): Promise<FileResponse[]> =>
    lastValueFrom(cache.manager.getFileStream(url, { withProgress }).pipe(toArray()));
  // Leaves out progress events and keeps the order, so a result reads as the sequence of places
  // the files came from.
  const files = (results: FileResponse[]) =>
    results.filter((r): r is FileInfo => r instanceof FileInfo).map((r) => r.source);
  const fetched = async () => (await control.requests('/json/banners/get_image')).length;

  it('downloads once, keeps the server lifetime, then serves the cached file', async () => {
    const first = await all(picture, true);
    expect(first.some((r) => r instanceof DownloadProgress)).toBe(true);
    expect(files(first)).toEqual(['online']);
    const stored = await cache.manager.getEntry(picture);
    expect(stored).toMatchObject({ key: picture, url: picture, validTill: clock + DAY, touched: clock });
    expect(stored!.relativePath).toMatch(/^[0-9a-f]{24}\.svg$/);

    // The entry is valid until 1,000,000 + 86,400,000 = 87,400,000 and the clock now reads
    // 1,001,000, so no request is needed.
    clock += 1000;
    const again = await all();
    expect(files(again)).toEqual(['cache']);
    const file = (again[0] as FileInfo).file;
    expect(file.type).toBe('image/svg+xml');
    expect(new TextDecoder().decode(await file.readAsBytes())).toContain('<svg');
    // Serving from the cache counts as a use and moves the time that eviction goes by.
    expect((await cache.manager.getEntry(picture))!.touched).toBe(clock);
    expect(await fetched()).toBe(1);
  });

  it('gives a file past its validity first, then the fresh one in its place', async () => {
    await all();
    const old = (await cache.manager.getEntry(picture))!.relativePath;
    // The clock now reads 173,800,000, past the entry's end at 87,400,000.
    clock += 2 * DAY;
    expect(files(await all())).toEqual(['cache', 'online']);
    expect(await fetched()).toBe(2);
    // The replaced file's bytes must leave the store too, or each refresh would add one that no
    // entry points to.
    expect(cache.store.files.has(old)).toBe(false);
  });

  it('fails without a cached file and keeps a stale one when the server refuses', async () => {
    await control.fault({ path: '/json/banners/get_image', status: 503 });
    await expect(all()).rejects.toEqual(new HttpFileException(503, picture));
    // The next call has to succeed, as it puts in the cache the file that later goes stale.
    await control.clearFaults();
    await all();
    clock += 2 * DAY;
    await control.fault({ path: '/json/banners/get_image', drop: true });
    // With a stale file at hand the failed refresh does not reach the caller: the stream gives
    // that file and completes.
    expect(files(await all())).toEqual(['cache']);
  });

  it('shares one download between callers of the same address', async () => {
    // Both calls start before either has a file, so the second has to join the running download
    // rather than find a cached copy.
    const [a, b] = await Promise.all([all(), all()]);
    expect(files(a)).toEqual(['online']);
    expect(files(b)).toEqual(['online']);
    expect(await fetched()).toBe(1);
  });

  it('evicts the least recently used file beyond the entry limit', async () => {
    const url = (id: number) => `${server.url}/json/banners/get_image?id=${id}`;
    for (const id of [1, 2, 3]) {
      await firstValueFrom(cache.manager.getFileStream(url(id)));
      // Gives the entries the times 1,000,000, 1,000,010 and 1,000,020, so the first is clearly
      // the oldest when the third exceeds the limit of two.
      clock += 10;
    }
    expect(await cache.manager.getEntry(url(1))).toBeNull();
    expect(cache.index.entries.size).toBe(2);
    expect(cache.store.files.size).toBe(2);
  });
});
