import { ConstantsTheme } from 'kevnor_core';

/** ARGB colour `argb` at `opacity` (0 to 1): its alpha replaced. */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** The base application's constants, completed from the record's default where they leave a field unset. */
export function baseConstants(): ConstantsTheme {
  return new ConstantsTheme({
    logoAsset: 'assets/images/logo.svg',
    textSize: 16,
    smallTextSize: 14,
    tabTextSize: 16,
    fieldRadius: 10,
    buttonRadius: 10,
    spacing: 16,
    titleTextSize: 20,
    lightButtonBorderColor: 0xff5a4fff,
    lightButtonTextColor: 0xff5a4fff,
    primaryColor: 0xff5a4fff,
    backgroundColor: 0xfff2f4f7,
    surfaceColor: 0xffffffff,
    inputBorderColor: 0xffd1d5de,
    menuColor: 0xffffffff,
    selectBorderColor: 0xffd1d5de,
    fillColor: 0xfff2f4f7,
    errorColor: 0xffed1d24,
    errorBackgroundColor: 0xfffce6f3,
    errorUnderlineColor: withOpacity(0xffed1d24, 0.6),
    onPrimaryColor: 0xffffffff,
    borderColor: 0xffd1d5de,
    readOnlyColor: 0xfff2f4f7,
    linkColor: 0xff005bff,
    secondaryTextColor: 0xff7e94b4,
    tooltipColor: 0xffe5eaf0,
    textColor: 0xff001a34,
    tabColor: 0xff7e94b4,
    iconBackgroundColor: 0xffbec9d9,
    successColor: 0xff05b219,
    debitCardColor: 0xffdadb07,
    loanColor: 0xfff1e8e2,
    premiumCardColor: 0xff001a34,
    creditCardColor: 0xff453c90,
    activeTabColor: 0xffbec9d9,
    accountColor: 0xff7e94b4,
    bankSelectColor: 0xffe5eaf0,
    savingsAccountColor: 0xffd9f5f8,
    fancyBannerColor: 0xfffae9de,
    regularBannerColor: 0xffe4f1ff,
    accentColor: 0xff00b9cd,
    radioBorderColor: 0xff2598b4,
    depositColor: withOpacity(0xff006c8a, 0.17),
  }).merge(ConstantsTheme.getDefault());
}

/** Colours components use when no constants are at hand; each made once. */
export const BuiltInColors = {
  baseColor: 0xff5a4fff,
  textColor: 0xff001a34,
  hintColor: 0xff7e94b4,
  whiteColor: 0xffffffff,
  secondGreen: 0xff00b9cd,
  errorColor: 0xffed1d24,
  underlineErrorColor: withOpacity(0xffed1d24, 0.6),
} as const;

/** A CSS box shadow: colour (ARGB), offset, blur and spread in logical pixels. */
export interface BoxShadowSpec {
  readonly color: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

/** Under the finance block on phones. */
export const boxShadowSubstrate: readonly BoxShadowSpec[] = [
  { color: 0x0d000000, offsetX: -2, offsetY: 2, blur: 12, spread: 0 },
];

/** The shadow of the component list's bottom bar. */
export const boxShadow: readonly BoxShadowSpec[] = [
  { color: withOpacity(0xff000000, 0.15), offsetX: 0, offsetY: 0, blur: 12, spread: 0 },
];

/** The base overrides: the radio button's record, when the radio button's theme exists. */
export function overrideThemes(_constants: ConstantsTheme): unknown[] {
  return [];
}
