import { MemorySecureStorage } from '@plugins/keystore';
import {
  Config,
  CustomerCache,
  EventService,
  factory,
  HttpMethod,
  Injector,
  MemoryPreferenceStorage,
  Preferences,
  Provider,
  UserCache,
  type ProviderEntry,
} from 'quick_app';
import { firstValueFrom } from 'rxjs';
import { ApiClient } from '../authentication/bank_api';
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
import { StartConfig } from '../start_config';
import { UserService } from '../user/user_service';
import { NodeBankClient } from './node_bank_client';

export interface IdentityRegistry {
  client: NodeBankClient;
  storage: MemorySecureStorage;
}

/** Tests only: the identity services registered as the base flavour registers them, over Node. */
export async function registerIdentity(
  serverUrl: string,
  options: {
    config?: Record<string, unknown>;
    extra?: ProviderEntry[];
    storage?: MemorySecureStorage;
    prefs?: Preferences;
    offline?: boolean;
  } = {},
): Promise<IdentityRegistry> {
  const client = new NodeBankClient();
  const storage = options.storage ?? new MemorySecureStorage();
  const config = new Config();
  config.addAll(options.config ?? {});
  await Injector.createProvider([
    new Provider({ provide: StartConfig, useFactory: factory(() => new StartConfig(serverUrl)) }),
    new Provider({
      provide: Preferences,
      useFactory: factory(() => options.prefs ?? new Preferences(new MemoryPreferenceStorage())),
    }),
    new Provider({ provide: KeyStore, useFactory: factory(() => KeyStore.getInstance(storage)) }),
    new Provider({ provide: EventService, useFactory: factory(() => new EventService()) }),
    new Provider({ provide: UserCache, useFactory: factory(() => new UserCache()) }),
    new Provider({ provide: CustomerCache, useFactory: factory(() => new CustomerCache()) }),
    new Provider({ provide: Config, useFactory: factory(() => config) }),
    new Provider({ provide: ApiClient, useFactory: factory(() => client) }),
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
  ]);
  // The first answer sets the session and anti-forgery cookies, as the configuration load does in the app.
  if (!options.offline) await firstValueFrom(client.send(HttpMethod.GET, '/json/server/config'));
  return { client, storage };
}
