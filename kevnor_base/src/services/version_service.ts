/*
 * Keeps the application's and the server's version texts and tells whether to show them. Set-up
 * fetches both once with `force`; later calls without it answer from the stored values, which are
 * empty strings until a fetch succeeds.
 */
import { Config, HttpMethod, Injector, type PostConstruct } from 'quick_app';
import { ApiClient } from 'kevnor_core';
import { combineLatest, defer, map, of, tap, type Observable } from 'rxjs';

declare const __APP_VERSION__: string | undefined;

/** The version of the application build; the build defines it, tests and tools have none. */
export function appPackageVersion(): string {
  // `typeof` is needed because reading an undeclared global directly would throw a ReferenceError.
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
}

/** The versions of the application and of the bank's server, and whether to show them. */
export class VersionService implements PostConstruct {
  private apiClient: ApiClient | null = null;
  private config: Config | null = null;
  private versionBack = '';
  private versionFront = '';

  constructor(private readonly packageVersion: () => string = appPackageVersion) {}

  postConstruct(): void {
    this.apiClient = Injector.require(ApiClient);
    this.config = Injector.require(Config);
    // A failed server request is swallowed here so that set-up still completes; the front version,
    // subscribed first, is already stored by then.
    combineLatest([this.getVersionFront({ force: true }), this.getVersionBack({ force: true })]).subscribe({
      error: () => undefined,
    });
  }

  getVersionFront({ force = false }: { force?: boolean } = {}): Observable<string> {
    if (!force) return of(this.versionFront);
    // Deferred so the version is read and stored on subscription, not when the method is called.
    return defer(() => {
      this.versionFront = this.packageVersion();
      return of(this.versionFront);
    });
  }

  getVersionBack({ force = false }: { force?: boolean } = {}): Observable<string> {
    if (!force || this.apiClient === null) return of(this.versionBack);
    return this.apiClient.send<unknown>(HttpMethod.GET, '/json/version/get_version').pipe(
      map((reply) => {
        const version = reply instanceof Object ? (reply as Record<string, unknown>).version : undefined;
        // Throwing before the `tap` keeps the previously stored version when the reply is
        // malformed; the subscriber receives the error.
        if (typeof version !== 'string') throw new TypeError('the version reply has no version text');
        return version;
      }),
      tap((version) => (this.versionBack = version)),
    );
  }

  get needShowVersion(): boolean {
    return this.config?.get('ibank.show.version') === true;
  }
}
