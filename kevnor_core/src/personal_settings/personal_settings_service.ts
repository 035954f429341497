import { HttpMethod, Injector, type PostConstruct } from 'quick_app';
import { map, type Observable } from 'rxjs';
import { ApiClient } from '../api_client/api_client';
import { asJsonMap, type JsonMap } from '../customers/json_fields';

/** The user's personal settings (the favourite currency rates among them). */
export class PersonalSettingsService implements PostConstruct {
  apiClient!: ApiClient;

  postConstruct(): void {
    this.apiClient = Injector.require(ApiClient);
  }

  getPersonalSettings(): Observable<JsonMap> {
    return this.apiClient
      .send<unknown>(HttpMethod.POST, '/json/personal_settings/get', { typeSettings: 'favorite_rates' })
      .pipe(map((reply) => asJsonMap(reply, 'personal settings')));
  }
}
