/*
 * Brings a test from an empty registry to a signed-in merchant with a loaded customer, against a
 * development server that runs for the length of a test file. The server is started once by the
 * file's hooks; each call of the signed-in start then resets it, registers the services afresh,
 * logs in with password and SMS code, and initialises the customer service. The steps depend on
 * one another, so their order matters.
 */
import { afterAll, beforeAll } from 'vitest';
import { ControlClient, startDevServer, type DevServer, type SentSms } from 'devserver';
import { factory, Injector, positionalFactory, Provider, type ProviderEntry } from 'quick_app';
import { firstValueFrom } from 'rxjs';
import { HttpAuth } from '../authentication/http_auth_service';
import { CustomerDataInitializer, CustomerService } from '../customers/customer_service';
import { HttpProduct, HttpProductService } from '../product/http_product_service';
import { ProductFilter } from '../product/product_filter';
import { ProductService } from '../product/product_service';
import { HttpRights, ImplRightsLoader, RightsService } from '../rights/rights_service';
import { registerIdentity } from './identity_registry';

/**
 * Hands back its argument, so an entry with one dependency provides that very service under a
 * second token and no new object is built.
 */
const same = <T>(value: T): T => value;

/** Tests only: the identity services plus the product and rights services, as the base flavour lists them. */
export async function registerBanking(
  serverUrl: string,
  options: { config?: Record<string, unknown>; extra?: ProviderEntry[] } = {},
): Promise<void> {
  // The product and rights services go in as `extra`, behind the identity services, and the
  // caller's own entries come last.
  await registerIdentity(serverUrl, {
    config: options.config,
    extra: [
      new Provider({ provide: ProductService, useFactory: factory(() => new ProductService()) }),
      new Provider({ provide: HttpProduct, useFactory: factory(() => new HttpProductService()) }),
      new Provider({ provide: RightsService, useFactory: factory(() => new RightsService()) }),
      new Provider({ provide: ProductFilter, useFactory: factory(() => new ProductFilter()) }),
      new Provider({ provide: HttpRights, useFactory: factory(() => new ImplRightsLoader()) }),
      new Provider({
        provide: CustomerDataInitializer,
        multi: true,
        deps: [ProductService],
        useFactory: positionalFactory(same),
      }),
      new Provider({
        provide: CustomerDataInitializer,
        multi: true,
        deps: [RightsService],
        useFactory: positionalFactory(same),
      }),
      ...(options.extra ?? []),
    ],
  });
}

/** Signs the seeded merchant in with the password and the SMS code the stand-in server sent. */
export async function signIn(
  control: ControlClient,
  login = 'merchant',
  password = 'merchant123',
): Promise<void> {
  // The password step has to finish before the code is read, because it is what makes the server
  // send the SMS. The newest message is taken, as earlier logins may have left others in the list;
  // an empty list makes this throw.
  const auth = Injector.require(HttpAuth);
  await firstValueFrom(auth.login(login, password, 'merchant', 'sms_otp'));
  const code = (await control.getShared<SentSms[]>('sms')).at(-1)!.code;
  await firstValueFrom(auth.auth(code, 'merchant'));
}

/** A stand-in bank for the tests of one file: started before them, closed after them. */
export function standInBankForFile(): { readonly server: DevServer; readonly control: ControlClient } {
  // The handle starts empty and is filled in by the hook. Keep the handle itself and read `server`
  // and `control` inside tests or hooks: destructuring it while the file loads gives undefined.
  const handle = {} as { server: DevServer; control: ControlClient };
  beforeAll(async () => {
    handle.server = await startDevServer();
    handle.control = new ControlClient(handle.server.url);
  });
  afterAll(async () => {
    Injector.resetForTests();
    await handle.server.close();
  });
  return handle;
}

/** From the seeded start: the services registered, the merchant signed in, the customer loaded. */
export async function startSignedIn(
  bank: { readonly server: DevServer; readonly control: ControlClient },
  options: { config?: Record<string, unknown>; extra?: ProviderEntry[] } = {},
): Promise<void> {
  // The reset precedes registration because registering already sends a request to the server.
  await bank.control.reset();
  await registerBanking(bank.server.url, options);
  await signIn(bank.control);
  await firstValueFrom(Injector.require(CustomerService).initialize());
  // Done last, so the requests of the set-up itself do not show up among those a test examines.
  await bank.control.clearRequests();
}
