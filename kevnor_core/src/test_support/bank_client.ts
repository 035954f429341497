/*
 * Builds the injector registry that tests of the bank client run in, and records events from its
 * bus. The configuration values and the base address are set before the client is registered, and
 * the caller gets back the same objects the registry holds. Other test registries can add their
 * services through `extra`, so the client and its neighbours are set up in one place.
 */
import {
  Config,
  CustomerCache,
  EventService,
  factory,
  Injector,
  Preferences,
  Provider,
  readyValue,
  UserCache,
  type EventData,
  type ProviderEntry,
} from 'quick_app';
import type { Subscription } from 'rxjs';
import { ApiClient, CookiesHttpClient } from '../api_client/api_client';
import type { DioClientOptions } from '../api_client/dio_client';
import { HttpBankService } from '../api_client/interceptor_bank_client';
import { LocalStorageCache, ResponseTimeInterceptor } from '../check_expires_session/local_cache';
import { RequestInterceptor } from '../http/interceptor';
import { InstallService } from '../install_service/install_service';
import { StartConfig } from '../start_config';

/**
 * These are the registered instances themselves, not copies, so a value set here, such as a
 * configuration key, is seen by the services that take the same object from the injector.
 */
export interface BankClientRig {
  client: HttpBankService;
  startConfig: StartConfig;
  events: EventService;
  config: Config;
  prefs: Preferences;
}

/**
 * Registers the bank client and its neighbours as the base flavour does, against `baseUrl`
 * (a stand-in server), with fresh memory preferences. `extra` entries follow the client's.
 */
export async function registerBankClient(
  baseUrl: string,
  options: DioClientOptions & { config?: Record<string, unknown>; extra?: ProviderEntry[] } = {},
): Promise<BankClientRig> {
  // The injector and the local cache hold static state, so both are reset before anything new is
  // built; otherwise a previous test's services could carry over.
  Injector.resetForTests();
  LocalStorageCache.resetForTests();
  const prefs = Preferences.setInstanceForTests();
  const startConfig = new StartConfig(baseUrl);
  const config = new Config();
  for (const [key, value] of Object.entries(options.config ?? {})) config.set(key, value);
  const client = new HttpBankService({ transport: options.transport, cookies: options.cookies });
  // The address is given as a function over the shared record, so each call of it reads the
  // current `serverUrl`.
  client.setBaseUrl(() => startConfig.serverUrl);
  // The event socket's handshake carries this client's cookies, as a browser's carries the page's.
  (globalThis as { standInCookies?: () => string | null }).standInCookies = () => client.cookies.cookieHeader();
  // One client stands under three tokens, so whichever a service asks for, it shares the same
  // cookies. The two RequestInterceptor entries are `multi` and are listed with InstallService
  // ahead of ResponseTimeInterceptor.
  const entries: ProviderEntry[] = [
    new Provider({ provide: StartConfig, useFactory: readyValue(startConfig) }),
    new Provider({ provide: Preferences, useFactory: readyValue(prefs) }),
    new Provider({ provide: EventService, useFactory: factory(() => new EventService()) }),
    new Provider({ provide: UserCache, useFactory: factory(() => new UserCache()) }),
    new Provider({ provide: CustomerCache, useFactory: factory(() => new CustomerCache()) }),
    new Provider({ provide: Config, useFactory: readyValue(config) }),
    new Provider({ provide: HttpBankService, useFactory: readyValue(client) }),
    new Provider({ provide: CookiesHttpClient, useFactory: readyValue(client) }),
    new Provider({ provide: ApiClient, useFactory: readyValue(client) }),
    new Provider({
      provide: RequestInterceptor,
      multi: true,
      useFactory: factory(() => new InstallService('')),
    }),
    new Provider({ provide: LocalStorageCache, useFactory: factory(() => new LocalStorageCache()) }),
    new Provider({
      provide: RequestInterceptor,
      multi: true,
      useFactory: factory(() => new ResponseTimeInterceptor()),
    }),
    ...(options.extra ?? []),
  ];
  // The event service is made by the registry, so it can be fetched only after this wait; the
  // other returned objects already exist.
  await Injector.createProvider(entries);
  return { client, startConfig, events: Injector.require(EventService), config, prefs };
}

/** Collects the bus events of the given codes; `stop()` ends the listening. */
export function recordEvents(
  events: EventService,
  codes: readonly string[],
): {
  seen: Array<[string, EventData]>;
  stop(): void;
} {
  // Events of all codes go into one array in order of arrival, which keeps their relative order
  // visible. A code listed twice is subscribed twice and so recorded twice.
  const seen: Array<[string, EventData]> = [];
  const subs: Subscription[] = codes.map((code) =>
    events.getEvent(code).subscribe((data) => seen.push([code, data])),
  );
  return { seen, stop: () => subs.forEach((s) => s.unsubscribe()) };
}
