import { Config, EventService } from 'quick_app';
import { HttpBankService, ImplConfigLoader, type StartConfig } from 'kevnor_core';
import { LocalizationService } from '../localization/localization_service';

/** What the start services need of the flavour. */
export interface StartFlavour {
  readonly startConfig: StartConfig;
  readonly environment: () => Promise<Record<string, unknown>>;
}

/**
 * The services the first page needs before the registry part is in: the texts go out with the
 * configuration in the first round of requests. The registry files these very instances at their
 * places, and its set-up finishes them (interceptors, preferences) as it does every service.
 */
export class StartServices {
  readonly startConfig: StartConfig;
  readonly events = new EventService();
  readonly config = new Config();
  readonly http: HttpBankService;
  readonly configLoader: ImplConfigLoader;
  readonly localization = new LocalizationService();
  private begun = false;

  constructor(flavour: StartFlavour) {
    const startConfig = flavour.startConfig;
    this.startConfig = startConfig;
    this.http = new HttpBankService();
    // Read at every request: the demo mode switches the address at run time.
    this.http.setBaseUrl(() => startConfig.serverUrl);
    this.configLoader = new ImplConfigLoader(flavour.environment, startConfig);
  }

  /** Announces the texts' provider and asks for the configuration; once. */
  begin(): void {
    if (this.begun) return;
    this.begun = true;
    this.http.postConstruct();
    this.localization.start(this.http, this.config, this.events);
    this.configLoader.prefetch(this.http);
  }
}

const byFlavour = new WeakMap<object, StartServices>();

/** The start services of one root state, made on first ask. */
export function startServices(flavour: StartFlavour): StartServices {
  let services = byFlavour.get(flavour);
  if (services === undefined) {
    services = new StartServices(flavour);
    byFlavour.set(flavour, services);
  }
  return services;
}
