// The services of the background push handler. The Service Worker cannot load the views, so it
// registers, under their usual keys and in the registry's order, the entries the handler uses.
import {
  Config,
  CustomerCache,
  EventService,
  factory,
  mapFactory,
  positionalFactory,
  Preferences,
  Provider,
  UserCache,
  type ProviderEntry,
} from 'quick_app';
import {
  ApiClient,
  BrowserCookieStore,
  CookiesHttpClient,
  FetchTransport,
  HttpBankService,
  KeyStore,
  StartConfig,
} from 'kevnor_core';

/** The key store, or an absent value when the device's storage cannot be opened at all. */
export async function openKeyStore(): Promise<KeyStore | null> {
  try {
    return await KeyStore.getInstance();
  } catch {
    console.log('WARN: KeyStore dont create');
    return null;
  }
}

export function backgroundProviders(startConfig: StartConfig): ProviderEntry[] {
  return [
    new Provider({ provide: StartConfig, useFactory: factory(() => startConfig) }),
    new Provider({ provide: Preferences, useFactory: factory(() => Preferences.getInstance()) }),
    new Provider({ provide: KeyStore, useFactory: factory(openKeyStore) }),
    new Provider({ provide: EventService, useFactory: factory(() => new EventService()) }),
    new Provider({ provide: UserCache, useFactory: factory(() => new UserCache()) }),
    new Provider({ provide: CustomerCache, useFactory: factory(() => new CustomerCache()) }),
    new Provider({ provide: Config, deps: [StartConfig], useFactory: mapFactory(() => new Config()) }),
    new Provider({
      provide: HttpBankService,
      deps: [StartConfig],
      useFactory: positionalFactory((config: StartConfig) => {
        // The worker has no document: the browser sends the session cookies of its own origin.
        const client = new HttpBankService({
          cookies: new BrowserCookieStore(() => ''),
          transport: new FetchTransport({ credentials: 'include' }),
        });
        client.setBaseUrl(() => config.serverUrl);
        return client;
      }),
    }),
    new Provider({
      provide: CookiesHttpClient,
      deps: [HttpBankService],
      useFactory: positionalFactory(<V>(v: V) => v),
    }),
    new Provider({
      provide: ApiClient,
      deps: [HttpBankService],
      useFactory: positionalFactory(<V>(v: V) => v),
    }),
  ];
}
