import { Config, HttpMethod, Injector, Preferences, type PostConstruct } from 'quick_app';
import { map, type Observable } from 'rxjs';
import { KeyStore } from '../key_store/key_store';
import { JsonKindError } from '../customers/json_fields';
import { AuthData } from './auth_data';
import { ApiClient } from '../api_client/api_client';

/** The data of a pending confirmation, the confirmation providers, and the remembered login. */
export class AuthInfoService implements PostConstruct {
  prefs!: Preferences;
  config!: Config;
  apiClient!: ApiClient;
  keyStore: KeyStore | null = null;

  postConstruct(): void {
    this.prefs = Injector.require(Preferences);
    this.config = Injector.require(Config);
    this.apiClient = Injector.require(ApiClient);
    this.keyStore = Injector.get(KeyStore);
  }

  getAuthData(): Observable<AuthData> {
    return this.apiClient
      .send<unknown>(HttpMethod.POST, '/json/auth/auth_data', { resend: null })
      .pipe(map((reply) => AuthData.fromConfirmationJson(reply)));
  }

  availableConfirmProviders(): Observable<string[]> {
    return this.apiClient.send<unknown>(HttpMethod.GET, '/json/user/provider/auth_list', {}).pipe(
      map((reply) => {
        if (!Array.isArray(reply) || !reply.every((p) => typeof p === 'string')) {
          throw new JsonKindError('provider list is not a list of texts');
        }
        return reply as string[];
      }),
    );
  }

  saveLastAuthInfo(login: string, _password: string): void {
    const params =
      this.config.get('auth_params') ??
      this.config.get('ibank.auth_params') ??
      ({} as Record<string, unknown>);
    if (typeof params !== 'object' || params === null || Array.isArray(params)) {
      throw new TypeError('auth_params is not a map');
    }
    const { saveLogin, savePassword } = params as Record<string, unknown>;
    if (saveLogin === true) {
      if (login) this.prefs.setString('lastlogin', login);
      else this.prefs.remove('lastlogin');
    }
    // A password is never kept on the device, whatever the setting; one left by an older build goes.
    if (savePassword === true || this.keyStore?.containsKey('lastPassword')) {
      void this.keyStore?.remove('lastPassword');
    }
  }
}
