import { LocalizationProvider, pageKey } from './localization_provider';
import { TranslationUtils } from './translation_utils';
import { isTextMap, type TextMap } from './text_map';
import { takePageTextsAhead } from './page_texts_ahead';

// Moves whenever a part of the built-in texts arrives, so a load under way merges the new ones.
let builtInGeneration = 0;

/**
 * Built-in texts arrived (a deferred part of them): every cached base text set merges them again
 * under the texts it loaded, and a base set still loading reads them before it merges.
 */
export function builtInTextsChanged(): void {
  builtInGeneration += 1;
  for (const [key, entry] of LocalizationProvider.localCache) {
    if (entry === null || entry.page !== null || !key.endsWith('_null')) continue;
    entry.rebuild();
  }
}

/** The texts of one language and one page: built-in texts with the loaded ones merged over them. */
export class AppLocalizations {
  /** The map last loaded through the provider. */
  loaded: TextMap = {};
  /** The merged texts; null only after a merge failure. */
  texts: TextMap | null = null;
  /** Requested key → value found (null included); rebuilt by every load. */
  lookupCache = new Map<string, unknown>();

  constructor(
    readonly language: string,
    readonly localized: () => TextMap,
    readonly appLocale: unknown,
    readonly page: string | null = null,
  ) {}

  get key(): string {
    return pageKey(this.language, this.page);
  }

  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<boolean> {
    const generation = builtInGeneration;
    const builtIn = this.localized();
    if (!isTextMap(builtIn)) throw new TypeError('built-in texts must be a map');
    this.texts = builtIn;
    const provider = await LocalizationProvider.load;
    try {
      const early = refresh ? undefined : takePageTextsAhead(this.key);
      const reply = await (early ?? provider.loadLocale(this.language, this.page, refresh));
      if (reply !== null && reply !== undefined && !isTextMap(reply))
        throw new TypeError('the texts reply is not a map');
      this.loaded = reply ?? {};
    } catch (error) {
      console.log(`error download locale ${String(error)}  ${error instanceof Error ? error.stack : ''}`);
    }
    try {
      if (generation !== builtInGeneration) {
        const latest = this.localized();
        if (isTextMap(latest)) this.texts = latest;
      }
      this.texts = TranslationUtils.mergeDeep([this.texts, this.loaded]);
    } catch (error) {
      console.log(`Localization exception: ${String(error)}`);
    }
    this.lookupCache = new Map(Object.entries(this.texts ?? {}));
    provider.changedController.next(this.key);
    return true;
  }

  /**
   * Merges the built-in texts (read again: a flavour may have added to them since) with the texts
   * last loaded, without asking the provider; views are told the texts changed.
   */
  rebuild(): void {
    try {
      const builtIn = this.localized();
      if (!isTextMap(builtIn)) throw new TypeError('built-in texts must be a map');
      this.texts = TranslationUtils.mergeDeep([builtIn, this.loaded]);
    } catch (error) {
      console.log(`Localization exception: ${String(error)}`);
      return;
    }
    this.lookupCache = new Map(Object.entries(this.texts ?? {}));
    (LocalizationProvider.active ?? LocalizationProvider.registered)?.changedController.next(this.key);
  }

  /** The value of a dotted key (a text, a section, another value) or null. */
  translate(key: string): unknown {
    if (this.lookupCache.has(key)) return this.lookupCache.get(key);
    if (this.texts === null) return null;
    let parts: string[];
    if (key.startsWith('errors.')) parts = ['errors', key.slice('errors.'.length)];
    else parts = key.split('.');
    let current: unknown = this.texts;
    for (const part of parts) {
      if (typeof current === 'string') break;
      // Own entries only: a key such as "constructor" is not found on the prototype.
      current = isTextMap(current) && Object.hasOwn(current, part) ? (current[part] ?? null) : null;
    }
    const value = current ?? null;
    this.lookupCache.set(key, value);
    return value;
  }
}
