/*
 * Checks the merchant theme records by filing them in a cascade level and comparing the looked-up
 * fields with expected figures. levelOf turns a list of themes into a level that is ready for
 * lookups, and merchantLevel does so with the flavour's own themes. The cases ask themeOfKey for a
 * record by type and key, so what they see is the outcome of filing and merging, not a single
 * record as written. The login group builds two levels that differ only in the list builder handed
 * to the light theme, and expects the login views to find equal records in both.
 */
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import {
  BorderRadius,
  CascadeThemeLevel,
  CustomScrollTheme,
  InputSuffixIconTheme,
  UiErrorsTheme,
  Preferences,
  ThemeKey,
  UiAmountTheme,
  UiButtonTheme,
  UiInputTheme,
  UiSelectTheme,
  themeOfKey,
} from 'quick_app';
import { QmbProgressTheme, UiDateRangeTheme, UiPinInputTheme } from 'kevnor_controls';
import { ConstantsTheme } from 'kevnor_core';
import {
  BoxShadow,
  DocStatusTheme,
  FormDocumentScaffoldTheme,
  PinIndicatorTheme,
  ProductImageTheme,
  SwitchIconStreamTheme,
  UiButtonsTheme,
  UiLogoTheme,
  UiTooltipTheme,
} from 'kevnor_widgets';
import { BadGatewayPageTheme, FastPaymentsTheme, TemplateItemTheme, UiPhoneSelectTheme } from 'kevnor_base';
import {
  MerchantMobileHalvoraFlavorState,
  merchantThemeLists,
} from '../main/merchant_mobile_halvora_flavor_state';
import { MerchantLightTheme, merchantConstants, merchantThemeData } from './merchant_light_theme';
import { merchantLoginThemeList } from './merchant_login_themes';
import { merchantThemeList, mobileOverrideThemes, overrideThemes } from './merchant_theme_lists';

/**
 * Preferences are put in place before the level is constructed, and the level is awaited before it
 * is returned, so callers can look records up at once.
 */
async function levelOf(themes: readonly unknown[]): Promise<CascadeThemeLevel> {
  Preferences.setInstanceForTests();
  const level = new CascadeThemeLevel(themes);
  await level.ready;
  return level;
}

/** The flavour's level once the full lists are in. */
async function merchantLevel(): Promise<CascadeThemeLevel> {
  // Awaited first because the themes are read right after it, with no later chance to pick up
  // lists that arrive afterwards.
  await merchantThemeLists.load();
  return levelOf(new MerchantMobileHalvoraFlavorState().themes);
}

/**
 * Makes a new instance for each expectation; toEqual compares fields, so it need not be the object
 * the theme holds.
 */
const radius = (value: number) => BorderRadius.circular(value);

describe('merchant theme cascade', () => {
  // Order matters here. The plain button ends with the phone radius 6, while 'lightGrey' still has
  // 10: a keyed record is completed when it is filed and does not follow later changes to the
  // plain one.
  it('files the merchant records, then the phone ones, completing each from what was filed before', async () => {
    const level = await merchantLevel();
    // The `!` only quiets the type checker. Should a key find nothing, reading its field throws
    // while the case table is being built, before any comparison runs.
    const input = (key: string | null) => themeOfKey(level, UiInputTheme, key)!;
    const button = (key: string | null) => themeOfKey(level, UiButtonTheme, key)!;
    // [what, actual, expected]
    const cases: Array<[string, unknown, unknown]> = [
      [
        'plain button: phone radius over merchant height',
        [button(null).borderRadius, button(null).height],
        [radius(6), 46],
      ],
      [
        'plain button keeps the palette colours',
        [button(null).backgroundColor, button(null).textColor],
        [0xff00b295, 0xffffffff],
      ],
      [
        'keyed button keeps the radius it was filed with',
        [button('lightGrey').borderRadius, button('lightGrey').backgroundColor],
        [radius(10), 0xfff3f5f6],
      ],
      [
        'small light button over the light look',
        [button('smallLight').height, button('smallLight').borderColor],
        [32, 0xffd0d7db],
      ],
      [
        'search field',
        [
          input('hintInput').boxHeight,
          input('hintInput').fontSize,
          input('hintInput').padding?.top,
          input('hintInput').padding?.bottom,
        ],
        [57, 16, 14, 0],
      ],
      [
        'search field keeps the merchant formatter',
        input('hintInput').formatters?.map((f) => f.key),
        ['phoneMinus'],
      ],
      [
        'passport completes from the merchant unkeyed input',
        [input('passport').height ?? null, input('passport').fontSize, input('passport').padding?.top],
        [null, 18, 16],
      ],
      [
        'login: the second phone record wins',
        [
          input('login').height ?? null,
          input('login').decoration?.color,
          input('login').decoration?.borderRadius,
        ],
        [null, 0xfff3f5f6, radius(6)],
      ],
      [
        'password hides with "*"',
        [input('password').obscuringCharacter, input('password').obscuredLetterSpacing],
        ['*', 0],
      ],
      [
        'textarea clears both heights',
        [input('textarea').height ?? null, input('textarea').boxHeight ?? null, input('textarea').fontSize],
        [null, null, 18],
      ],
      [
        // Legible: the grey label over the value in the normal text colour.
        'read-only input on phones',
        [input('readOnly').placeholderColor, input('readOnly').textColor],
        [0xff8a9ba5, 0xff000000],
      ],
      [
        'plain input on phones',
        [input(null).decoration?.borderRadius, input(null).formatters?.map((f) => f.key)],
        [radius(6), ['currency_contract', 'registration_number']],
      ],
      [
        'phone select',
        [
          themeOfKey(level, UiSelectTheme, null)?.height,
          themeOfKey(level, UiSelectTheme, 'error')?.borderColor,
        ],
        [57, 0xffda1844],
      ],
      [
        'petition amount grows on phones',
        [
          themeOfKey(level, UiAmountTheme, 'petitionAmountMobile')?.fontSize,
          themeOfKey(level, UiAmountTheme, 'petitionAmountMobile')?.showPlus,
        ],
        [28, true],
      ],
      [
        'plain amount',
        [
          themeOfKey(level, UiAmountTheme, null)?.fontWeight,
          themeOfKey(level, UiAmountTheme, null)?.decimalSeparator,
        ],
        [500, ','],
      ],
      [
        'QR hint over the plain hint',
        [
          themeOfKey(level, UiTooltipTheme, 'qrcHint')?.width,
          themeOfKey(level, UiTooltipTheme, 'qrcHint')?.hintBgColor,
          themeOfKey(level, UiTooltipTheme, 'qrcHint')?.contentPadding?.left,
          themeOfKey(level, UiTooltipTheme, 'qrcHint')?.mobileButtonEnabled,
        ],
        [220, 0xffe1e5e8, 12, false],
      ],
      ['mobile logo', themeOfKey(level, UiLogoTheme, null)?.logoPath, 'assets/images/logo_mobile.svg'],
    ];
    // All cases share one test and the first mismatch ends the loop, so the label goes along as
    // the message. The `?? null` in the rows turns undefined into null, because toEqual tells the
    // two apart inside an array; a cleared field may hold either.
    for (const [what, actual, expected] of cases) expect(actual, what).toEqual(expected);
  });

  it('gives PIN and code cells the boxed look, and the error look only its colours', async () => {
    const level = await merchantLevel();
    const pin = themeOfKey(level, UiPinInputTheme, 'pin')!;
    const otp = themeOfKey(level, UiPinInputTheme, 'otpCode')!;
    // Both keys must give the same cells, so a change meant for the PIN alone fails on the code
    // cells and the other way round.
    for (const cells of [pin, otp]) {
      expect([cells.shape, cells.fieldWidth, cells.fieldHeight, cells.borderRadius]).toEqual([
        'box',
        60,
        60,
        radius(9),
      ]);
      expect([cells.emptyFillColor, cells.currentBorderColor, cells.fontSize]).toEqual([
        0xfff2f4f7, 0xff00b295, 30,
      ]);
    }
    // This key is built here and is not the instance the record was filed under, so the lookup has
    // to match on what the key says.
    const error = themeOfKey(level, UiPinInputTheme, new ThemeKey('error'))!;
    expect(error.baseColor).toBe(0xffda1844);
    // The three state colours must equal the base colour, so no cell state falls back to the
    // normal look while an error shows.
    expect([error.focusColor, error.emptyBorderColor, error.currentBorderColor]).toEqual([
      0xffda1844, 0xffda1844, 0xffda1844,
    ]);
    // Filed unmerged: the cells keep their size and shape under the error colours.
    expect([error.shape, error.fieldWidth, error.fillCells]).toEqual([undefined, undefined, undefined]);
  });

  // The plain record and the form records pull in opposite directions: 185 must stay on the first
  // and must not reach the others through completion.
  it('lifts the width limit of form dates, read-only ones included, and keeps the plain limit', async () => {
    const level = await merchantLevel();
    const date = (key: string | null) => themeOfKey(level, UiDateRangeTheme, key)!;
    expect(date(null).maxWidth).toBe(185);
    // A lifted limit may be null or undefined, and `?? null` accepts both; an inherited 185 would
    // fail.
    expect(date('readOnlyformDate').maxWidth ?? null).toBeNull();
    expect(date('formDate').maxWidth ?? null).toBeNull();
    // Two different heights: 68 belongs to the date range as a whole, 57 to the box of the input
    // inside it.
    expect([date('formDate').height, date('formDate').inputTheme?.boxHeight]).toEqual([68, 57]);
    // Only presence is checked, so another suffix passes but a dropped one does not.
    expect(date('formDate').inputTheme?.suffix).toBeTruthy();
    // Optional chaining makes a missing input theme, decoration or border show up as undefined
    // against the colour, not as a thrown error.
    expect(date('error').inputTheme?.decoration?.border?.color).toBe(0xffda1844);
  });

  it('keeps the keyed document forms and the status badge colours', async () => {
    const level = await merchantLevel();
    const form = (key: string | null) => themeOfKey(level, FormDocumentScaffoldTheme, key)!;
    // toEqual ignores an object's class, so a plain literal can stand for the padding as long as
    // its four sides agree.
    expect([form(null).rowSpacing, form(null).mobilePadding, form(null).padding?.left]).toEqual([
      16,
      { left: 16, top: 24, right: 16, bottom: 24 },
      24,
    ]);
    expect([form('editForm').rowSpacing, form('editForm').padding?.right]).toEqual([6, 0]);
    // The spacing equals the plain form's 16, unlike the 6 of 'editForm'; the background must be
    // the number 0, and an unset field would fail.
    expect([form('modal').rowSpacing, form('modal').backgroundColor]).toEqual([16, 0]);
    // The colours sit in a Map, so an operation type without an entry reads as undefined and fails
    // against its expected colour.
    const badges = themeOfKey(level, DocStatusTheme, 'opType')?.colors;
    expect([badges?.get('REFUND'), badges?.get('INPAYMENT')]).toEqual([0xffe8ebed, 0xffccf0ea]);
  });

  it('gives the card brands their tiles and lets the later bad-gateway record win', async () => {
    const level = await merchantLevel();
    const tile = (key: string) => themeOfKey(level, ProductImageTheme, key)!;
    for (const [key, color] of [
      ['v_gold', 0xffffb839],
      ['visa', 0xffffb839],
      ['mir_', 0xff00b295],
      ['mir_classic', 0xff00b295],
    ] as const) {
      // The key is compared with itself so that a failure prints which brand it was.
      expect([key, tile(key).backgroundColor, tile(key).iconSize, tile(key).padding?.bottom]).toEqual([
        key,
        color,
        25,
        2,
      ]);
    }
    expect(tile('loan').backgroundColor).toBe(0xff3296f2);
    // Decided by the record filed last for the unkeyed page; swapping the order of those records
    // would change this colour.
    expect(themeOfKey(level, BadGatewayPageTheme, null)?.color).toBe(0xff00b295);
  });

  it('gives the home-panel records the figures they name, each a field their merge carries', async () => {
    const level = await merchantLevel();
    const tile = (key: string | null) => themeOfKey(level, TemplateItemTheme, key)!;
    const phone = themeOfKey(level, UiPhoneSelectTheme, null)!;
    const deeper = new BoxShadow(0x50000000, 0, 0, 8, 0);
    // Compared by its fields, so the two tiles may each hold a shadow of their own.
    expect([
      [tile(null).iconSize, tile('template_item').iconSize, tile('template_item_mobile').iconSize],
      [tile('template_item').hoverShadow, tile('template_item_mobile').hoverShadow],
      [phone.codeWidth, phone.color, phone.text],
      themeOfKey(level, FastPaymentsTheme, null)?.width,
    ]).toEqual([[54, 54, 40], [deeper, deeper], [110, 0xfff3f5f6, 'choosePhoneCode'], 156]);
    // Taken straight from the merchant list, before any filing, so the records show their fields
    // as written and can be held against what merge makes of them.
    const records = overrideThemes(merchantConstants()).filter(
      (record) =>
        record instanceof TemplateItemTheme ||
        record instanceof UiPhoneSelectTheme ||
        record instanceof FastPaymentsTheme,
    ) as Array<TemplateItemTheme | UiPhoneSelectTheme | FastPaymentsTheme>;
    for (const record of records) {
      // Merging with an empty record of the same class must return each set field unchanged; a
      // field that merge leaves out would be lost in the cascade without any error. Going through
      // the constructor lets one loop serve three classes, and the parenthesised cast still calls
      // merge on the record itself.
      const merged = (record.merge as (other: unknown) => object)(
        new (record.constructor as new () => object)(),
      );
      // Null and undefined count as not set, while 0, false and an empty string are values that
      // merge has to carry. The key is left out because it names the record and is not part of the
      // look.
      const set = Object.entries(record).filter(([field, value]) => field !== 'key' && value != null);
      // Collects the field and value pairs that did not come through, so a failure lists them
      // instead of only saying that something differs.
      expect(
        set.filter(([field, value]) => !isDeepStrictEqual((merged as Record<string, unknown>)[field], value)),
      ).toEqual([]);
    }
  });

  it('builds new lists of the full length on every call', () => {
    const constants = merchantConstants();
    const first = overrideThemes(constants);
    // The lengths are fixed on purpose: adding or removing a record in either list means changing
    // its figure here too.
    expect(first).toHaveLength(140);
    expect(mobileOverrideThemes(constants)).toHaveLength(21);
    // Compares identity, not content: the first record of a second call has to be a separate
    // object, so one built list does not share it with the next.
    expect(overrideThemes(constants)[0]).not.toBe(first[0]);
  });
});

/** A record with its theme keys by what they say: every new key has a serial number of its own. */
function sansSerials(value: unknown): unknown {
  // Must come before the general object branch, which would copy the key field by field with its
  // serial number.
  if (value instanceof ThemeKey)
    return { themeKey: [value.name, value.key, value.classes, value.resetStyle] };
  if (Array.isArray(value)) return value.map(sansSerials);
  // A Map is returned as it is, because its entries are not own properties and the copy below
  // would come out empty. Functions also pass through here, so they are compared by reference.
  if (typeof value !== 'object' || value === null || value instanceof Map) return value;
  // Keeps the prototype because isDeepStrictEqual compares it: records of two classes with equal
  // fields must not count as the same. The recursion expects records without cycles.
  const copy = Object.create(Object.getPrototypeOf(value) as object) as Record<string, unknown>;
  for (const [field, inner] of Object.entries(value)) copy[field] = sansSerials(inner);
  return copy;
}

describe('the login route before the full lists arrive', () => {
  // Takes the list builder as its parameter, so both levels under comparison share the rest of the
  // set-up and differ only in their records.
  const light = (list: (c: ReturnType<typeof merchantConstants>) => unknown[]) => [
    merchantThemeData(),
    new MerchantLightTheme(list),
  ];

  // What the login form, error lines, buttons and spinner dialog look up, at 390 and 1280 px. The PIN
  // pad is not among them: its view comes in the same file as the full lists.
  const lookups: Array<
    [{ readonly themeType: string; readonly prototype: unknown }, string | ThemeKey | null]
  > = [
    [ConstantsTheme, null],
    [CustomScrollTheme, null],
    [InputSuffixIconTheme, null],
    [QmbProgressTheme, null],
    [SwitchIconStreamTheme, null],
    [UiButtonTheme, null],
    [UiButtonTheme, 'readOnly'],
    [UiButtonsTheme, 'login_buttons'],
    [UiErrorsTheme, null],
    [UiErrorsTheme, 'login'],
    [UiErrorsTheme, 'password'],
    [UiInputTheme, null],
    [UiInputTheme, 'login'],
    [UiInputTheme, 'password'],
    [UiInputTheme, 'readOnly'],
    [UiInputTheme, 'error'],
    [UiInputTheme, new ThemeKey('textarea')],
    [UiLogoTheme, null],
    [PinIndicatorTheme, null],
  ];

  it('gives the login views the records they get once everything is in', async () => {
    const first = await levelOf(light(merchantLoginThemeList));
    const full = await levelOf(light(merchantThemeList));
    // A view that starts to look up another type or key before the full lists arrive needs a row
    // in the table, or nothing here covers it.
    for (const [type, key] of lookups) {
      const what = `${type.themeType}/${String(key instanceof ThemeKey ? key.name : key)}`;
      // Serials are stripped on both sides because the two levels come from separate calls, whose
      // keys are numbered differently even when they say the same.
      expect(sansSerials(themeOfKey(first, type, key)), what).toEqual(
        sansSerials(themeOfKey(full, type, key)),
      );
    }
  });

  it('files the login records in the full list, in the same order', () => {
    const constants = merchantConstants();
    const full = merchantThemeList(constants).map(sansSerials);
    // The first place still open to a match. A login record found at place 4 moves it to 5, so the
    // next one must lie at 5 or later; the full list may hold other records in between.
    let at = 0;
    for (const record of merchantLoginThemeList(constants).map(sansSerials)) {
      const found = full.findIndex((candidate, index) => index >= at && isDeepStrictEqual(candidate, record));
      // findIndex gives -1 when nothing matches, which is below any start place, so a record that
      // is absent and one that is out of order fail the same check.
      expect(found, `${(record as object).constructor.name} after place ${at}`).toBeGreaterThanOrEqual(at);
      // Stepping past the match keeps one record of the full list from answering for two equal
      // login records.
      at = found + 1;
    }
  });
});
