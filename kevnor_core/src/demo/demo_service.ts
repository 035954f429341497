import { Config, EventService, Injector, type PostConstruct } from 'quick_app';
import { StartConfig } from '../start_config';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A demo address is taken only over https, or plain http to the local stand-in server. */
export function isAcceptedDemoUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname);
}

/** Points the application at the demo server while the published demo login is signed in. */
export class DemoService implements PostConstruct {
  config!: Config;
  appConfig!: StartConfig;
  eventService!: EventService;
  demoUrl: string | null = null;
  demoLogin: string | null = null;
  demoPassword: string | null = null;
  originalServerUrl: string | null = null;
  /** Set when the demo address is taken, cleared by the reset. */
  demoActive = false;

  postConstruct(): void {
    this.config = Injector.require(Config);
    this.appConfig = Injector.require(StartConfig);
    this.eventService = Injector.require(EventService);
    this.eventService.getEvent('finishConfigLoad').subscribe(() => {
      try {
        this.demoUrl = this.config.getString('ibank.demo.url');
        this.demoLogin = this.config.getString('ibank.demo.login');
        this.demoPassword = this.config.getString('ibank.demo.password');
      } catch (error) {
        console.log(`demo settings: ${String(error)}`);
      }
      this.originalServerUrl = this.appConfig.serverUrl;
    });
    this.eventService.getEvent('changeServerState').subscribe((data) => {
      if (data.state === 'not_authorized') this.resetDemoUrl();
    });
  }

  setDemoLogin(login?: string | null, password?: string | null, url?: string | null): void {
    if (login !== undefined && login !== null) this.demoLogin = login;
    if (password !== undefined && password !== null) this.demoPassword = password;
    if (url !== undefined && url !== null) this.demoUrl = url;
  }

  isDemoUser(login?: string | null, password?: string | null): boolean {
    return (
      this.demoLogin !== null &&
      this.demoPassword !== null &&
      (login ?? '').trim() === this.demoLogin &&
      (password ?? '').trim() === this.demoPassword
    );
  }

  trySetDemoUrl(login?: string | null, password?: string | null): void {
    // A demo session that ended without a logout (its login failed) must not receive the next real login.
    if (this.demoActive && !this.isDemoUser(login, password)) this.resetDemoUrl();
    if (!this.demoUrl || !this.demoLogin || !this.demoPassword) return;
    if (!this.isDemoUser(login, password)) return;
    if (!isAcceptedDemoUrl(this.demoUrl)) {
      console.log('demo address refused: not https');
      return;
    }
    this.originalServerUrl ??= this.appConfig.serverUrl;
    this.appConfig.serverUrl = this.demoUrl;
    this.demoActive = true;
  }

  isDemoMode(): boolean {
    return this.demoActive;
  }

  resetDemoUrl(): void {
    this.demoActive = false;
    if (this.originalServerUrl !== null) this.appConfig.serverUrl = this.originalServerUrl;
  }
}
