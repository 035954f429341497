import { Subject, type Observable } from 'rxjs';
import { AppLocaleId, canonicalLanguage } from '../app/locale';
import { Preferences } from '../preferences/preferences';
import type { AppLocalizations } from './app_localizations';
import type { TextMap } from './text_map';

const WAIT_STEP_MS = 50;
const WAIT_STEPS = 90;

/** The key of one text set: language, "_" and page; base texts end in "_null". */
export function pageKey(language: string, page: string | null | undefined): string {
  return `${language}_${page ?? 'null'}`;
}

/** The canonical language code of a locale. */
export function localeLanguage(locale: AppLocaleId): string {
  return canonicalLanguage(locale.languageCode);
}

/**
 * The source of texts and of the current language. The base shell registers the concrete one;
 * when none announces itself in time an empty provider serves the built-in texts alone.
 */
export abstract class LocalizationProvider {
  /** The application's one text cache, by page key. */
  static readonly localCache = new Map<string, AppLocalizations | null>();
  /** The provider that announced itself at the end of its own set-up. */
  static registered: LocalizationProvider | null = null;
  /** The provider the application resolved at start. */
  static active: LocalizationProvider | null = null;
  /** The locale last set by `setLocale`. */
  static currentLocale: AppLocaleId | null = null;
  private static loading: Promise<LocalizationProvider> | null = null;

  /** The platform preferences; null until they arrive. */
  preferences: Preferences | null = null;
  /** Page keys whose texts were just loaded, reloaded or became current. */
  readonly changedController = new Subject<string>();

  constructor() {
    void Preferences.getInstance().then(
      (prefs) => (this.preferences = prefs),
      () => undefined,
    );
  }

  get changed(): Observable<string> {
    return this.changedController.asObservable();
  }

  /** The texts of one language: for a page, or (page null) the base texts. */
  abstract loadLocale(language: string, page: string | null, refresh: boolean): Promise<TextMap | null>;

  abstract getSupportedLocales(): AppLocaleId[];

  get defaultLocale(): AppLocaleId | undefined {
    return this.getSupportedLocales()[0];
  }

  get languageCode(): string {
    const locale = LocalizationProvider.currentLocale ?? this.defaultLocale;
    if (!locale) throw new RangeError('no supported locale');
    return localeLanguage(locale);
  }

  async setLocale(locale: AppLocaleId): Promise<void> {
    const code = localeLanguage(locale);
    if (code === this.languageCode) return;
    LocalizationProvider.currentLocale = locale;
    const base = pageKey(code, null);
    if (LocalizationProvider.localCache.get(base)) this.changedController.next(base);
  }

  /** The stored language choice ("currentLanguage"), or null. */
  getPrefsLanguage(): string | null {
    return this.preferences?.getString('currentLanguage') ?? null;
  }

  /** The provider to use: the registered one, waited for at most 90 × 50 ms; else an empty one. */
  static get load(): Promise<LocalizationProvider> {
    LocalizationProvider.loading ??= (async () => {
      for (let i = 0; LocalizationProvider.registered === null && i < WAIT_STEPS; i++) {
        await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
      }
      return LocalizationProvider.registered ?? new EmptyLocalizationProvider();
    })();
    return LocalizationProvider.loading;
  }

  /** Test support: start over with `provider` registered, so the texts layer need not wait. */
  static registerForTests(
    provider: LocalizationProvider = new EmptyLocalizationProvider(),
  ): LocalizationProvider {
    LocalizationProvider.resetForTests();
    LocalizationProvider.registered = provider;
    return provider;
  }

  /** Test support: forget the providers, the cache and the language. */
  static resetForTests(): void {
    LocalizationProvider.localCache.clear();
    LocalizationProvider.registered = null;
    LocalizationProvider.active = null;
    LocalizationProvider.currentLocale = null;
    LocalizationProvider.loading = null;
  }
}

/** Serves when no provider announced itself: Russian only, nothing loaded. */
export class EmptyLocalizationProvider extends LocalizationProvider {
  loadLocale(): Promise<TextMap> {
    return Promise.resolve({});
  }

  getSupportedLocales(): AppLocaleId[] {
    return [new AppLocaleId('ru', 'RU')];
  }
}
