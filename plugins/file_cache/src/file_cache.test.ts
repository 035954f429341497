import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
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
import { SqliteCacheIndexTable } from './sqlite_index';
import { memoryFileCache } from './testing';

const DAY = 86_400_000;

async function sqliteIndex(): Promise<CacheIndex> {
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const table = new SqliteCacheIndexTable({
    run: (sql, bind) => void db.exec({ sql, bind: bind as (string | number)[] | undefined }),
    rows: (sql, bind) => db.selectObjects(sql, bind as (string | number)[] | undefined),
  });
  return {
    get: async (key) => table.get(key),
    put: async (entry) => table.put(entry),
    touch: async (key, at) => table.touch(key, at),
    remove: async (key) => table.remove(key),
    prune: async (before, keep) => table.prune(before, keep),
    clear: async () => table.clear(),
  };
}

const entry = (key: string, touched: number): CacheEntry => ({
  key,
  url: `https://bank.example/${key}`,
  relativePath: `${key}.png`,
  validTill: touched + DAY,
  touched,
});

describe.each<[string, () => Promise<CacheIndex>]>([
  ['SQLite', sqliteIndex],
  ['memory', async () => new MemoryCacheIndex()],
])('the %s index', (_, make) => {
  let index: CacheIndex;
  beforeEach(async () => {
    index = await make();
  });

  it('keeps one entry per key and replaces it on a new download', async () => {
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
    const dropped = await index.prune(60, 2);
    expect(dropped.map((e) => e.key).sort()).toEqual(['c', 'd']);
    expect(await index.get('a')).not.toBeNull();
    expect((await index.clear()).map((e) => e.key).sort()).toEqual(['a', 'b']);
    expect(await index.get('b')).toBeNull();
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
    picture = `${server.url}/json/banners/get_image?id=1`;
  });
  beforeEach(async () => {
    await control.reset();
    await control.clearRequests();
    clock = 1_000_000;
    cache = memoryFileCache(undefined, { now: () => clock, maxEntries: 2 });
  });
  afterAll(async () => {
    await server.close();
  });

  const all = (url = picture, withProgress = false): Promise<FileResponse[]> =>
    lastValueFrom(cache.manager.getFileStream(url, { withProgress }).pipe(toArray()));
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

    clock += 1000;
    const again = await all();
    expect(files(again)).toEqual(['cache']);
    const file = (again[0] as FileInfo).file;
    expect(file.type).toBe('image/svg+xml');
    expect(new TextDecoder().decode(await file.readAsBytes())).toContain('<svg');
    expect((await cache.manager.getEntry(picture))!.touched).toBe(clock);
    expect(await fetched()).toBe(1);
  });

  it('gives a file past its validity first, then the fresh one in its place', async () => {
    await all();
    const old = (await cache.manager.getEntry(picture))!.relativePath;
    clock += 2 * DAY;
    expect(files(await all())).toEqual(['cache', 'online']);
    expect(await fetched()).toBe(2);
    expect(cache.store.files.has(old)).toBe(false);
  });

  it('fails without a cached file and keeps a stale one when the server refuses', async () => {
    await control.fault({ path: '/json/banners/get_image', status: 503 });
    await expect(all()).rejects.toEqual(new HttpFileException(503, picture));
    await control.clearFaults();
    await all();
    clock += 2 * DAY;
    await control.fault({ path: '/json/banners/get_image', drop: true });
    expect(files(await all())).toEqual(['cache']);
  });

  it('shares one download between callers of the same address', async () => {
    const [a, b] = await Promise.all([all(), all()]);
    expect(files(a)).toEqual(['online']);
    expect(files(b)).toEqual(['online']);
    expect(await fetched()).toBe(1);
  });

  it('evicts the least recently used file beyond the entry limit', async () => {
    const url = (id: number) => `${server.url}/json/banners/get_image?id=${id}`;
    for (const id of [1, 2, 3]) {
      await firstValueFrom(cache.manager.getFileStream(url(id)));
      clock += 10;
    }
    expect(await cache.manager.getEntry(url(1))).toBeNull();
    expect(cache.index.entries.size).toBe(2);
    expect(cache.store.files.size).toBe(2);
  });
});
