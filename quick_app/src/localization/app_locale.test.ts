/*
 * Checks how a root state with the locale mixin starts, picks its language and serves base and
 * page texts, against a provider that answers from fixed maps. Provider registration, the text
 * cache and the preferences are shared statics, so they are reset before each test. A test that
 * starts a root registers its provider first; the start fills the cache under keys such as
 * ru_null, and the assertions then read merged texts or the requests the provider recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocaleId } from '../app/locale';
import { AppLocale } from '../app/mixins/app_locale';
import { AppModuleCollector } from '../app/module_collector';
import { QuickAppState } from '../app/quick_app_state';
import { MemoryPreferenceStorage, Preferences } from '../preferences/preferences';
import { EmptyLocalizationProvider, LocalizationProvider } from './localization_provider';
import type { TextMap } from './text_map';
import { PageTextsAhead } from './page_texts_ahead';
import { ProxyNavigatorState } from '../router/proxy_navigator';
import type { PageBuilder } from '../router/page_builder';

/** A provider serving fixed maps per page key and recording its requests. */
class MapProvider extends LocalizationProvider {
  requests: string[] = [];
  fail = false;
  constructor(
    readonly maps: Record<string, TextMap>,
    readonly locales: AppLocaleId[] = [new AppLocaleId('ru')],
  ) {
    super();
  }
  /**
   * The request is noted before the failure check, so failed calls count too. A page without a map
   * answers with an empty map, not null.
   */
  loadLocale(language: string, page: string | null, refresh: boolean): Promise<TextMap | null> {
    this.requests.push(`${language}_${page ?? 'null'}${refresh ? ' refresh' : ''}`);
    if (this.fail) return Promise.reject(new Error('offline'));
    return Promise.resolve(this.maps[`${language}_${page ?? 'null'}`] ?? {});
  }
  getSupportedLocales(): AppLocaleId[] {
    return this.locales;
  }
}

class TestRoot extends AppLocale(QuickAppState) {
  builtIn: TextMap = { title: 'Встроенный', exitAppLabel: 'Нажмите ещё раз' };
  override get localized(): TextMap {
    return this.builtIn;
  }
}

/**
 * Runs the two lifecycle calls in order, then polls until the asynchronous start is done; read
 * earlier, the delegate or the cache might hold no texts yet.
 */
async function startRoot(root = new TestRoot()): Promise<TestRoot> {
  root.initState();
  root.didChangeDependencies();
  await vi.waitFor(() => expect(root.started).toBe(true));
  return root;
}

let storage: MemoryPreferenceStorage;
beforeEach(() => {
  LocalizationProvider.resetForTests();
  storage = new MemoryPreferenceStorage();
  Preferences.setInstanceForTests(storage);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Timers faked by one test would stop the clock for the next ones, and the zero timeout in the
  // language test would then never fire.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('provider wait', () => {
  it.each([
    [2000, 'the registered provider'],
    [5000, 'the empty provider'],
  ])('a provider registering after %i ms: the start uses %s', async (delay, _what) => {
    vi.useFakeTimers();
    const provider = new MapProvider({});
    setTimeout(() => (LocalizationProvider.registered = provider), delay);
    const loading = LocalizationProvider.load;
    // 6000 ms lie past both delays, so even the late provider is registered when the choice is
    // checked. The async form lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(6000);
    const chosen = await loading;
    if (delay < 4500) expect(chosen).toBe(provider);
    else expect(chosen).toBeInstanceOf(EmptyLocalizationProvider);
  });
});

describe('start sequence', () => {
  it('shows the application once the base texts are cached, server texts over built-in ones', async () => {
    // The map overrides title, lacks exitAppLabel and adds a section, so the three lookups show a
    // replaced text, a kept one and a walk through "extra" to "a".
    LocalizationProvider.registered = new MapProvider({ ru_null: { title: 'С сервера', extra: { a: 'x' } } });
    const root = await startRoot();
    expect(root.textsReady).toBe(true);
    const base = root.getDelegate()!;
    expect(base.translate('title')).toBe('С сервера');
    expect(base.translate('exitAppLabel')).toBe('Нажмите ещё раз');
    expect(base.translate('extra.a')).toBe('x');
  });

  it('keeps the built-in texts and still shows when the server texts fail', async () => {
    const provider = new MapProvider({});
    // loadLocale now rejects; the entry logs that, keeps its empty loaded map and merges it over
    // the built-in texts, so title stays as built in.
    provider.fail = true;
    LocalizationProvider.registered = provider;
    const root = await startRoot();
    expect(root.textsReady).toBe(true);
    expect(root.getDelegate()!.translate('title')).toBe('Встроенный');
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('error download locale Error: offline'));
  });

  it('still shows the built-in texts when the start itself fails', async () => {
    const provider = new MapProvider({});
    // An own property shadows the class method on this one instance: the language list fails while
    // loadLocale would still answer.
    provider.getSupportedLocales = () => {
      throw new TypeError('bad language list');
    };
    LocalizationProvider.registered = provider;
    const root = await startRoot();
    expect(root.textsReady).toBe(true);
    expect(LocalizationProvider.localCache.get('ru_null')?.translate('title')).toBe('Встроенный');
  });

  it('merges the module texts under the flavour map for the default language only', async () => {
    // title is in both the module and the root, mod in the module alone, so the result shows which
    // side wins and that the other's extra keys survive.
    const module = { moduleLocalized: { title: 'Модуль', mod: 'М' }, moduleProviders: [], moduleThemes: [] };
    vi.spyOn(AppModuleCollector, 'getAllLocalized').mockReturnValue([module.moduleLocalized]);
    LocalizationProvider.registered = new MapProvider({ en_null: { only: 'en' } }, [
      new AppLocaleId('ru'),
      new AppLocaleId('en'),
    ]);
    const root = await startRoot();
    const ru = root.getDelegate()!;
    expect([ru.translate('title'), ru.translate('mod')]).toEqual(['Встроенный', 'М']);
    await root.loadBaseLocale('en');
    const en = LocalizationProvider.localCache.get('en_null')!;
    // title is null because neither built-in nor module texts are merged into the second language;
    // merging them would give a Russian title here.
    expect([en.translate('title'), en.translate('only')]).toEqual([null, 'en']);
  });

  // A supported stored language wins over the device's. An unsupported one such as "de" is passed
  // over, and en-GB then gives "en" by its language part. With neither usable, as with fr-FR, the
  // first supported language is taken.
  it.each([
    [['ru'], 'en-US', null, 'ru'],
    [['ru', 'en'], 'ru-RU', 'en', 'en'],
    [['ru', 'en'], 'en-GB', 'de', 'en'],
    [['ru', 'en'], 'fr-FR', null, 'ru'],
  ])('supported %j, device %s, stored %s: starts in %s', async (codes, device, stored, expected) => {
    vi.stubGlobal('navigator', { language: device });
    if (stored) storage.setItem('qa.currentLanguage', JSON.stringify(stored));
    LocalizationProvider.registered = new MapProvider(
      {},
      codes.map((c) => new AppLocaleId(c)),
    );
    await new Promise((r) => setTimeout(r, 0)); // the provider's preferences arrive
    const root = await startRoot();
    expect(root.languageCode).toBe(expected);
    expect(LocalizationProvider.localCache.has(`${expected}_null`)).toBe(true);
  });
});

describe('page texts', () => {
  it('are requested once per run, with the base texts started alongside', async () => {
    const provider = new MapProvider({ ru_login: { title: 'Вход' } });
    LocalizationProvider.registered = provider;
    const root = await startRoot();
    // Drops what the start itself requested, leaving the requests of the page calls.
    provider.requests = [];
    const localized = () => ({ page: 'login', hint: 'Подсказка' });
    expect(root.pageIsLoaded(null, localized)).toBe(false);
    const entry = await root.loadLocale(null, localized);
    await root.loadLocale(null, localized);
    expect(provider.requests).toEqual(['ru_login']);
    expect(root.pageIsLoaded(null, localized)).toBe(true);
    expect([entry.translate('title'), entry.translate('hint')]).toEqual(['Вход', 'Подсказка']);
  });

  it('an empty answer is kept: views asking at once share one request, later ones ask none', async () => {
    const provider = new MapProvider({});
    LocalizationProvider.registered = provider;
    const root = await startRoot();
    provider.requests = [];
    const localized = () => ({ page: 'settings' });
    // Both calls start before either answer arrives, so a cache that knew finished loads alone
    // would send two requests.
    const [a, b] = await Promise.all([root.loadLocale(null, localized), root.loadLocale(null, localized)]);
    const c = await root.loadLocale('settings', () => ({}));
    expect(provider.requests).toEqual(['ru_settings']);
    expect([a === b, b === c, a.loaded]).toEqual([true, true, {}]);
  });

  it('a route’s texts leave with its code, while the code is on its way; the page takes that answer', async () => {
    const provider = new MapProvider({ ru_settings: { title: 'Настройки' } });
    LocalizationProvider.registered = provider;
    const root = await startRoot();
    provider.requests = [];
    PageTextsAhead.install((route) => (route.startsWith('/settings') ? 'settings' : null));
    try {
      // The code never arrives: the texts are asked for all the same.
      const stalled = { loader: () => new Promise<void>(() => {}), routeName: '/settings' };
      // Not awaited, since a loader that never settles would hang the test. The second call for
      // the same route has to share the first one's request.
      void ProxyNavigatorState.deferredLoad(stalled as unknown as PageBuilder, '/settings');
      void ProxyNavigatorState.deferredLoad(stalled as unknown as PageBuilder, '/settings');
      const other = { loader: () => new Promise<void>(() => {}), routeName: '/history' };
      void ProxyNavigatorState.deferredLoad(other as unknown as PageBuilder, '/history');
      // Checked with no await in between: the request has to leave during the call, and /history,
      // mapped to null, adds none.
      expect(provider.requests).toEqual(['ru_settings']);
      // The entry's load looks for an early answer under its key before it asks the provider, so
      // the list still holds one request.
      const entry = await root.loadLocale(null, () => ({ page: 'settings' }));
      expect([provider.requests, entry.translate('title')]).toEqual([['ru_settings'], 'Настройки']);
    } finally {
      PageTextsAhead.resetForTests();
    }
  });

  it('a refresh reloads in place, rebuilds the lookup cache and announces the page key', async () => {
    const provider = new MapProvider({ ru_login: { title: 'Вход' } });
    LocalizationProvider.registered = provider;
    const root = await startRoot();
    const entry = await root.loadLocale('login', () => ({}));
    // This miss stores null in the lookup cache; the same key can give "есть" later because the
    // reload replaces that cache.
    expect(entry.translate('missing')).toBeNull();
    const seen: string[] = [];
    // Subscribed after the first load, so the single ru_login in the list comes from the refresh.
    root.changed!.subscribe((key) => seen.push(key));
    provider.maps.ru_login = { title: 'Новый вход', missing: 'есть' };
    await entry.load({ refresh: true });
    expect([entry.translate('title'), entry.translate('missing')]).toEqual(['Новый вход', 'есть']);
    expect(provider.requests.at(-1)).toBe('ru_login refresh');
    expect(seen).toEqual(['ru_login']);
  });

  it('setLocale with the current language announces nothing', async () => {
    const provider = new MapProvider({});
    LocalizationProvider.registered = provider;
    await startRoot();
    const seen: string[] = [];
    provider.changed.subscribe((key) => seen.push(key));
    // The region is new but the language code is the current one, and that counts as no change.
    await provider.setLocale(new AppLocaleId('ru', 'RU'));
    expect(seen).toEqual([]);
  });
});

describe('translate', () => {
  // "a.b.c" stops at the text found under b and ignores c. "errors.login.nullable" is split once,
  // into "errors" and "login.nullable". "top.dotted" is found whole because the lookup cache
  // starts with the top-level entries; split at its dot it would give null.
  it.each([
    ['a.b.c', 'section text'],
    ['errors.login.nullable', 'Введите логин'],
    ['top.dotted', 'direct'],
    ['a.b', 'section text'],
    ['nothing.here', null],
  ])('%s gives %j', async (key, expected) => {
    LocalizationProvider.registered = new MapProvider({
      ru_null: {
        a: { b: 'section text' },
        errors: { 'login.nullable': 'Введите логин' },
        'top.dotted': 'direct',
      },
    });
    const root = await startRoot();
    const base = root.getDelegate()!;
    expect(base.translate(key)).toBe(expected);
    // Holds for "nothing.here" too: a miss is cached as null, so presence is tested, not the
    // value.
    expect(base.lookupCache.has(key)).toBe(true);
  });

  it('gives a section map unchanged', async () => {
    LocalizationProvider.registered = new MapProvider({ ru_null: { s: { x: '1' } } });
    const root = await startRoot();
    expect(root.getDelegate()!.translate('s')).toEqual({ x: '1' });
  });
});
