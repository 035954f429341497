/*
 * Registers the identity services on top of the bank client and, unless told otherwise, makes one
 * configuration request so that later calls start with cookies set. Entries reach the injector in
 * a fixed sequence: the bank client's, the identity services, then the caller's `extra`. The key
 * store is built over a memory storage that the caller may supply and that is handed back for
 * inspection.
 */
import { MemorySecureStorage } from '@plugins/keystore';
import { factory, HttpMethod, Preferences, Provider, type ProviderEntry } from 'quick_app';
import { firstValueFrom } from 'rxjs';
import type { HttpBankService } from '../api_client/interceptor_bank_client';
import { AuthInfoService } from '../authentication/auth_info_service';
import { HttpAuth, HttpAuthService } from '../authentication/http_auth_service';
import { HttpCustomer, ImplCustomerLoader } from '../customers/customer_loader';
import { CustomerService } from '../customers/customer_service';
import { DemoService } from '../demo/demo_service';
import { BiometricService, ImplBiometricService } from '../impl_biometric/biometric_service';
import { KeyStore } from '../key_store/key_store';
import { ImplMkeyService, MkeyService } from '../mkey/mkey_service';
import { KvrRegistrationService, RegistrationService } from '../mkey/registration_service';
import { PersonalSettingsService } from '../personal_settings/personal_settings_service';
import { PinCodeService } from '../pin_code/pin_code_service';
import { UserService } from '../user/user_service';
import { registerBankClient } from './bank_client';

/**
 * What a test needs for looking behind the services: the client that sends, the storage under the
 * key store, and the preferences.
 */
export interface IdentityRegistry {
  client: HttpBankService;
  storage: MemorySecureStorage;
  prefs: Preferences;
}

/** Tests only: the bank client and the identity services, registered as the base flavour does. */
export async function registerIdentity(
  serverUrl: string,
  options: {
    /**
     * Set on the Config object before any service is created.
     */
    config?: Record<string, unknown>;
    /**
     * Placed after the identity services; the product and document registries add theirs this way.
     */
    extra?: ProviderEntry[];
    /**
     * Pass the storage of an earlier call to register again over the same stored secrets, much as
     * a restarted application would find them.
     */
    storage?: MemorySecureStorage;
    /**
     * Skips the configuration request, for tests where no server answers. Without it, a failed or
     * empty answer makes the whole registration reject.
     */
    offline?: boolean;
  } = {},
): Promise<IdentityRegistry> {
  // A new storage per call keeps tests from seeing each other's stored values.
  const storage = options.storage ?? new MemorySecureStorage();
  const rig = await registerBankClient(serverUrl, {
    config: options.config,
    extra: [
      new Provider({ provide: KeyStore, useFactory: factory(() => KeyStore.getInstance(storage)) }),
      new Provider({ provide: CustomerService, useFactory: factory(() => new CustomerService()) }),
      new Provider({ provide: MkeyService, useFactory: factory(() => new MkeyService()) }),
      new Provider({ provide: AuthInfoService, useFactory: factory(() => new AuthInfoService()) }),
      new Provider({ provide: HttpAuth, useFactory: factory(() => new HttpAuthService()) }),
      new Provider({ provide: RegistrationService, useFactory: factory(() => new KvrRegistrationService()) }),
      new Provider({ provide: HttpCustomer, useFactory: factory(() => new ImplCustomerLoader()) }),
      new Provider({ provide: PinCodeService, useFactory: factory(() => new PinCodeService('_pinCode')) }),
      new Provider({ provide: BiometricService, useFactory: factory(() => new ImplBiometricService()) }),
      new Provider({ provide: MkeyService, useFactory: factory(() => new ImplMkeyService()) }),
      new Provider({ provide: UserService, useFactory: factory(() => new UserService()) }),
      new Provider({
        provide: PersonalSettingsService,
        useFactory: factory(() => new PersonalSettingsService()),
      }),
      new Provider({ provide: DemoService, useFactory: factory(() => new DemoService()) }),
      ...(options.extra ?? []),
    ],
  });
  // The first answer sets the session and anti-forgery cookies, as the configuration load does in the app.
  if (!options.offline) await firstValueFrom(rig.client.send(HttpMethod.GET, '/json/server/config'));
  // The preferences are new on each call even when the storage was handed in, so only the latter
  // can carry state from one registration to the next.
  return { client: rig.client, storage, prefs: rig.prefs };
}
