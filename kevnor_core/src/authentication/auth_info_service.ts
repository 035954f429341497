import { Config, HttpMethod, Injector, Preferences, type PostConstruct } from 'quick_app';
import { firstValueFrom, from, map, type Observable } from 'rxjs';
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
  /** The data asked for as the sign-in's reply came, for the confirmation page to take once. */
  private authDataAhead: Promise<AuthData> | null = null;

  postConstruct(): void {
    this.prefs = Injector.require(Preferences);
    this.config = Injector.require(Config);
    this.apiClient = Injector.require(ApiClient);
    this.keyStore = Injector.get(KeyStore);
  }

  /**
   * The pending confirmation's data: the answer asked for ahead when there is one (taken once, as
   * it tells of one moment of the sign-in), else a request of its own.
   */
  getAuthData(): Observable<AuthData> {
    const ahead = this.authDataAhead;
    this.authDataAhead = null;
    return ahead ? from(ahead) : this.requestAuthData();
  }

  /**
   * Asks for the confirmation's data now, as the sign-in's reply names a confirmation, so that the
   * answer travels while the confirmation page's code is still coming; that page takes it.
   */
  askAuthDataAhead(): void {
    const answer = firstValueFrom(this.requestAuthData());
    // A failure is the taker's to report.
    answer.catch(() => undefined);
    this.authDataAhead = answer;
  }

  /** Forgets an answer asked for ahead that no page took: a new sign-in asks afresh. */
  forgetAuthDataAhead(): void {
    this.authDataAhead = null;
  }

  private requestAuthData(): Observable<AuthData> {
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
