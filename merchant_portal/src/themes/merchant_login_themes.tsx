import {
  BorderRadius,
  BorderSide,
  BoxDecoration,
  CustomScrollTheme,
  EdgeInsets,
  InputBorder,
  InputSuffixIconTheme,
  PlaceholderType,
  ThemeKey,
  UiButtonTheme,
  UiErrorsTheme,
  UiInputTheme,
} from 'quick_app';
import type { ConstantsTheme } from 'kevnor_core';
import {
  CurrencyContractInputFormatter,
  QmbProgressTheme,
  RegistrationNumberInputFormatter,
} from 'kevnor_controls';
import { SwitchIconStreamTheme, UiButtonsTheme, UiLogoTheme, registerAssets } from 'kevnor_widgets';
import { baseLoginThemeList } from 'kevnor_base';

// The phone logo the logo record names.
registerAssets(
  import.meta.glob<string>('../assets/images/*.svg', { eager: true, query: '?url', import: 'default' }),
);

/** The merchant palette's roles, read from the constants; unset constants stay unset. */
export function merchantRoles(c: ConstantsTheme) {
  return {
    accent: c.primaryColor,
    fieldGrey: c.backgroundColor,
    white: c.surfaceColor,
    secondary: c.secondaryTextColor,
    text: c.textColor,
    error: c.errorColor,
    paleAccent: c.positiveColor,
    lightBorder: c.lightButtonBorderColor,
    magenta: c.secondaryAccentColor,
    checkboxBox: c.extraColor4,
    placeholderGrey: c.dateRangeColor,
    inputRadius: c.fieldRadius,
    buttonRadius: c.buttonRadius,
    padding: c.spacing,
    textSize: c.textSize,
    labelGrey: c.extraColor1,
    loan: c.loanColor,
    badGateway: c.extraColor7,
    titleSize: c.titleTextSize,
    productSecondary: c.extraColor5,
  };
}

export type MerchantRoles = ReturnType<typeof merchantRoles>;

export const TRANSPARENT = 0x00000000;
export const READ_ONLY_BORDER = 0xffd1d5de;

export const radius = (value: number | null | undefined): BorderRadius | undefined =>
  value === null || value === undefined ? undefined : BorderRadius.circular(value);

/** Left, top, right, bottom. */
export const ltrb = (l: number, t: number, r: number, b: number): EdgeInsets =>
  EdgeInsets.only({ left: l, top: t, right: r, bottom: b });
/** Outline borders with a transparent side: the box decoration draws the visible edge. */
export function transparentOutlines(r: number | null | undefined, gap?: number) {
  const side = new BorderSide(TRANSPARENT, gap ?? 1);
  const border = InputBorder.outline(side, radius(r) ?? BorderRadius.circular(10));
  return { border, focusBorder: border };
}

/** The read-only field's own thin border, the same when focused. */
function readOnlyOutlines(r: number) {
  const border = InputBorder.outline(new BorderSide(READ_ONLY_BORDER, 1), BorderRadius.circular(r));
  return { border, focusBorder: border };
}

/** A box of the field grey (or `color`) with corners `r` and an optional border. */
export function fieldBox(
  color: number | null | undefined,
  r: number | null | undefined,
  border?: number | null,
) {
  return new BoxDecoration({
    color: color ?? null,
    borderRadius: radius(r) ?? null,
    border: border !== undefined && border !== null ? new BorderSide(border, 1) : null,
  });
}

/** The floating-label field of the login view: grey box, own box padding, content padding. */
export function loginInput(
  r: MerchantRoles,
  key: string,
  boxRadius: number | null | undefined,
  boxTop: number,
) {
  return new UiInputTheme({
    key,
    height: -1,
    decoration: fieldBox(r.fieldGrey, boxRadius),
    padding: ltrb(0, boxTop, 0, 3),
    usePadding: true,
    placeholderType: PlaceholderType.float,
    placeholderColor: r.secondary,
    contentPadding: ltrb(16, 0, 16, 15),
    // The same thin transparent outline as the password's, so both texts start at one edge.
    ...transparentOutlines(boxRadius),
    unfocusOnTapOutside: true,
  });
}

/** The password field over the login look. */
export function passwordInput(r: MerchantRoles, boxRadius: number | null | undefined): UiInputTheme {
  const login = loginInput(r, 'password', boxRadius, 18);
  return new UiInputTheme({
    ...login,
    textColor: r.text,
    selectionColor: r.secondary,
    fillColor: TRANSPARENT,
    hoverColor: TRANSPARENT,
    focusUnderlineColor: TRANSPARENT,
    obscuringCharacter: '*',
    ...transparentOutlines(10),
    fontSize: 18,
    obscuredFontSize: 18,
    obscuredLetterSpacing: 0,
  });
}

/** The unkeyed input: a white box of corners `boxRadius` and the extra formatters. */
export function plainInput(r: MerchantRoles, boxRadius: number | null | undefined): UiInputTheme {
  return new UiInputTheme({
    height: 46,
    textColor: r.text,
    selectionColor: r.secondary,
    decoration: fieldBox(r.white, boxRadius),
    fillColor: TRANSPARENT,
    hoverColor: TRANSPARENT,
    focusUnderlineColor: TRANSPARENT,
    ...transparentOutlines(10, 4),
    fontSize: 18,
    formatters: [new CurrencyContractInputFormatter(), new RegistrationNumberInputFormatter()],
    unfocusOnTapOutside: true,
  });
}

/** The error look of inputs: grey box, error border, transparent outlines. */
export function errorInput(r: MerchantRoles, extra: Partial<UiInputTheme> = {}): UiInputTheme {
  return new UiInputTheme({
    decoration: fieldBox(r.fieldGrey, 10, r.error),
    ...transparentOutlines(r.inputRadius),
    unfocusOnTapOutside: true,
    ...extra,
  });
}

/**
 * The merchant records the login route's views read (the login form, its error lines, buttons and
 * spinner). They ship with the first bundle; the full lists (`merchant_override_themes.tsx`,
 * `merchant_mobile_override_themes.tsx`) file each of them at its place.
 */
export function merchantLoginRecords(constants: ConstantsTheme) {
  const r = merchantRoles(constants);
  const plain = plainInput(r, 10);
  return {
    override: {
      switchIcon: new SwitchIconStreamTheme({ color: r.secondary, focusColor: r.text, size: 20 }),
      suffixIcon: new InputSuffixIconTheme({ color: r.text, focusColor: r.text }),
      plain,
      login: loginInput(r, 'login', 10, 18),
      password: passwordInput(r, 10),
      // The palette's accent and text-on-accent, as the base button has them.
      button: new UiButtonTheme({
        backgroundColor: r.accent,
        textColor: constants.onPrimaryColor,
        titleWeight: 500,
        textSize: 16,
        borderRadius: BorderRadius.circular(10),
        height: 46,
        borderColor: TRANSPARENT,
        hoverColor: 0xff00836e,
      }),
      loginButtons: new UiButtonsTheme({
        key: 'login_buttons',
        axis: 'vertical',
        spacing: 16,
        scroll: false,
      }),
      errors: new UiErrorsTheme({ fontSize: 15 }),
      scroll: new CustomScrollTheme({ backgroundColor: r.fieldGrey }),
      // A value the merchant cannot change: its label above it, the text in the normal text
      // colour, and the grey box with a thin border drawn by the field itself (the outer box is
      // shorter than a field whose label floats above its value, and would cut it).
      readOnlyInput: new UiInputTheme({
        key: 'readOnly',
        textColor: r.text,
        placeholderColor: r.secondary,
        underlineColor: READ_ONLY_BORDER,
        focusUnderlineColor: READ_ONLY_BORDER,
        decoration: fieldBox(TRANSPARENT, 10),
        fillColor: r.fieldGrey,
        placeholderType: PlaceholderType.float,
        fontSize: 16,
        ...readOnlyOutlines(10),
        unfocusOnTapOutside: true,
      }),
      textarea: new UiInputTheme({
        ...plain,
        key: new ThemeKey('textarea') as unknown as string,
        height: -1,
        boxHeight: -1,
        decoration: fieldBox(r.fieldGrey, 10),
        padding: ltrb(0, 20, 0, 0),
        usePadding: true,
        placeholderType: PlaceholderType.float,
        placeholderColor: r.secondary,
        // Its text starts at the other fields' edge.
        ...transparentOutlines(10),
        contentPadding: ltrb(16, 0, 16, 12),
      }),
      errorInput: errorInput(r, { key: 'error' }),
      progress: new QmbProgressTheme({ strokeWidth: 4, width: 24, height: 24 }),
      collapsedErrors: new UiErrorsTheme({ collapseWhenEmpty: true }),
    },
    mobile: {
      logo: new UiLogoTheme({ logoPath: 'assets/images/logo_mobile.svg' }),
      button: new UiButtonTheme({ borderRadius: BorderRadius.circular(6) }),
      plain: plainInput(r, 6),
      loginBox: new UiInputTheme({ key: 'login', decoration: fieldBox(null, 6), unfocusOnTapOutside: true }),
      login: loginInput(r, 'login', 6, 18),
      password: passwordInput(r, 6),
      readOnlyInput: new UiInputTheme({
        key: 'readOnly',
        placeholderColor: r.secondary,
        unfocusOnTapOutside: true,
      }),
    },
  };
}

export type MerchantLoginRecords = ReturnType<typeof merchantLoginRecords>;

/** What the login route reads, in the order the full merchant list files it. */
export function merchantLoginThemeList(constants: ConstantsTheme): unknown[] {
  const login = merchantLoginRecords(constants);
  return [...baseLoginThemeList(constants), ...Object.values(login.override), ...Object.values(login.mobile)];
}
