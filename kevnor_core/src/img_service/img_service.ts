import { HttpMethod, Injector, type PostConstruct } from 'quick_app';
import { firstValueFrom } from 'rxjs';
import { ApiClient } from '../api_client/api_client';
import { JSON_UTF8 } from '../http/request';

/** The base of image loaders; the image views read the process-wide `instance`. */
export abstract class ImageLoaderProvider {
  static instance: ImageLoaderProvider | null = null;

  /** The registered loader; fails while none is set. */
  static requireInstance(): ImageLoaderProvider {
    const instance = ImageLoaderProvider.instance;
    if (instance === null) throw new Error('Please init ImageLoaderProvider.instance');
    return instance;
  }

  abstract loadImg(path: string): Promise<Uint8Array | null>;
}

/** Image bytes by server path, fetched once and kept for the life of the process (failures too). */
export class ImageService extends ImageLoaderProvider implements PostConstruct {
  http: ApiClient | null = null;
  readonly cache = new Map<string, Uint8Array | null>();

  postConstruct(): void {
    ImageLoaderProvider.instance = this;
    this.http = Injector.get(ApiClient);
  }

  async loadImg(path: string): Promise<Uint8Array | null> {
    if (!this.cache.has(path)) {
      let bytes: Uint8Array | null = null;
      try {
        const value = await firstValueFrom(this.http!.send(HttpMethod.GET, path, null, JSON_UTF8), {
          defaultValue: null,
        });
        bytes = value instanceof Uint8Array ? value : null;
      } catch {
        bytes = null;
      }
      this.cache.set(path, bytes);
    }
    return this.cache.get(path) ?? null;
  }
}
