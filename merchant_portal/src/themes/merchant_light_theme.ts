import { LightTheme, ThemeData } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';

const ACCENT = 0xff00b295;

/** The merchant palette: teal accent on white and light-grey surfaces, black text. */
export function merchantConstants(): ConstantsTheme {
  return new ConstantsTheme({
    textSize: 16,
    smallTextSize: 13,
    tabTextSize: 16,
    fieldRadius: 10,
    buttonRadius: 10,
    spacing: 16,
    titleTextSize: 30,
    extraSize1: 24,
    extraSize2: 600,
    // Plain labels.
    extraColor1: 0xff7e94b4,
    primaryColor: ACCENT,
    extraColor2: ACCENT,
    extraColor3: ACCENT,
    // Field grey: inputs, selects, date fields, item pictures, scroll areas.
    backgroundColor: 0xfff3f5f6,
    // Block white: cards, the bottom bar, light buttons, tooltips.
    surfaceColor: 0xffffffff,
    inputBorderColor: 0xffd1d5de,
    menuColor: 0xffffffff,
    selectBorderColor: 0xffd1d5de,
    fillColor: 0xfff2f4f7,
    errorColor: 0xffda1844,
    errorUnderlineColor: 0x99ed1d24,
    onPrimaryColor: 0xffffffff,
    borderColor: 0xffd1d5de,
    readOnlyColor: 0xffd1d5de,
    linkColor: 0xff005bff,
    secondaryTextColor: 0xff8a9ba5,
    // Box of unchecked checkboxes.
    extraColor4: 0xffe5eaf0,
    textColor: 0xff000000,
    successColor: 0xff00b252,
    premiumCardColor: 0xffdadb07,
    darkIconColor: 0xff001a34,
    creditCardColor: 0xff453c90,
    // Hover underline of tabs.
    tabColor: 0xffbec9d9,
    // Secondary text of product selects.
    extraColor5: 0xff7e94b4,
    bankSelectColor: 0xffe5eaf0,
    dateRangeColor: 0xff98abc4,
    fancyBannerColor: 0xfffae9de,
    regularBannerColor: 0xffe4f1ff,
    accentColor: ACCENT,
    // Counter badges and one-time-code focus.
    secondaryAccentColor: 0xffe50086,
    extraColor6: 0xff00ab63,
    loanColor: 0xff3296f2,
    // The bad-gateway page's first colour, replaced by the accent in the merchant list.
    extraColor7: 0xfff8772e,
    // Pale accent: "ACTIVE" and "INPAYMENT" badges, good values, document action buttons.
    positiveColor: 0xffccf0ea,
    lightButtonBorderColor: 0xffd0d7db,
  });
}

export type ThemeListBuilder = (constants: ConstantsTheme) => readonly unknown[];

/** The merchant light theme: its records are built from a new merchant palette on every ask. */
export class MerchantLightTheme extends LightTheme<ConstantsTheme> {
  constructor(builder: ThemeListBuilder) {
    super(builder);
  }

  getConstants(_level: unknown): ConstantsTheme {
    return merchantConstants();
  }
}

/**
 * The application's toolkit record: "Inter", light, transparent page background. No cascade exists
 * above the root, so the indicator takes the default palette's accent, not the merchant teal.
 */
export function merchantThemeData(): ThemeData {
  const accent = ConstantsTheme.getDefault().primaryColor;
  return new ThemeData({
    fontFamily: 'Inter',
    brightness: 'light',
    scaffoldBackgroundColor: 0x00000000,
    indicatorColor: accent,
    secondaryColor: accent,
  });
}
