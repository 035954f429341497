/*
 * Checks that a page state with the texts mixin reads from the shared text cache and re-renders
 * when texts change. Before each test a map-backed provider is registered and a root texts layer
 * loads the base and card texts; a page state is then built by hand on that root, with no React
 * tree. The cache and the registered provider are static, so registering also clears what the
 * previous test left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocaleId } from '../app/locale';
import { AppLocale } from '../app/mixins/app_locale';
import { QuickAppState } from '../app/quick_app_state';
import { PageState, emptyPageContext } from '../async_page/page_state';
import { Preferences } from '../preferences/preferences';
import { LocalizationProvider } from './localization_provider';
import { L10n } from './l10n_mixin';
import type { TextMap } from './text_map';

class MapProvider extends LocalizationProvider {
  constructor(readonly maps: Record<string, TextMap>) {
    super();
  }
  loadLocale(language: string, page: string | null): Promise<TextMap> {
    // Keys have the form pageKey builds, so the base texts sit under "ru_null"; a page without an
    // entry gives an empty map, not a rejection.
    return Promise.resolve(this.maps[`${language}_${page ?? 'null'}`] ?? {});
  }
  getSupportedLocales(): AppLocaleId[] {
    return [new AppLocaleId('ru')];
  }
}

class Root extends AppLocale(QuickAppState) {}

class TextsPageState extends L10n(PageState) {
  renders = 0;
  override setState(change?: () => void): void {
    this.renders++;
    super.setState(change);
  }
}

let root: Root;
let provider: MapProvider;
beforeEach(async () => {
  Preferences.setInstanceForTests();
  provider = new MapProvider({ ru_null: { a: 'база' }, ru_card: { a: 'карта' } });
  // Comes before the texts layer starts: with nothing registered, resolving the provider polls for
  // up to 90 × 50 ms, 4.5 s, and then yields an empty one.
  LocalizationProvider.registerForTests(provider);
  root = new Root();
  root.initState();
  await root.startLocale();
  await root.loadLocale('card', () => ({}));
});
afterEach(() => vi.useRealTimers());

function mount(page: string | null): TextsPageState {
  const state = new TextsPageState();
  state.context = {
    ...emptyPageContext,
    texts: { appLocale: root, info: page === null ? null : { page, element: null } },
  };
  // The frame callback that subscribes to text changes gives up on an unmounted state, so the flag
  // must be set before that frame.
  state.mounted = true;
  state.initState();
  return state;
}

describe('L10n page mixin', () => {
  it('reads the page texts, then the base texts', () => {
    expect(mount('card').l10n('a')).toBe('карта');
    expect(mount(null).l10n('a')).toBe('база');
  });

  it('re-renders once per announced page key after its first frame, and stops on dispose', async () => {
    // The clock is faked before mounting so that the frame callback is scheduled on it and the 20
    // ms advance runs it.
    vi.useFakeTimers();
    const state = mount('card');
    await vi.advanceTimersByTimeAsync(20);
    expect(state.localeSubscription).not.toBeNull();
    await LocalizationProvider.localCache.get('ru_card')!.load({ refresh: true });
    await LocalizationProvider.localCache.get('ru_null')!.load({ refresh: true });
    // One render for "ru_card" and one for "ru_null": the subscriber ignores the key, so a change
    // of the base texts re-renders the card page too.
    expect(state.renders).toBe(2);
    state.mounted = false;
    state.dispose();
    await LocalizationProvider.localCache.get('ru_card')!.load({ refresh: true });
    expect(state.renders).toBe(2);
  });
});
