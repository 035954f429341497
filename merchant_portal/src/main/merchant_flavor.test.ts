/*
 * Exercises the merchant phone flavour through its public getters: providers, title, locale,
 * environment, deferred states, icons, texts and themes. The deferred parts live at module level,
 * so loading them once on a throwaway instance makes them ready for the new instances the tests
 * create. Providers are the exception to this read-only style: they are registered in the shared
 * Injector, which is reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  Config,
  CustomerCache,
  EventService,
  Injector,
  LightTheme,
  ThemeData,
  TranslationUtils,
  UserCache,
  type Key,
} from 'quick_app';
import {
  CheckExpiresSessionService,
  ConstantsTheme,
  MerchantPetitionService,
  PetitionService,
  StartConfig,
} from 'kevnor_core';
import {
  AvatarWidgetState,
  baseIcons,
  CustomerSelectState,
  CustomerSelectType,
  localizationData,
} from 'kevnor_base';
import { CheckExpiresSessionServiceImpl } from '../core/check_expires_session/check_expires_session_service_impl';
import { MerchantAvatarWidgetState } from '../widgets/avatar/merchant_avatar';
import { MerchantMobileHalvoraFlavorState } from './merchant_mobile_halvora_flavor_state';
import { loadCustomerSelect } from './customer_select_deferred';
import { HistoryService } from '../core/history/history_service';
import { MerchantService } from '../core/merchant/merchant_service';
import { QRService } from '../core/qr/qr_service';

// The providers getter reads merchantRegistryPart with get(), so that part has to be in first. The
// localized getter picks the full merchant maps over the login route's only when merchantTexts is
// ready.
beforeAll(async () => {
  const root = new MerchantMobileHalvoraFlavorState();
  await Promise.all([root.loadRegistry(), root.loadLaterTexts()]);
});
// The Injector is static, so registrations from one test would otherwise still be there in the
// next.
afterEach(() => Injector.resetForTests());

const flavour = () => new MerchantMobileHalvoraFlavorState();

/**
 * Walks a dotted path one part at a time and gives undefined once a node is missing. For
 * 'breadcrumbs.qrList.1.url' the part '1' is used as a plain property key, which also works as an
 * array index.
 */
function text(map: Record<string, unknown>, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], map);
}

describe('merchant flavour', () => {
  it('registers the base providers, then the merchant services', async () => {
    await Injector.createProvider(flavour().providers);
    for (const key of [StartConfig, EventService, UserCache, CustomerCache, Config] as Key[]) {
      expect(Injector.get(key)).not.toBeNull();
    }
    // These base keys resolve to merchant classes because the merchant entries are appended after
    // the base ones, and a later entry replaces an earlier one of its type. Reordering the
    // providers getter would break this.
    expect(Injector.get(PetitionService)).toBeInstanceOf(MerchantPetitionService);
    expect(Injector.get(CheckExpiresSessionService)).toBeInstanceOf(CheckExpiresSessionServiceImpl);
    // This key holds a function that makes states, not a state, so the value is cast and called.
    const avatar = Injector.get(AvatarWidgetState) as unknown as () => AvatarWidgetState;
    expect(avatar()).toBeInstanceOf(MerchantAvatarWidgetState);
    expect(Injector.get(QRService)).toBeInstanceOf(QRService);
    expect(Injector.get(HistoryService)).toBeInstanceOf(HistoryService);
    expect(Injector.get(MerchantService)).toBeInstanceOf(MerchantService);
  });

  it('answers the title, the single Russian locale and the merchant environment', async () => {
    expect(flavour().title).toBe('Велта QR');
    expect(flavour().supportedLocales.map(String)).toEqual(['ru']);
    const environment = await flavour().environment();
    // Only a subset is matched: the environment also carries keys not listed here, such as
    // 'ibank.merchant.can.create.pin'.
    expect(environment).toMatchObject({
      'ibank.firebase.off.initialize': true,
      'ibank.merchant.mobile': true,
      'ibank.menu.active.links': { '/history': ['/petition/payment'] },
      'ibank.application.type': 'merchant',
    });
  });

  it('adds the customer selector after the base states; its state comes with the signed-in frame', async () => {
    const states = flavour().states;
    // The selector is found by position, so the states getter has to keep appending it last.
    const selector = states.at(-1)!;
    await selector.loaded;
    expect(selector.type()).toBe(CustomerSelectType);
    await loadCustomerSelect();
    // Asked again, the states share the part loaded once.
    expect(flavour().states.at(-1)!.createState()).toBeInstanceOf(CustomerSelectState);
    expect(selector.createState()).toBeInstanceOf(CustomerSelectState);
    expect(states.length).toBeGreaterThan(1);
  });

  it('adds the merchant glyphs and aliases over the base icons', async () => {
    // The getter answers a loader function rather than a table, hence the call before the await.
    const icons = await flavour().laterIcons();
    expect(icons.fail).toBe('\ue90b');
    // The alias "arrow_right" and the glyph "small_arrow_right" share code 0xe907, so both names
    // give the same character.
    expect(icons.arrow_right).toBe(icons.small_arrow_right);
    expect([icons.RUB, icons.rub, icons.information]).toEqual(['\ue914', '\ue914', '\ue943']);
    // The base "fail" and "close" glyph gives way to the merchant's; other base glyphs stay.
    expect(baseIcons().fail).not.toBe(icons.fail);
    // Neither name is in the merchant glyphs or aliases, so the values spread from the base table
    // come through unchanged.
    expect([icons.archive, icons.canDelete]).toEqual([baseIcons().archive, baseIcons().canDelete]);
  });

  it('starts with the login glyphs of the full table', async () => {
    const login = flavour().icons;
    const full = await flavour().laterIcons();
    // Guards the loop below, which would pass without checking anything if the login table were
    // empty.
    expect(Object.keys(login).length).toBeGreaterThan(0);
    for (const [name, glyph] of Object.entries(login)) expect([name, glyph]).toEqual([name, full[name]]);
  });

  it.each<[string, unknown]>([
    ['summary.headerTitle', 'Мои QR-коды'],
    ['history.headerTitle', 'Мои операции'],
    ['createPinCode.headerTitle', 'Введите пин-код'],
    ['createPinCode.headerTitleRepeat', 'Подтвердите код'],
    ['header.tabs.employees', 'Сотрудники'],
    ['footer.nav.employees', 'Сотрудники'],
    ['footer.nav.history', 'Мои операции'],
    ['operationStateInfos.DEFAULT.label', ''],
    ['operationStateInfos.DEFAULT.type', 'wait'],
    ['breadcrumbs.qrList.1.url', '/tsp/{tspId}'],
    ['errors.login.nullable', 'Нужно указать логин'],
    ['filter', 'Фильтры'],
  ])('merges the texts deep: %s is %j', (key, value) => {
    // A key such as 'errors.login.nullable' loses its first seven characters, 'errors.', and
    // 'login.nullable' is then looked up as one key. Other keys are walked part by part.
    const texts = flavour().localized;
    // "errors" holds the dotted field codes as single keys.
    const found = key.startsWith('errors.')
      ? (texts.errors as Record<string, unknown>)[key.slice(7)]
      : text(texts, key);
    expect(found).toEqual(value);
  });

  it('keeps the base texts under the merchant ones and fills placeholders', () => {
    const texts = flavour().localized;
    // The array form takes the key as a single segment; a plain string with dots in it would be
    // read as a path.
    for (const key of Object.keys(localizationData())) expect(texts).toHaveProperty([key]);
    const empl = text(texts, 'summary.empl') as string;
    expect(TranslationUtils.interpolateString(empl, { count: '3' })).toBe('3 сотрудников');
    // The count is pinned, so adding or removing an operation state means changing this number
    // too.
    expect(Object.keys(text(texts, 'operationStateInfos') as object)).toHaveLength(28);
  });

  it('offers the toolkit record and the merchant light theme, built anew on every ask', () => {
    const themes = flavour().themes;
    // The themes getter also spreads the themes of collected modules; a length of two means none
    // were contributed here.
    expect(themes).toHaveLength(2);
    const [data, light] = themes as [ThemeData, LightTheme<ConstantsTheme>];
    expect([data.fontFamily, data.indicatorColor, data.secondaryColor]).toEqual([
      'Inter',
      0xff023062,
      0xff023062,
    ]);
    expect(light).toBeInstanceOf(LightTheme);
    const constants = light.getConstants(null);
    expect([constants.primaryColor, constants.surfaceColor, constants.textColor]).toEqual([
      0xff00b295, 0xffffffff, 0xff000000,
    ]);
    // The merchant palette leaves this colour null, and merging the default palette fills it in.
    expect(constants.sbpColor).toBeNull();
    expect(constants.merge(ConstantsTheme.getDefault()).sbpColor).toBe(0xffe63946);
    // The builder's list starts with the palette it is given.
    expect(light.builder(constants)?.[0]).toBe(constants);
    // Compares identity, not content: a second read of the getter has to construct another theme
    // object.
    expect(flavour().themes[1]).not.toBe(light);
  });
});
