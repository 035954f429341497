import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { QuickAppCtor, QuickAppState } from '../quick_app_state';
import { useAppState } from '../quick_app_state';
import { AppLocaleId, canonicalLanguage } from '../locale';
import { AppModuleCollector } from '../module_collector';
import { AppLocalizations, builtInTextsChanged } from '../../localization/app_localizations';
import { LocalizationProvider, localeLanguage, pageKey } from '../../localization/localization_provider';
import { TranslationUtils } from '../../localization/translation_utils';
import { isTextMap, type TextMap } from '../../localization/text_map';
import { LocaleOverride, wrapLocaleBuilder } from '../../localization/locale_override';
import { RouteLocales } from '../../router/route_locale';
import { ProxyNavigatorState } from '../../router/proxy_navigator';
import type { DeferredPart } from '../deferred';
import { StartStage } from '../start_stage';

/** What views and pages read of the texts layer of the root state. */
export interface AppLocaleApi {
  readonly textsReady: boolean;
  readonly started: boolean;
  readonly localized: TextMap;
  readonly supportedLocales: readonly AppLocaleId[];
  readonly defaultLocale: AppLocaleId | undefined;
  readonly languageCode: string;
  readonly langCode: string;
  readonly changed: Observable<string> | null;
  loadLocale(page: string | null | undefined, localized: () => TextMap): Promise<AppLocalizations>;
  loadBaseLocale(language: string, options?: { mustOverride?: boolean }): Promise<boolean>;
  pageIsLoaded(page: string | null | undefined, localized: () => TextMap): boolean;
  getDelegate(options?: { page?: string | null }): AppLocalizations | null;
}

export function isAppLocale(state: unknown): state is AppLocaleApi {
  return state instanceof Object && 'loadBaseLocale' in state && 'pageIsLoaded' in state;
}

/** The nearest state with the texts layer (the root state), or null. */
export function appLocaleOf(state: QuickAppState | null): AppLocaleApi | null {
  return isAppLocale(state) ? state : null;
}

export function useAppLocale(): AppLocaleApi | null {
  return appLocaleOf(useAppState());
}

/** The "page" entry of a built-in text map, when it is a text. */
export function pageOfMap(localized: () => TextMap): string | null {
  const page = localized().page;
  return typeof page === 'string' ? page : null;
}

function canonicalCountry(code: string | undefined): string | undefined {
  if (!code) return undefined;
  try {
    return new Intl.Locale(`und-${code}`).region ?? code.toUpperCase();
  } catch {
    return code.toUpperCase();
  }
}

/** The device's locale name, for example "ru_RU"; empty when the platform tells none. */
export function deviceLocaleName(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return (nav?.language ?? '').replace('-', '_');
}

/** The page text sets being loaded, by page key. */
const pageLoads = new Map<string, Promise<AppLocalizations>>();

/**
 * The texts layer of the root: chooses the start language, loads the base texts before showing
 * the application and the texts of each page the first time it is shown.
 */
export function AppLocale<TBase extends QuickAppCtor>(Base: TBase) {
  abstract class AppLocaleMixin extends Base implements AppLocaleApi {
    /** False until the base texts of the start language are in the cache. */
    textsReady = false;
    /** True once the start sequence has completed. */
    started = false;

    /** The flavour's built-in text map (for the default language): what is loaded so far. */
    get localized(): TextMap {
      return {};
    }

    /**
     * Parts of the built-in texts kept out of the first bundle. `localized` gives what is loaded so
     * far; once they are in, the base texts merge them again. They load after the first page is
     * shown, and every page whose code loads with its route waits for them.
     */
    get laterTexts(): readonly DeferredPart<unknown>[] {
      return [];
    }

    /** Draw nothing until the later texts are in: for a flavour whose first page needs them. */
    get holdForLaterTexts(): boolean {
      return false;
    }

    /**
     * Draw the first page with the built-in texts at once, and the server's over them once they are
     * in: for a flavour whose first page comes prerendered with those texts.
     */
    get drawsBuiltInTextsFirst(): boolean {
      return false;
    }

    /** Whether the later texts (if any) are in the built-in map. */
    laterTextsIn = true;

    readonly waitForLaterTexts = () => this.loadLaterTexts();

    /** Loads the later texts (once) and merges them into the cached base texts. */
    loadLaterTexts(): Promise<void> {
      const parts = this.laterTexts;
      if (parts.every((part) => part.ready)) return Promise.resolve();
      // The merge and re-render wait for a press that waits for the start: its request goes first.
      return Promise.all(parts.map((part) => part.load()))
        .then(() => StartStage.afterWaitingPress())
        .then(() => {
          builtInTextsChanged();
          if (!this.laterTextsIn) this.setState(() => (this.laterTextsIn = true));
        });
    }

    get supportedLocales(): readonly AppLocaleId[] {
      return LocalizationProvider.active?.getSupportedLocales() ?? [new AppLocaleId('ru')];
    }

    get defaultLocale(): AppLocaleId | undefined {
      return this.supportedLocales[0];
    }

    get languageCode(): string {
      const active = LocalizationProvider.active;
      if (active) return active.languageCode;
      const locale = this.defaultLocale;
      if (!locale) throw new RangeError('no supported locale');
      return localeLanguage(locale);
    }

    get langCode(): string {
      try {
        return this.languageCode;
      } catch {
        return 'ru';
      }
    }

    get changed(): Observable<string> | null {
      return LocalizationProvider.active?.changed ?? null;
    }

    /** The supported locale equal to the device's (language and country), else the first one. */
    localeResolutionCallback(
      device: AppLocaleId | null,
      supported: readonly AppLocaleId[],
    ): AppLocaleId | undefined {
      if (device) {
        const found = supported.find(
          (l) =>
            canonicalLanguage(l.languageCode) === canonicalLanguage(device.languageCode) &&
            canonicalCountry(l.countryCode) === canonicalCountry(device.countryCode),
        );
        if (found) return found;
      }
      return supported[0];
    }

    override initState(): void {
      // Route levels that carry texts load them before their pages show.
      RouteLocales.install(wrapLocaleBuilder);
      LocalizationProvider.localCache.clear();
      this.textsReady = false;
      super.initState();
      if (this.laterTexts.some((part) => !part.ready)) {
        this.laterTextsIn = false;
        ProxyNavigatorState.waitFromFirstPage(
          this.waitForLaterTexts,
          (error: unknown) => console.log(`built-in texts failed to load: ${String(error)}`),
          this.holdForLaterTexts,
        );
      }
    }

    override dispose(): void {
      ProxyNavigatorState.pageLoadWaits.delete(this.waitForLaterTexts);
      super.dispose();
    }

    override didChangeDependencies(): void {
      void this.startLocale();
      super.didChangeDependencies();
    }

    /** The start sequence: provider, language, base texts; then the application shows. */
    async startLocale(): Promise<void> {
      if (this.started) return;
      let language = this.langCode;
      const early = this.drawsBuiltInTextsFirst;
      if (early) {
        this.keepBuiltInBase(language);
        this.textsReady = true;
      }
      try {
        const active = await LocalizationProvider.load;
        LocalizationProvider.active = active;
        language = this.getStartLocale();
        // The first render (a prerendered page's hydration) draws the built-in texts it was drawn
        // with; the server's, already asked for, go over them after it.
        if (early) await this.firstCommit;
        await active.setLocale(new AppLocaleId(language));
        await this.loadBaseLocale(language, { mustOverride: true });
      } catch (error) {
        // Whatever failed, the built-in texts still let the application show.
        console.log(`Localization exception: ${String(error)}`);
        this.keepBuiltInBase(language);
      }
      const base = pageKey(language, null);
      if (LocalizationProvider.localCache.get(base)) {
        this.setState(() => (this.textsReady = true));
        // Pages drawn with the built-in texts take the server's now.
        if (early) LocalizationProvider.active?.changedController.next(base);
        if (typeof document !== 'undefined') document.documentElement.lang = language;
      }
      this.started = true;
    }

    /** Stored choice, else the device language, else the first supported locale. */
    getStartLocale(): string {
      let device: string | null = deviceLocaleName().slice(0, 2);
      const codes = this.supportedLocales.map(localeLanguage);
      if (!codes.includes(device)) device = null;
      const stored = LocalizationProvider.active?.getPrefsLanguage() ?? null;
      if (stored !== null && codes.includes(stored)) return stored;
      if (device !== null) return device;
      const first = this.defaultLocale;
      if (!first) throw new RangeError('no supported locale');
      return localeLanguage(first);
    }

    builtInBase(): TextMap {
      return TranslationUtils.mergeDeep([...AppModuleCollector.getAllLocalized(), this.localized]);
    }

    keepBuiltInBase(language: string): void {
      const key = pageKey(language, null);
      if (LocalizationProvider.localCache.get(key)) return;
      const builtIn = (): TextMap => {
        try {
          return this.builtInBase();
        } catch {
          return isTextMap(this.localized) ? this.localized : {};
        }
      };
      const entry = new AppLocalizations(language, builtIn, this, null);
      entry.texts = builtIn();
      entry.lookupCache = new Map(Object.entries(entry.texts));
      LocalizationProvider.localCache.set(key, entry);
    }

    async loadBaseLocale(
      language: string,
      { mustOverride = false }: { mustOverride?: boolean } = {},
    ): Promise<boolean> {
      const key = pageKey(language, null);
      if (!mustOverride && LocalizationProvider.localCache.get(key)) return true;
      const active = LocalizationProvider.active;
      const first = active?.defaultLocale;
      // Built-in texts exist only for the default language.
      const builtIn =
        first !== undefined && language === localeLanguage(first) ? () => this.builtInBase() : () => ({});
      const entry = new AppLocalizations(language, builtIn, this, null);
      const result = await entry.load();
      LocalizationProvider.localCache.set(key, entry);
      return result;
    }

    async loadLocale(page: string | null | undefined, localized: () => TextMap): Promise<AppLocalizations> {
      const language = this.langCode;
      const code = page ?? pageOfMap(localized);
      if (code !== null) {
        this.loadBaseLocale(language).catch((error: unknown) =>
          console.log(`Localization exception: ${String(error)}`),
        );
      }
      const key = pageKey(language, code);
      const first = this.supportedLocales[0];
      const builtIn = first !== undefined && localeLanguage(first) === language ? localized : () => ({});
      const cached = LocalizationProvider.localCache.get(key);
      if (cached) return cached;
      // Two views of one page asking at once share the one request.
      const under = pageLoads.get(key);
      if (under !== undefined) return under;
      const entry = new AppLocalizations(language, builtIn, this, code);
      const loading = entry.load().then(() => {
        // Kept whatever came, an empty answer too: the page is not asked for again this session.
        LocalizationProvider.localCache.set(key, entry);
        return entry;
      });
      pageLoads.set(key, loading);
      try {
        return await loading;
      } finally {
        pageLoads.delete(key);
      }
    }

    pageIsLoaded(page: string | null | undefined, localized: () => TextMap): boolean {
      return LocalizationProvider.localCache.has(pageKey(this.langCode, page ?? pageOfMap(localized)));
    }

    getDelegate({ page = null }: { page?: string | null } = {}): AppLocalizations | null {
      return LocalizationProvider.localCache.get(pageKey(this.languageCode, page)) ?? null;
    }

    override build(): ReactNode {
      return (
        <div
          className="qa-app-locale"
          data-texts={this.laterTextsIn ? 'all' : 'first'}
          style={{ background: '#ffffff', minHeight: '100%' }}
        >
          {this.textsReady && (this.laterTextsIn || !this.holdForLaterTexts) ? super.build() : null}
        </div>
      );
    }
  }
  return AppLocaleMixin;
}

/** The nearest state with the texts layer, as the texts name the lookup. */
AppLocale.of = appLocaleOf;
/** Loads a page's texts, then shows the page under its marker. */
AppLocale.override = LocaleOverride;
