/*
 * Checks that the merchant flavour puts its own identity services in place of the base ones, and
 * that switching customers leaves the customer data initialisers alone. The first case resolves
 * services from the real flavour's providers; the second signs in against a local server and
 * switches customer there. The injector is reset after each case, while the server is shared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { firstValueFrom, lastValueFrom, of, toArray } from 'rxjs';
import { ControlClient, startDevServer, type DevServer, type SentSms } from 'devserver';
import { CustomerCache, factory, Injector, Provider } from 'quick_app';
import { FakeLocalAuth, LocalAuthPlatform } from '@plugins/biometric_auth';
import {
  CustomerDataInitializer,
  CustomerService,
  DemoService,
  HttpAuth,
  KeyStore,
  MkeyService,
  PinCodeService,
} from 'kevnor_core';
import { registerIdentity } from '../../../../kevnor_core/src/test_support/identity_registry';
import { MerchantMobileHalvoraFlavorState } from '../../main/merchant_mobile_halvora_flavor_state';
import { MerchantCustomerService } from './merchant_customer_service';
import { PinCodeServiceImpl } from '../login/pin_code_service_impl';

let server: DevServer;
beforeAll(async () => {
  await new MerchantMobileHalvoraFlavorState().loadRegistry();
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => Injector.resetForTests());

describe('merchant identity services', () => {
  it('replace the base ones in the flavour registry', async () => {
    // Set before the providers are created, so that services built from them find the fake and not
    // a device's own authentication.
    LocalAuthPlatform.instance = new FakeLocalAuth();
    await Injector.createProvider(new MerchantMobileHalvoraFlavorState().providers);
    expect(Injector.get(CustomerService)).toBeInstanceOf(MerchantCustomerService);
    expect(Injector.get(PinCodeService)).toBeInstanceOf(PinCodeServiceImpl);
    expect(Injector.get(DemoService)).toBeInstanceOf(DemoService);
    expect(Injector.get(KeyStore)).toBeInstanceOf(KeyStore);
    expect(Injector.get(MkeyService)).not.toBeNull();
    expect(Injector.get(HttpAuth)).not.toBeNull();
  });

  it('change the customer without loading the customer services again', async () => {
    // The server outlives a single case, so its state is put back before the sign-in.
    await new ControlClient(server.url).reset();
    LocalAuthPlatform.instance = new FakeLocalAuth();
    // Counts its runs and succeeds at once, so an unwanted reload shows up as a number and does
    // not stall the stream.
    const initializer = { calls: 0, initialize: () => (initializer.calls++, of(true)) };
    await registerIdentity(server.url, {
      extra: [
        new Provider({ provide: CustomerService, useFactory: factory(() => new MerchantCustomerService()) }),
        new Provider({
          provide: CustomerDataInitializer,
          multi: true,
          useFactory: factory(() => initializer),
        }),
      ],
    });
    const auth = Injector.require(HttpAuth);
    await firstValueFrom(auth.login('merchant', 'merchant123', 'merchant', 'sms_otp'));
    // The login has the server send a code by SMS; the newest message holds the one that `auth`
    // needs.
    const sms = await new ControlClient(server.url).getShared<SentSms[]>('sms');
    await firstValueFrom(auth.auth(sms.at(-1)!.code, 'merchant'));
    const customers = Injector.require(CustomerService);
    await firstValueFrom(customers.initialize());
    // Collecting the whole stream proves that true is emitted exactly once.
    expect(await lastValueFrom(customers.changeCustomer(102)!.pipe(toArray()))).toEqual([true]);
    expect(customers.currentCustomer.id).toBe(102);
    expect([...Injector.require(CustomerCache).keys]).toEqual(['customerType']);
    // Zero covers the first `initialize` as well as the change, although the initialiser is
    // registered.
    expect(initializer.calls).toBe(0);
  });
});
