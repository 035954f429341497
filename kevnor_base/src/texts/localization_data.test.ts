/*
 * Checks how the base text map grows: the login route's texts alone, then the shell's later
 * sections and the page groups, with the server's texts staying on top. The real text chunks are
 * loaded; only the server is replaced by a provider with a fixed map. Loaded groups stay in the
 * module's own map, which offers no way to empty it, so the case that expects the login texts
 * alone has to run before the one that loads everything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  AppLocaleId,
  builtInTextsChanged,
  LocalizationProvider,
  pageKey,
  type TextMap,
} from 'quick_app';
import { productsTextGroup } from './base_text_groups';
import { laterShellTextsFrom, loadAllBaseTexts, loadBaseTexts, localizationData } from './localization_data';
import { BASE_TEXT_SECTIONS } from './section_order';

/**
 * An array counts by its length without a look inside, and an empty object counts as one: { a:
 * ['x', 'y'], b: {} } gives 2 + 1 = 3. Null and an empty string count as one each.
 */
function countValues(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (value !== null && typeof value === 'object') {
    const entries = Object.values(value);
    return entries.length === 0 ? 1 : entries.reduce<number>((n, v) => n + countValues(v), 0);
  }
  return 1;
}

/**
 * A missing step makes the rest of the walk undefined instead of throwing, so a case can expect
 * undefined for an absent key.
 */
function at(map: TextMap, ...path: string[]): unknown {
  return path.reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], map);
}

class ServerTexts extends LocalizationProvider {
  constructor(private readonly texts: TextMap) {
    super();
  }
  loadLocale(): Promise<TextMap> {
    return Promise.resolve(this.texts);
  }
  getSupportedLocales(): AppLocaleId[] {
    return [new AppLocaleId('ru')];
  }
}

const shellTexts = laterShellTextsFrom(() => import('./later_shell_texts'));

afterEach(() => LocalizationProvider.resetForTests());

describe('base text map', () => {
  it('holds the shell texts of the login route first; the rest and a group go under the texts the server sent', async () => {
    expect(localizationData()).toEqual({
      login: { login: 'Логин', password: 'Пароль', enter: 'Войти', loading: 'Загрузка' },
      version: { title: 'Версия:' },
    });
    LocalizationProvider.registerForTests(
      new ServerTexts({ cardDetails: { title: 'Карта с сервера' }, login: { enter: 'Войти с сервера' } }),
    );
    const entry = new AppLocalizations('ru', localizationData, null, null);
    await entry.load();
    LocalizationProvider.localCache.set(pageKey('ru', null), entry);
    expect(entry.translate('badGatewayMessage')).toBeNull();
    await shellTexts.load();
    // `loadBaseTexts` makes this call itself once a group arrives; the shell's part is loaded
    // directly here, so the test has to announce it.
    builtInTextsChanged();
    expect(entry.translate('badGatewayMessage')).toBe('Ведутся работы\nпо обновлению');
    expect([entry.translate('login.enter'), entry.translate('login.loading')]).toEqual([
      'Войти с сервера',
      'Загрузка',
    ]);
    expect(entry.translate('cardDetails.blocked')).toBeNull();
    await loadBaseTexts(productsTextGroup);
    expect(entry.translate('cardDetails.blocked')).toBe('Действие карты приостановлено');
    expect(entry.translate('cardDetails.title')).toBe('Карта с сервера');
  });

  it('holds every section in order, 1,586 values in all, as a new tree on every call', async () => {
    await Promise.all([shellTexts.load(), loadAllBaseTexts()]);
    const map = localizationData();
    // Compares order as well as content: a section that no loaded group holds is skipped by the
    // map and would show up here as a gap.
    expect(Object.keys(map)).toEqual(BASE_TEXT_SECTIONS);
    expect(BASE_TEXT_SECTIONS).toHaveLength(102);
    expect(countValues(map)).toBe(1586);
    expect(localizationData()).not.toBe(map);
    expect(localizationData()).toEqual(map);
    // The two confirmation keys look alike but differ in their first letter, Cyrillic in the one
    // that exists and Latin in the one expected to be absent. Trailing and lone spaces in the
    // values count too.
    const cases: [string[], unknown][] = [
      [['currency_rates', 'footer'], 'Обмен валют'],
      [['confirmOperation', 'error', 'сonfirmationNotReceived'], 'Подтверждение не пришло'],
      [['confirmOperation', 'error', 'confirmationNotReceived'], undefined],
      [['currency_rates', 'names', 'USD/EUR'], 'Доллар США к евро'],
      [['currency_rates', 'names', 'TRY/GBP'], 'Турецкая лира к фунту стерлингов'],
      [['stateInfos', 'DEFAULT'], { label: '', icon: '', type: 'wait' }],
      [['stateInfos', 'COMPLETED', 'type'], 'error'],
      [['correspondence', 'stateInfos', 'DEFAULT'], { label: '', icon: '', type: 'wait' }],
      [['footer', 'nav', 'history'], 'История '],
      [['footer', 'nav', 'additional'], 'Eщё'],
      [['fee_types', 'place_package'], ' '],
      [['fee_types', 'null'], ''],
      [['nullFeeValue'], '-'],
      [['pushMessages', 'default', 'message'], 'Нажмите чтобы посмотреть'],
      [
        ['w1000', '2-125'],
        ['тысяча', 'тысячи', 'тысяч'],
      ],
      [['login', 'header', 'tab', 'news'], 'Новости'],
    ];
    for (const [path, value] of cases)
      expect([path.join('.'), at(map, ...path)]).toEqual([path.join('.'), value]);
    const second = at(map, 'footer', 'links', 'secondColumn') as Record<string, Record<string, unknown>>;
    expect(Object.keys(second)).toEqual(['branches', 'atms', 'news']);
    // `in` tests that the key is present, whatever its value.
    expect(Object.values(second).map((l) => 'notAuthRoute' in l)).toEqual([true, false, false]);
    expect((at(map, 'camera_information', 'native') as string[]).length).toBe(6);
  });
});
