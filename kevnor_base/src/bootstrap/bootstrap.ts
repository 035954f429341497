import { Config, EventService, Injector, UserCache, type QuickAppState } from 'quick_app';
import { firstValueFrom, type Observable, type Subscription } from 'rxjs';
import {
  activateWebSocketFromConfig,
  ConfigLoader,
  followCustomerTopics,
  CustomerService,
  HttpAuth,
  ProcessStartedService,
  ProductService,
  RightsService,
} from 'kevnor_core';
import { AppLinks } from '@plugins/app_links';

/** The base start-up, run once after the root providers are registered. */
export async function bootstrapApp(_state: QuickAppState): Promise<void> {
  const events = Injector.get(EventService);
  await loadConfiguration();
  activateWebSocketFromConfig();
  if (events) {
    followCustomerTopics(events);
    listenRedirectStartUrl(events);
  }
  const startLink = await AppLinks.instance.getInitialLink();
  await initializeSignedInSession();
  await handOverStartLink(startLink);
}

/** Waits for the environment and the server's configuration, then turns the front-end debug on when asked. */
export async function loadConfiguration(): Promise<void> {
  const loader = Injector.get(ConfigLoader);
  if (!loader) return;
  await firstValueFrom(loader.init());
  if (Injector.get(Config)?.get('ibank.debug.on.front.enabled') === true) {
    Injector.get(EventService)?.next('enableDebug');
  }
}

/** The first value of a service's stream; an empty end counts as done. */
async function firstOf(stream: Observable<unknown>): Promise<void> {
  await firstValueFrom(stream, { defaultValue: undefined });
}

/** After every sign-in: bring the customer's services up, then open the link kept from before it. */
export function listenRedirectStartUrl(events: EventService): Subscription {
  return events.getEvent('redirectStartUrl').subscribe(() => {
    void openKeptStartUrl().catch((error: unknown) =>
      console.log(`redirectStartUrl failed: ${String(error)}`),
    );
  });
}

export async function openKeptStartUrl(): Promise<void> {
  if (Injector.get(Config)?.get('ibank.initialize.services.always.on.start.url') === true) {
    const customers = Injector.get(CustomerService);
    if (customers) await firstOf(customers.initialize());
    const products = Injector.get(ProductService);
    if (products) await firstOf(products.initialize());
  }
  const rights = Injector.get(RightsService);
  if (rights) await firstOf(rights.initialize());
  const kept = Injector.get(UserCache)?.get('startUrl');
  await Injector.get(ProcessStartedService)?.processStarted(typeof kept === 'string' ? kept : null);
}

/** Asks the server once whether the session is signed in; if so, brings up the customer and products. */
export async function initializeSignedInSession(): Promise<void> {
  const auth = Injector.get(HttpAuth);
  if (!auth) return;
  try {
    await firstOf(auth.serverState());
    if (!auth.isLogged) return;
    const customers = Injector.get(CustomerService);
    if (customers) await firstOf(customers.initialize());
    const products = Injector.get(ProductService);
    if (products) await firstOf(products.initialize());
  } catch (error) {
    console.log(`start-up session check failed: ${String(error)}`);
  }
}

/** Hands the link that started the application, and every later one, to the start-link handler. */
export async function handOverStartLink(startLink: string | null): Promise<void> {
  const handler = Injector.get(ProcessStartedService);
  if (handler) {
    await handler.processStarted(startLink);
    AppLinks.instance.onLink((link) => {
      void handler
        .processStarted(link)
        .catch((error: unknown) => console.log(`app link failed: ${String(error)}`));
    });
  }
  Injector.get(EventService)?.next('changeLocale');
}
