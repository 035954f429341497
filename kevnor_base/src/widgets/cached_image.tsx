import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Injector } from 'quick_app';
import { HttpBankService } from 'kevnor_core';
import { FileCache, FileInfo } from '@plugins/file_cache';

export enum LoadState {
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

/** A decoded picture: the browser plays animated formats itself, so one frame stands for all. */
export interface PictureFrame {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** How long until the next frame; zero for a still picture. */
  readonly duration: number;
}

/** Bytes as a picture the page can draw; fails when they are not one. */
async function decodePicture(bytes: Uint8Array, type: string): Promise<PictureFrame> {
  // Raster pictures are recognised by their bytes; a drawing under another type needs its own.
  const drawing =
    !type.startsWith('image/') &&
    new TextDecoder().decode(bytes.subarray(0, 256)).trimStart().startsWith('<');
  const src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: drawing ? 'image/svg+xml' : type }));
  const image = new Image();
  image.src = src;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(src);
    throw error;
  }
  return { src, width: image.naturalWidth, height: image.naturalHeight, duration: 0 };
}

/**
 * A picture at a path of the bank's server, fetched through the cache of downloaded files (its
 * address is its key) and decoded once.
 */
export class ImageLoader {
  state = LoadState.loading;
  frames: PictureFrame[] | null = null;
  private http: HttpBankService | null = null;
  private loading: Promise<void> | null = null;

  constructor(readonly url: string) {}

  /** The server's address followed by the path. */
  get address(): string {
    this.http ??= Injector.get(HttpBankService);
    return `${this.http?.getUrl() ?? ''}${this.url}`;
  }

  /**
   * Decodes the picture once and then tells the caller. Callers that come while it loads hear the
   * end of that same load: a second download of the file would reach them after the frames were in,
   * or not at all when it joined the first one after its file was given.
   */
  loadImage(onComplete: () => void): void {
    if (this.frames !== null) {
      this.state = LoadState.success;
      onComplete();
      return;
    }
    this.loading ??= this.fetchFrames().finally(() => (this.loading = null));
    void this.loading.then(onComplete);
  }

  private async fetchFrames(): Promise<void> {
    const address = this.address;
    try {
      const cache = await FileCache.instance;
      const result = await new Promise<FileInfo>((resolve, reject) => {
        // The stream goes on after the first file (a stale cached one is then refreshed): it is left to end.
        cache.getFileStream(address, { key: address }).subscribe({
          next: (response) => {
            if (response instanceof FileInfo) resolve(response);
          },
          error: reject,
          complete: () => reject(new Error(`no file at ${address}`)),
        });
      });
      const bytes = await result.file.readAsBytes();
      this.frames = [await decodePicture(bytes, result.file.type)];
      this.state = LoadState.success;
    } catch {
      this.state = LoadState.failure;
    }
  }
}

/** Loaders by path for the run, so a picture shown again is not decoded again. */
const loaders = new Map<string, ImageLoader>();

export function imageLoaderOf(path: string): ImageLoader {
  let loader = loaders.get(path);
  if (loader === undefined || loader.state === LoadState.failure) {
    loader = new ImageLoader(path);
    loaders.set(path, loader);
  }
  return loader;
}

/** A server picture through the file cache; nothing is drawn while it loads or when it fails. */
export function CachedImage({ path, style }: { path: string; style?: CSSProperties }): ReactNode {
  const [loader, setLoader] = useState(() => imageLoaderOf(path));
  const [, rebuild] = useState(0);
  if (loader.url !== path) setLoader(imageLoaderOf(path));
  useEffect(() => {
    let live = true;
    if (loader.state === LoadState.loading || loader.frames === null)
      loader.loadImage(() => live && rebuild((n) => n + 1));
    return () => {
      live = false;
    };
  }, [loader]);
  const frame = loader.state === LoadState.success ? loader.frames?.[0] : undefined;
  if (frame === undefined) return null;
  return <img src={frame.src} alt="" draggable={false} style={{ display: 'block', ...style }} />;
}
