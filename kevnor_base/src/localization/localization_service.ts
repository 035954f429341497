import {
  AppLocaleId,
  Config,
  EventService,
  HttpHeader,
  HttpMethod,
  Injector,
  LocalizationProvider,
  isTextMap,
  type EventData,
  type PostConstruct,
  type TextMap,
} from 'quick_app';
import { ApiClient, coalesce } from 'kevnor_core';
import { firstValueFrom, map, Observable, type Subscription } from 'rxjs';

/** The server's text source: the languages the bank offers and their texts, reloaded on demand. */
export class LocalizationService extends LocalizationProvider implements PostConstruct {
  private httpClient: ApiClient | null = null;
  private configMap: Config | null = null;
  private subscription: Subscription | null = null;

  get http(): ApiClient {
    if (this.httpClient === null) throw new Error('LocalizationService: not constructed');
    return this.httpClient;
  }

  get config(): Config {
    if (this.configMap === null) throw new Error('LocalizationService: not constructed');
    return this.configMap;
  }

  postConstruct(): void {
    this.start(Injector.require(ApiClient), Injector.require(Config), Injector.require(EventService));
  }

  /** Takes its collaborators and announces itself; the start stage calls it before the registry is in. */
  start(http: ApiClient, config: Config, events: EventService): void {
    LocalizationProvider.registered = this;
    this.httpClient = http;
    this.configMap = config;
    this.listenForUpdates(events);
  }

  /** A "localization" event reloads every cached text set of its language and page (absent: any). */
  listenForUpdates(events: EventService = Injector.require(EventService)): void {
    this.subscription?.unsubscribe();
    // Events that come while texts are being read are folded into one more reading after it: each
    // text set they name is read once more.
    this.subscription = coalesce(
      events.getEvent('localization').pipe(map((data: EventData) => [data])),
      (asked) => {
        const loads: Promise<unknown>[] = [];
        for (const entry of [...LocalizationProvider.localCache.values()]) {
          if (entry === null) continue;
          const named = asked.some(
            (data) =>
              (data.language == null || data.language === entry.language) &&
              (data.page == null || data.page === entry.page),
          );
          if (named) loads.push(entry.load({ refresh: true }));
        }
        // Not `from(promise)`: this runs in the entry, and `from` brings rxjs's conversion layer.
        return new Observable<unknown>((subscriber) => {
          void Promise.allSettled(loads).then((settled) => {
            subscriber.next(settled);
            subscriber.complete();
          });
        });
      },
      (pending, next) => [...pending, ...next],
    );
  }

  getSupportedLocales(): AppLocaleId[] {
    const value = this.config.get('ibank.language.available_langs');
    // An empty list would leave no default language; it counts as no list.
    const codes =
      value === null || value === undefined || (Array.isArray(value) && value.length === 0) ? ['ru'] : value;
    if (!Array.isArray(codes) || !codes.every((c) => typeof c === 'string'))
      throw new TypeError('ibank.language.available_langs must be a list of language codes');
    return codes.map((code) => new AppLocaleId(code));
  }

  async loadLocale(language: string, page: string | null, refresh: boolean): Promise<TextMap | null> {
    const headers = refresh ? [new HttpHeader('Cache-Control', 'must-revalidate, max-age=0')] : [];
    // Encoded: a language or page code must not add to the query.
    const query = new URLSearchParams({ language: language.toLowerCase() });
    if (page !== null && page !== undefined) query.set('page', page);
    query.set('systemType', 'front');
    const path = `/json/server/localization?${query.toString()}`;
    const reply = await firstValueFrom(
      this.http.send<unknown>(HttpMethod.GET, path, undefined, null, headers),
    );
    if (!isTextMap(reply)) throw new TypeError('the texts reply is not a map');
    return reply;
  }
}
