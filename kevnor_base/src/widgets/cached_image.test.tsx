/*
 * Tests the picture loader with downloads that the test ends by hand. Each request for a file
 * yields a subject, so a test can start several loads, release or end the download, and check who
 * was told and in which state the loader is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { FileCache, FileInfo, type FileResponse } from '@plugins/file_cache';
import { memoryFileCache } from '@plugins/file_cache/testing';
import { Injector } from 'quick_app';
import { ImageLoader, LoadState } from './cached_image';

/**
 * Lets the promise steps queued so far run before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Every download the loader asks for, each ended by the test. */
function scriptedCache(): Subject<FileResponse>[] {
  const { manager } = memoryFileCache();
  const streams: Subject<FileResponse>[] = [];
  vi.spyOn(manager, 'getFileStream').mockImplementation(() => {
    const stream = new Subject<FileResponse>();
    streams.push(stream);
    return stream;
  });
  FileCache.set(manager);
  return streams;
}

/**
 * Built on the prototype so that the loader's `instanceof FileInfo` check accepts it without
 * running the constructor; the loader reads only the two members given.
 */
const picture = Object.assign(Object.create(FileInfo.prototype) as FileInfo, {
  file: { type: 'image/png', readAsBytes: () => Promise.resolve(new Uint8Array([1, 2, 3])) },
});

beforeEach(() => {
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:picture', revokeObjectURL: () => {} }),
  );
  // The three bytes are no real picture, so decoding is made to succeed.
  HTMLImageElement.prototype.decode = () => Promise.resolve();
});
afterEach(() => {
  vi.unstubAllGlobals();
  Injector.resetForTests();
  FileCache.set(null);
});

describe('ImageLoader', () => {
  it('tells every caller that came while the picture loaded, from one download', async () => {
    const streams = scriptedCache();
    const loader = new ImageLoader('/json/banners/get_image?id=2');
    const heard: string[] = [];
    loader.loadImage(() => heard.push('first'));
    loader.loadImage(() => heard.push('second'));
    await flush();
    // Each download gives its file only once the one before it was decoded.
    for (let i = 0; i < streams.length; i++) {
      // The file settles the loader's promise first, so the error raised on completion no longer
      // counts.
      streams[i]!.next(picture);
      streams[i]!.complete();
      await flush();
    }
    expect(heard.sort()).toEqual(['first', 'second']);
    expect(streams).toHaveLength(1);
    expect([loader.state, loader.frames?.length]).toEqual([LoadState.success, 1]);
  });

  it('fails a download that ends without a file, and tells the caller', async () => {
    const streams = scriptedCache();
    const loader = new ImageLoader('/json/banners/get_image?id=3');
    const onComplete = vi.fn();
    loader.loadImage(onComplete);
    await flush();
    // Ending without a file rejects inside the loader, which turns that into the failure state, so
    // the caller is still told.
    streams[0]!.complete();
    await flush();
    expect(onComplete).toHaveBeenCalledOnce();
    expect(loader.state).toBe(LoadState.failure);
  });
});
