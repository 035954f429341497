import { Config, EventService, HttpMethod } from 'quick_app';
import { HttpBankService, ImplConfigLoader, replayLast, type StartConfig } from 'kevnor_core';
import type { Observable } from 'rxjs';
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
  private serverState: Observable<unknown> | null = null;
  private stateTaken = false;

  constructor(flavour: StartFlavour) {
    const startConfig = flavour.startConfig;
    this.startConfig = startConfig;
    this.http = new HttpBankService();
    // Read at every request: the demo mode switches the address at run time.
    this.http.setBaseUrl(() => startConfig.serverUrl);
    this.configLoader = new ImplConfigLoader(flavour.environment, startConfig);
  }

  /**
   * Announces the texts' provider and asks for the configuration; once. Given `until` (the first
   * render), the asks go in the task after it: that render needs none of their answers, and handling
   * them before it held the page back on a slow phone.
   */
  begin(until?: Promise<void>): void {
    if (this.begun) return;
    this.begun = true;
    this.http.postConstruct();
    this.localization.start(this.http, this.config, this.events);
    if (until === undefined) this.askEarly();
    else void until.then(() => setTimeout(() => this.askEarly(), 0));
  }

  private askEarly(): void {
    // The registry came first: the start asks for itself.
    if (this.stateTaken) return;
    this.configLoader.prefetch(this.http);
    // The start asks for the session's state once the configuration is in, and the sign-in waits for
    // that answer: asked here, it is in by the time the registry is, not one round trip after.
    // (The configuration's answer is one value.)
    this.configLoader.prefetchedReply?.subscribe({
      next: () => {
        this.serverState = replayLast(this.http.send<unknown>(HttpMethod.POST, '/json/server/state'));
      },
      // A configuration that did not come is asked again by the start, and the state after it.
      error: () => undefined,
    });
  }

  /** The early state answer, once (null when it was not asked for). */
  takeServerState(): Observable<unknown> | null {
    this.stateTaken = true;
    const reply = this.serverState;
    this.serverState = null;
    return reply;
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
