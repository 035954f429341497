/*
 * Builds the ordered list of phone theme records from the palette constants. The constants become
 * roles once, the roles feed small record builders, and the phone half of the login records goes
 * in among the results. Select, calendar and document form builders are shared with the wide list,
 * so a change there shows here too. Position in the array matters, because later records complete
 * from earlier ones.
 */
import { BorderRadius, EdgeInsets, PlaceholderType, UiAmountTheme, UiInputTheme, cssColor } from 'quick_app';
import type { ConstantsTheme } from 'kevnor_core';
import { UiDateRangeTheme, UiPinInputTheme } from 'kevnor_controls';
import { DocumentTitleActionTheme, FormDocumentScaffoldTheme, TitleTheme, ViewTheme } from 'kevnor_widgets';
import { calendarSuffix, documentScaffold, selects } from './merchant_override_themes';
import {
  fieldBox,
  ltrb,
  merchantLoginRecords,
  merchantRoles,
  type MerchantLoginRecords,
  type MerchantRoles,
} from './merchant_login_themes';

/** The lower search field of phones; the phone date fields carry it too. */
function searchInput(r: MerchantRoles, extra: Partial<UiInputTheme> = {}): UiInputTheme {
  // Extras are spread last, so they win over every default. Without a `key` in them the record is
  // unkeyed, which is how the date range nests it as its `inputTheme`.
  return new UiInputTheme({
    height: -1,
    boxHeight: 57,
    decoration: fieldBox(r.fieldGrey, 10),
    padding: ltrb(0, 14, 0, 0),
    usePadding: true,
    placeholderType: PlaceholderType.float,
    placeholderColor: r.secondary,
    contentPadding: EdgeInsets.symmetric({ horizontal: 16 }),
    fontSize: 16,
    unfocusOnTapOutside: true,
    ...extra,
  });
}

/** Large boxed cells of the PIN and one-time-code inputs. */
function boxedCells(r: MerchantRoles, key?: string): UiPinInputTheme {
  // One fill serves the empty, current and filled cells, so the accent border alone marks the
  // current one.
  const cell = 0xfff2f4f7;
  const border = 0xffd1d5de;
  // The key is spread in conditionally so that an unkeyed record has no `key` property, not one
  // set to undefined.
  return new UiPinInputTheme({
    ...(key !== undefined ? { key } : {}),
    shape: 'box',
    fieldWidth: 60,
    fieldHeight: 60,
    borderRadius: BorderRadius.circular(9),
    borderWidth: 1,
    fillCells: true,
    emptyFillColor: cell,
    currentFillColor: cell,
    filledFillColor: cell,
    baseColor: border,
    focusColor: border,
    emptyBorderColor: border,
    currentBorderColor: r.accent,
    textColor: r.text,
    fontSize: 30,
    fontWeight: 700,
    cursorColor: r.text,
  });
}

/** The phone records, filed last on every width: each completes from the record filed before it. */
export function mobileOverrideThemes(
  constants: ConstantsTheme,
  login: MerchantLoginRecords['mobile'] = merchantLoginRecords(constants).mobile,
): unknown[] {
  // Passed-in login records should come from the same constants as these roles, or two palettes
  // mix in one list.
  const r = merchantRoles(constants);
  // Destructuring relies on the order `selects` returns: unkeyed, read-only, error. Passing false
  // leaves `labelGap` out.
  const [select, readOnlySelect, errorSelect] = selects(r, 57, false);
  // Unkeyed amounts and PIN cells precede their keyed variants.
  return [
    login.logo,
    login.button,
    login.plain,
    login.loginBox,
    login.login,
    login.password,
    new UiAmountTheme({ fontWeight: 500, fractionWeight: 500 }),
    searchInput(r, { key: 'hintInput' }),
    login.readOnlyInput,
    new UiDateRangeTheme({
      key: 'formDate',
      maxWidth: -1,
      width: -1,
      height: 68,
      padding: EdgeInsets.symmetric({ horizontal: 16 }),
      borderRadius: BorderRadius.circular(10),
      color: r.fieldGrey,
      textStyle: { fontSize: 18 },
      secondColor: r.placeholderGrey,
      inputTheme: searchInput(r, { suffix: calendarSuffix(r.secondary, 4) }),
    }),
    new DocumentTitleActionTheme({ color: r.accent, hoverColor: 0xff008e77, fontSize: 16 }),
    documentScaffold(r, { rowSpacing: 16 }),
    new ViewTheme({
      padding: EdgeInsets.zero,
      labelGap: 4,
      labelStyle: { color: cssColor(r.secondary ?? null), fontSize: 13 },
      valueStyle: { color: cssColor(r.text ?? null), fontSize: 16 },
    }),
    new TitleTheme({ padding: ltrb(0, 0, 24, 0), color: r.text, fontSize: 18, fontWeight: 500 }),
    new FormDocumentScaffoldTheme({ mobilePadding: EdgeInsets.symmetric({ horizontal: 16, vertical: 24 }) }),
    select,
    readOnlySelect,
    errorSelect,
    new UiAmountTheme({
      key: 'petitionAmountMobile',
      fontSize: 28,
      fontWeight: 500,
      fractionWeight: 500,
      showPlus: true,
    }),
    boxedCells(r),
    boxedCells(r, 'otpCode'),
  ];
}
