import '../fonts';
import {
  AppModuleCollector,
  deferredPart,
  EventService,
  Injector,
  QuickAppBase,
  StartStage,
  type DeferredPart,
  type DeferredState,
  type ProviderEntry,
  type TextMap,
} from 'quick_app';
import { AppConfig, ConstantsTheme, defaultServerUrl, type StartConfig } from 'kevnor_core';
import { controlsDeferredStates } from 'kevnor_controls';
import type { RemoteMessage } from '@plugins/push';
import {
  laterShellTextsFrom,
  localizationData,
  type LaterShellTextsModule,
} from '../texts/localization_data';
import { startServices } from './start_services';

/** Phones and narrow windows get the phone layouts; 1200 logical pixels and wider the web ones. */
export function isMobileWidth(physicalWidth: number, pixelRatio: number): boolean {
  const logical = pixelRatio > 1 ? physicalWidth / pixelRatio : physicalWidth;
  return logical < 1200;
}

/** How long after a resume the push stored by the background handler is handed over. */
export const STORED_PUSH_DELAY_MS = 100;

/** The registry part's module: the provider table, the bootstrap and what only they import. */
export type BaseRegistryModule = typeof import('./registry_part');

let registrySource: (() => Promise<BaseRegistryModule>) | null = null;

/** The registry part of the base flavour: loaded from the running flavour's `registrySource`. */
export const baseRegistryPart = deferredPart<BaseRegistryModule>(() =>
  registrySource ? registrySource() : Promise.reject(new Error('no registry source')),
);

const REGISTRY_RETRY_MS = 2500;

/** Loads a part until it comes: without its registry the application cannot sign in. */
export async function loadPartUntilLoaded<M>(part: { load(): Promise<M> }): Promise<M> {
  for (;;) {
    try {
      return await part.load();
    } catch (error) {
      console.log(`registry part not loaded, retrying: ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, REGISTRY_RETRY_MS));
    }
  }
}

/**
 * The base banking flavour without a layout table of its own: answers the framework's questions with
 * the platform's services. A flavour with its own layouts builds on this, so its build does not carry
 * the base frames.
 */
export abstract class KevnorBaseFlavorCore extends QuickAppBase {
  /**
   * Where the base registry part loads from. A flavour that loads parts of its own in the same step
   * brings them in one module, so its bundle makes one chunk of them rather than many small ones.
   */
  abstract get registrySource(): () => Promise<BaseRegistryModule>;

  /** The start configuration of this flavour. */
  get startConfig(): StartConfig {
    return new AppConfig(defaultServerUrl());
  }

  /** The first 37 entries of the registry (the registry part must be loaded). */
  get superProviders(): ProviderEntry[] {
    return baseRegistryPart
      .get()
      .superProviderTable(this)
      .map((e) => e.provider);
  }

  override get providers(): ProviderEntry[] {
    return [
      ...this.superProviders,
      ...baseRegistryPart
        .get()
        .providerTable(startServices(this))
        .map((e) => e.provider),
      ...AppModuleCollector.getAllProviders(),
    ];
  }

  /** Brings the registry part: the provider table, the bootstrap and the services they import. */
  loadRegistry(): Promise<unknown> {
    registrySource ??= this.registrySource;
    return baseRegistryPart.load();
  }

  /**
   * Whether the first page shows before the registry part is in: true for a flavour whose first
   * page (the login) takes its services only after `isLoaded`. Otherwise nothing shows until the
   * registry is in, as pages that take services at their first load expect.
   */
  get firstPageBeforeRegistry(): boolean {
    return false;
  }

  override get holdsUntilRegistered(): boolean {
    return !this.firstPageBeforeRegistry;
  }

  /** The registry loads once the first page is on screen (or at once); the texts' services start at once. */
  override registryReady(): Promise<void> {
    const load = () => loadPartUntilLoaded({ load: () => this.loadRegistry() });
    return (this.firstPageBeforeRegistry ? StartStage.firstPageShown.then(load) : load()).then(
      () => undefined,
    );
  }

  override didChangeDependencies(): void {
    // Before the texts layer asks for its provider; the configuration once the first render is in.
    startServices(this).begin(this.firstCommit);
    super.didChangeDependencies();
  }

  override get states(): readonly DeferredState[] {
    return [...controlsDeferredStates, ...this.flavourStates, ...AppModuleCollector.getAllDeferredState()];
  }

  /** The states of widgets only the flavour's own pages show (so a flavour without them does not ship them). */
  get flavourStates(): readonly DeferredState[] {
    return [];
  }

  override get localized(): TextMap {
    return localizationData();
  }

  /** Where the shell's later texts load from: a flavour loading its parts in one step names its module. */
  abstract get shellTextsSource(): () => Promise<LaterShellTextsModule>;

  override get laterTexts(): readonly DeferredPart<unknown>[] {
    return [laterShellTextsFrom(this.shellTextsSource)];
  }

  /** The base flavour's configuration defaults; the server's values win. */
  override get environment(): () => Promise<Record<string, unknown>> {
    return async () => ({
      'flutter.card_transfer.autocomplete_purpose': true,
      'flutter.card_transfer.purpose_min_lines': 2,
      'ibank.module.stories.hidden': true,
    });
  }

  override get title(): string {
    return 'KevnorBase';
  }

  /** No cascading themes stand above the root: the default record. */
  get constants(): ConstantsTheme {
    return new ConstantsTheme().merge(ConstantsTheme.getDefault());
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
    // Before the registry part no push service can have kept a message.
    if (baseRegistryPart.ready)
      setTimeout(() => void baseRegistryPart.get().handOverStoredPush(), STORED_PUSH_DELAY_MS);
  }

  /** Every press anywhere counts as activity for the session expiry. */
  override onDown(): void {
    if (!baseRegistryPart.ready) return;
    const session = Injector.get(baseRegistryPart.get().CheckExpiresSessionService);
    // Before the first reply the last reply time cannot be read; activity still counts.
    try {
      session?.updateSessionExpire([]);
    } catch {
      /* ignored */
    }
    try {
      session?.updateSessionServerState();
    } catch {
      /* ignored */
    }
  }

  override async bootstrap(): Promise<void> {
    await this.loadRegistry();
    return baseRegistryPart.get().bootstrapApp(this);
  }

  /** The handling of a message that arrived while no page was shown (the push Service Worker). */
  async onBackgroundHandler(message: RemoteMessage): Promise<void> {
    // Loaded with the first message: the start does not carry the background registry.
    await this.loadRegistry();
    const { runBackgroundHandler } = await import('../background/background_handler');
    return runBackgroundHandler(this, message);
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
