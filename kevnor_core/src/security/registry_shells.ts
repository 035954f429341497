import { Injector, type CustomerCache, type PostConstruct, type Preferences, type UserCache } from 'quick_app';
import { ApiClient } from '../api_client/api_client';

// Services the registry names and nothing calls yet; apart from the security plug-in, which the
// start registers, so that they come with the registry.

/** Registry shell made with the user cache, the customer cache and the preferences; keeps the customer cache. */
export class AppService {
  readonly customerCache: CustomerCache;

  constructor(_userCache: UserCache, customerCache: CustomerCache, _prefs: Preferences) {
    this.customerCache = customerCache;
  }
}

/** Registry shell; looks the bank client up and keeps nothing. */
export class FocusService implements PostConstruct {
  postConstruct(): void {
    Injector.get(ApiClient);
  }
}

/** Registry shell; its factory looks the bank client up first. */
export class RestorePasswordService {}
