import {
  Config,
  CustomerCache,
  EventService,
  Injector,
  mapFactory,
  Preferences,
  Provider,
  QuickAppBase,
  UserCache,
  AppModuleCollector,
  factory,
  type DeferredState,
  type ProviderEntry,
} from 'quick_app';
import { AppConfig, defaultServerUrl, StartConfig } from 'kevnor_core';
import { bootstrapApp } from '../bootstrap/bootstrap';

/** Phones and narrow windows get the phone layouts; 1200 logical pixels and wider the web ones. */
export function isMobileWidth(physicalWidth: number, pixelRatio: number): boolean {
  const logical = pixelRatio > 1 ? physicalWidth / pixelRatio : physicalWidth;
  return logical < 1200;
}

/** The base banking flavour: answers the framework's questions with the platform's services. */
export class KevnorBaseFlavorState extends QuickAppBase {
  /** The start configuration of this flavour. */
  get startConfig(): StartConfig {
    return new AppConfig(defaultServerUrl());
  }

  get superProviders(): ProviderEntry[] {
    const startConfig = this.startConfig;
    return [
      new Provider({ provide: StartConfig, useFactory: factory(() => startConfig) }),
      new Provider({ provide: Preferences, useFactory: factory(() => Preferences.getInstance()) }),
      new Provider({ provide: EventService, useFactory: factory(() => new EventService()) }),
      new Provider({ provide: UserCache, useFactory: factory(() => new UserCache()) }),
      new Provider({ provide: CustomerCache, useFactory: factory(() => new CustomerCache()) }),
      new Provider({ provide: Config, deps: [StartConfig], useFactory: mapFactory(() => new Config()) }),
    ];
  }

  override get providers(): ProviderEntry[] {
    return [...this.superProviders, ...AppModuleCollector.getAllProviders()];
  }

  override get states(): readonly DeferredState[] {
    return [...AppModuleCollector.getAllDeferredState()];
  }

  override get title(): string {
    return 'KevnorBase';
  }

  override isMobile(): boolean {
    if (typeof window === 'undefined') return true;
    // innerWidth is already in CSS (logical) pixels.
    return isMobileWidth(window.innerWidth, 1);
  }

  override initState(): void {
    setDarkStatusBar();
    super.initState();
  }

  override onPause(): void {
    Injector.get(EventService)?.next('applicationPaused');
  }

  override onResume(): void {
    Injector.get(EventService)?.next('showAfterResume');
  }

  override bootstrap(): Promise<void> {
    return bootstrapApp(this);
  }
}

// Dark status-bar icons over a light, transparent bar.
function setDarkStatusBar(): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = '#ffffff';
}
