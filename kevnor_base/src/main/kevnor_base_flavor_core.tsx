import '../fonts';
import {
  AppModuleCollector,
  EventService,
  Injector,
  lazyStateFactory,
  QuickAppBase,
  ThemeData,
  type DeferredPart,
  type DeferredState,
  type IconGlyph,
  type ProviderEntry,
  type TextMap,
} from 'quick_app';
import {
  AppConfig,
  CheckExpiresSessionService,
  ConstantsTheme,
  defaultServerUrl,
  StartConfig,
} from 'kevnor_core';
import { controlsDeferredStates } from 'kevnor_controls';
import type { RemoteMessage } from '@plugins/push';
import { bootstrapApp } from '../bootstrap/bootstrap';
import { messagingSeams, withPushType } from '../bootstrap/messaging_seams';
import { localizationData } from '../texts/localization_data';
import { baseThemeTables, KevnorBaseLightTheme } from '../themes/light_theme';
import { currencyDeferredStates } from '../widgets/currency_widget/currency_states';
import { baseIcons } from './base_icons';
import { providerTable, superProviderTable } from './base_registry';
import { BonusProductPanelType } from '../widgets/my_finance/bonus_panel_type';

export { KevnorBaseLightTheme } from '../themes/light_theme';

/** Phones and narrow windows get the phone layouts; 1200 logical pixels and wider the web ones. */
export function isMobileWidth(physicalWidth: number, pixelRatio: number): boolean {
  const logical = pixelRatio > 1 ? physicalWidth / pixelRatio : physicalWidth;
  return logical < 1200;
}

/** The bonus panel's state, loaded with the first panel that needs it. */
const bonusPanelState: DeferredState = {
  type: () => BonusProductPanelType,
  createState: lazyStateFactory(() =>
    import('../widgets/my_finance/bonus_product_panel').then((m) => () => new m.BonusProductPanelState()),
  ),
  loaded: Promise.resolve(),
};

/** How long after a resume the push stored by the background handler is handed over. */
export const STORED_PUSH_DELAY_MS = 100;

/**
 * The base banking flavour without a layout table of its own: answers the framework's questions with
 * the platform's services. A flavour with its own layouts builds on this, so its build does not carry
 * the base frames.
 */
export class KevnorBaseFlavorCore extends QuickAppBase {
  /** The start configuration of this flavour. */
  get startConfig(): StartConfig {
    return new AppConfig(defaultServerUrl());
  }

  /** The first 37 entries of the registry. */
  get superProviders(): ProviderEntry[] {
    return superProviderTable(this).map((e) => e.provider);
  }

  override get providers(): ProviderEntry[] {
    return [
      ...this.superProviders,
      ...providerTable().map((e) => e.provider),
      ...AppModuleCollector.getAllProviders(),
    ];
  }

  override get states(): readonly DeferredState[] {
    return [
      ...controlsDeferredStates,
      ...currencyDeferredStates(),
      bonusPanelState,
      ...AppModuleCollector.getAllDeferredState(),
    ];
  }

  override get icons(): Readonly<Record<string, IconGlyph>> {
    return baseIcons();
  }

  override get localized(): TextMap {
    return localizationData();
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

  /** A new list on every call: the toolkit theme, then the light application theme. */
  override get themes(): readonly unknown[] {
    const constants = this.constants;
    return [
      new ThemeData({
        fontFamily: 'Cera',
        fontFamilyFallback: ['Roboto'],
        brightness: 'light',
        scaffoldBackgroundColor: 0x00000000,
        indicatorColor: constants.primaryColor,
        secondaryColor: constants.primaryColor,
      }),
      new KevnorBaseLightTheme(),
    ];
  }

  override get laterThemes(): DeferredPart<unknown> | null {
    return baseThemeTables;
  }

  /** The base screens read records of every list from their first page on. */
  override get holdForLaterThemes(): boolean {
    return true;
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
    setTimeout(() => void handOverStoredPush(), STORED_PUSH_DELAY_MS);
  }

  /** Every press anywhere counts as activity for the session expiry. */
  override onDown(): void {
    const session = Injector.get(CheckExpiresSessionService);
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

  override bootstrap(): Promise<void> {
    return bootstrapApp(this);
  }

  /** The handling of a message that arrived while no page was shown (the push Service Worker). */
  async onBackgroundHandler(message: RemoteMessage): Promise<void> {
    // Loaded with the first message: the start does not carry the background registry.
    const { runBackgroundHandler } = await import('../background/background_handler');
    return runBackgroundHandler(this, message);
  }
}

/** The push the background handler kept goes to the push service. */
export async function handOverStoredPush(): Promise<void> {
  try {
    const store = messagingSeams.pushTexts();
    const push = messagingSeams.push();
    if (store === null || push === null) return;
    const stored = await store.getLastPushDataWithReload();
    if (stored !== null) await push.onMessage(withPushType(stored));
  } catch (error) {
    console.log(`stored push not handed over: ${String(error)}`);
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
