import type { ReactNode } from 'react';
import {
  AdaptiveModalTheme,
  AdaptiveModalType,
  BorderRadius,
  BorderSide,
  BoxConstraints,
  BoxDecoration,
  CustomScrollTheme,
  EdgeInsets,
  FormScaffoldTheme,
  InputBorder,
  InputSuffixIconTheme,
  Icons,
  ParagraphTheme,
  PlaceholderType,
  ThemeKey,
  UiAmountTheme,
  UiButtonTheme,
  UiErrorsTheme,
  UiInputTheme,
  UiLabelTheme,
  UiPopupTheme,
  UiSelectTheme,
  cssColor,
  svgIcon,
  type IconData,
} from 'quick_app';
import type { ConstantsTheme } from 'kevnor_core';
import {
  CurrencyContractInputFormatter,
  PassportInputFormatter,
  PhoneMinusInputFormatter,
  QmbProgressTheme,
  QmbUiCheckboxTheme,
  RegistrationNumberInputFormatter,
  UiDateRangeTheme,
  UiPinInputTheme,
  UiSwitchTheme,
} from 'kevnor_controls';
import {
  AttachTheme,
  BottomNavigationBarTheme,
  BottomNavigationItemTheme,
  ClickableCountIconTheme,
  DocActionButtonTheme,
  DocStatusTheme,
  DocumentTitleActionTheme,
  FormDocumentScaffoldTheme,
  HeaderTheme,
  InlineLinkTheme,
  InputTheme,
  LayoutBottomSheetTheme,
  MyFinanceTheme,
  PaymentIconTheme,
  PopupButtonTheme,
  Position,
  ShortProductInfoTheme,
  SwitchIconStreamTheme,
  TimerWidgetTheme,
  TitleRouterTheme,
  TitleTheme,
  TotalAmountsTheme,
  UiButtonsTheme,
  UiRadioButtonTheme,
  UiSbpBanksSelectTheme,
  UiTabsTheme,
  UiTextButtonTheme,
  UiTooltipTheme,
  ViewAccountTheme,
  ViewTheme,
  WidgetIcons,
} from 'kevnor_widgets';
import { CalendarTheme, CustomerSelectTheme } from 'kevnor_base';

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
  };
}

export type MerchantRoles = ReturnType<typeof merchantRoles>;

const TRANSPARENT = 0x00000000;
const DISABLED_GREY = 0xffc4cdd2;
const READ_ONLY_BORDER = 0xffd1d5de;
const HOVER_ACCENT = 0xff008e77;

export const radius = (value: number | null | undefined): BorderRadius | undefined =>
  value === null || value === undefined ? undefined : BorderRadius.circular(value);

/** Left, top, right, bottom. */
export const ltrb = (l: number, t: number, r: number, b: number): EdgeInsets =>
  EdgeInsets.only({ left: l, top: t, right: r, bottom: b });

// The icon font of the flavour's table is not shipped, so these records draw their icons as SVG.
const SVG_ICONS: Readonly<Record<string, IconData>> = {
  arrow_down: WidgetIcons.arrowDown,
  check: Icons.check,
  calendar: svgIcon(
    'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zm0-12H5V6h14v2z',
    'Календарь',
  ),
  information: svgIcon(
    'M11 7h2v2h-2zm0 4h2v6h-2zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z',
    'Подробнее',
  ),
  handbook: svgIcon(
    'M18 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zM6 4h5v8l-2.5-1.5L6 12V4z',
    'Справочник',
  ),
};

/** The icon of that name. */
export const icon = (name: string): IconData => SVG_ICONS[name] ?? WidgetIcons.arrowDown;

/** Outline borders with a transparent side: the box decoration draws the visible edge. */
export function transparentOutlines(r: number | null | undefined, gap?: number) {
  const side = new BorderSide(TRANSPARENT, gap ?? 1);
  const border = InputBorder.outline(side, radius(r) ?? BorderRadius.circular(10));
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

/** The trailing calendar picture of the date fields. */
export function calendarSuffix(color: number | null | undefined, bottom = 0): ReactNode {
  const Calendar = icon('calendar');
  return (
    <span style={{ display: 'inline-flex', paddingRight: 16, paddingBottom: bottom }}>
      <Calendar size={20} color={cssColor(color ?? null)} />
    </span>
  );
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

/** The unkeyed select and its read-only and error variants. */
export function selects(r: MerchantRoles, height: number, withGap: boolean): UiSelectTheme[] {
  const base = {
    borderColor: TRANSPARENT,
    focusBorderColor: TRANSPARENT,
    textColor: r.text,
    height,
    borderRadius: BorderRadius.circular(10),
    textSize: 18,
    backgroundColor: r.fieldGrey,
    floatingPlaceholder: true,
    placeholderStyle: { color: r.secondary, fontSize: 14, fontWeight: 400 as const },
  };
  const arrow = { icon: icon('arrow_down'), iconPadding: ltrb(0, 0, 10, 0) };
  return [
    new UiSelectTheme({ ...base, ...arrow, ...(withGap ? { labelGap: 4 } : {}) }),
    new UiSelectTheme({
      ...base,
      key: 'readOnly',
      borderColor: READ_ONLY_BORDER,
      textColor: DISABLED_GREY,
      placeholderStyle: { ...base.placeholderStyle, color: DISABLED_GREY },
    }),
    new UiSelectTheme({ ...base, ...arrow, key: 'error', borderColor: r.error }),
  ];
}

const greyLabel = (r: MerchantRoles) => ({
  color: cssColor(r.secondary ?? null),
  fontSize: 13,
  fontWeight: 400,
});

/** Tabs whose unselected, hovered text and hovered underline are the merchant's. */
function hoverTabs(r: MerchantRoles, key: string, extra: Partial<UiTabsTheme> = {}): UiTabsTheme {
  return new UiTabsTheme({
    key,
    unselectedLabelColor: r.secondary,
    fontWeight: 400,
    hoverColor: r.text,
    hoverIndicatorColor: 0xffbec9d9,
    ...extra,
  });
}

/** The light buttons: white (or `color`) with the light-button border. */
function lightButton(
  r: MerchantRoles,
  key: string,
  color: number | null | undefined,
  extra: Partial<UiButtonTheme> = {},
) {
  return new UiButtonTheme({
    key,
    backgroundColor: color,
    textColor: r.text,
    splashColor: TRANSPARENT,
    highlightColor: TRANSPARENT,
    elevationZero: true,
    height: 46,
    borderColor: r.lightBorder,
    borderWidth: 1,
    ...extra,
  });
}

/** The document form records: the unkeyed one and its keyed variants. */
export function documentScaffold(r: MerchantRoles, extra: Partial<FormDocumentScaffoldTheme> = {}) {
  return new FormDocumentScaffoldTheme({
    webColCount: 2,
    mobileColCount: 1,
    webButtonsColCount: 2,
    mobileButtonsColCount: 1,
    webActionsColCount: 4,
    mobileActionsColCount: 1,
    splitButtons: false,
    padding: EdgeInsets.symmetric({ horizontal: 24, vertical: 32 }),
    mobilePadding: EdgeInsets.symmetric({ horizontal: 24, vertical: 32 }),
    rowSpacing: 24,
    borderRadius: BorderRadius.circular(10),
    backgroundColor: r.white,
    headerColor: r.text,
    ...extra,
  });
}

/** The date input of the summary and history period fields. */
function formDateInput(r: MerchantRoles): UiInputTheme {
  return new UiInputTheme({
    height: -1,
    decoration: fieldBox(r.fieldGrey, 10),
    padding: ltrb(0, 18, 0, 3),
    usePadding: true,
    placeholderType: PlaceholderType.float,
    placeholderColor: r.secondary,
    contentPadding: ltrb(16, 0, 16, 15),
    suffix: calendarSuffix(r.secondary),
    unfocusOnTapOutside: true,
  });
}

/** The error look of inputs: grey box, error border, transparent outlines. */
function errorInput(r: MerchantRoles, extra: Partial<UiInputTheme> = {}): UiInputTheme {
  return new UiInputTheme({
    decoration: fieldBox(r.fieldGrey, 10, r.error),
    ...transparentOutlines(r.inputRadius),
    unfocusOnTapOutside: true,
    ...extra,
  });
}

/** The hint records: the plain hint and the triggers of the QR forms and other views. */
function tooltips(r: MerchantRoles): UiTooltipTheme[] {
  const grey = cssColor(r.secondary ?? null) ?? 'currentColor';
  const glyph = (name: string, size: number, color: string) => {
    const Glyph = icon(name);
    return <Glyph size={size} color={color} />;
  };
  const small = (name: string, size: number) =>
    new UiTooltipTheme({
      width: 150,
      iconPadding: ltrb(0, 0, 12, 0),
      child: glyph(name, size, grey),
      hoveredChild: glyph(name, size, cssColor(r.text ?? null) ?? 'currentColor'),
    });
  return [
    new UiTooltipTheme({
      hintBgColor: r.white,
      contentPadding: EdgeInsets.symmetric({ horizontal: 12, vertical: 6 }),
      textAligment: 'center',
      boxShadow: '0 0 4px rgba(0, 0, 0, 0.196)',
    }),
    new UiTooltipTheme({
      key: 'hint_icon',
      width: 220,
      iconPadding: EdgeInsets.zero,
      child: glyph('information', 20, grey),
    }),
    new UiTooltipTheme({
      key: 'qrcHint',
      width: 220,
      iconPadding: EdgeInsets.zero,
      hintBgColor: 0xffe1e5e8,
      mobileButtonEnabled: false,
      child: (
        <span style={{ display: 'inline-flex', alignItems: 'center', width: 110, color: grey, fontSize: 14 }}>
          <span style={{ display: 'inline-flex', padding: 4 }}>{glyph('information', 20, grey)}</span>
          Подробнее
        </span>
      ),
    }),
    new UiTooltipTheme({ ...small('information', 20), key: 'small' }),
    new UiTooltipTheme({ ...small('handbook', 25), key: 'handbook' }),
  ];
}

/**
 * The merchant records over the base lists, in filing order: a record whose key is new to the table
 * completes from its type's unkeyed record as it stands at that point, so the order matters.
 */
export function overrideThemes(constants: ConstantsTheme): unknown[] {
  const r = merchantRoles(constants);
  const list: unknown[] = [];
  list.push(
    new UiPinInputTheme({
      key: 'otpCode',
      baseColor: r.secondary,
      focusColor: r.magenta,
      emptyBorderColor: r.secondary,
      currentBorderColor: r.magenta,
      borderWidth: 1,
      fillCells: false,
      shape: 'underline',
    }),
    new UiPinInputTheme({
      key: new ThemeKey('error', { resetStyle: true }) as unknown as string,
      baseColor: r.error,
      focusColor: r.error,
      emptyBorderColor: r.error,
      currentBorderColor: r.error,
    }),
  );
  list.push(
    new UiTabsTheme({ unselectedLabelColor: r.secondary }),
    hoverTabs(r, 'login_layout_tabs'),
    hoverTabs(r, 'login_layout_tabs_mobile'),
    new SwitchIconStreamTheme({ color: r.secondary, focusColor: r.text, size: 20 }),
    new InputSuffixIconTheme({ color: r.text, focusColor: r.text }),
    hoverTabs(r, 'login_layout_header_tabs'),
    new UiLabelTheme({ color: 0xff7e94b4 }),
    new ViewTheme({ labelStyle: greyLabel(r), padding: EdgeInsets.zero, labelGap: 4 }),
    new ViewAccountTheme({ textStyle: greyLabel(r) }),
    new InputTheme({
      labelTheme: new UiLabelTheme({ color: r.secondary, fontSize: 13, fontWeight: 400 }),
      padding: EdgeInsets.zero,
      labelGap: 0,
    }),
    new UiTabsTheme({ key: 'mobile_type', unselectedLabelColor: r.secondary }),
    // No 400 px strip: the three section names at 18 px need about 450, and a strip cuts the last one.
    hoverTabs(r, 'list_type_layout_header', { fontSize: 18, fontWeight: 500 }),
    // The merchant palette has no SBP colour: the field stays unset and the base hint colour holds.
    new UiSbpBanksSelectTheme({ hintColor: constants.sbpColor ?? undefined }),
    hoverTabs(r, 'list_type'),
    new PopupButtonTheme({
      textColor: r.accent,
      backgroundColor: TRANSPARENT,
      fontSize: 16,
      fontWeight: 500,
      iconPosition: Position.right,
      height: 46,
    }),
    new PopupButtonTheme({
      key: 'colorPopup',
      textColor: 0xffffffff,
      icon: WidgetIcons.arrowDown,
      backgroundColor: r.accent,
      borderColor: r.accent,
    }),
    new PopupButtonTheme({
      key: 'light',
      textColor: r.text,
      icon: icon('arrow_down'),
      backgroundColor: TRANSPARENT,
      borderColor: r.lightBorder,
    }),
    new UiLabelTheme({ key: 'login_label', color: r.secondary }),
  );
  const plain = plainInput(r, 10);
  const login = loginInput(r, 'login', 10, 18);
  const passport = new UiInputTheme({
    ...login,
    key: 'passport',
    padding: ltrb(0, 16, 0, 3),
    unfocusOnTapOutside: null,
    formatters: [new PassportInputFormatter()],
  });
  list.push(plain, login, passwordInput(r, 10), passport, ...selects(r, 68, true));
  list.push(
    new UiDateRangeTheme({ maxWidth: 185 }),
    new UiLabelTheme({ key: 'privacy_policy', color: r.secondary, fontSize: 13 }),
    new UiLabelTheme({ key: 'privacy_policy', color: r.secondary, fontSize: 13 }),
    new UiLabelTheme({ key: 'time_settings', color: r.secondary, fontSize: 14 }),
    new UiTextButtonTheme({ key: 'forgot_login_or_password', textColor: r.text, decoration: 'underline' }),
    new UiTextButtonTheme({
      key: 'sms_otp_provider_change_provider',
      textColor: r.accent,
      fontWeight: 300,
      fontSize: 10,
      alignment: 'center',
    }),
    new UiTextButtonTheme({ key: 'template_group_add_btn', textColor: r.accent, fontSize: 14 }),
    new CalendarTheme({ size: 40 }),
    new UiSwitchTheme({
      activeColor: r.accent,
      inactiveColor: 0xffe8ebed,
      width: 32,
      height: 20,
      thumbSize: 14,
      padding: EdgeInsets.symmetric({ horizontal: 4 }),
    }),
    new UiRadioButtonTheme({ activeColor: r.accent, color: r.secondary, activeInnerColor: r.accent }),
    new DocActionButtonTheme({
      backgroundColor: r.paleAccent,
      iconColor: 0xff00b295,
      borderColor: TRANSPARENT,
      hoverColor: HOVER_ACCENT,
    }),
    new ParagraphTheme({ color: r.text, fontSize: 16, fontWeight: 500 }),
    new ParagraphTheme({ key: 'signViewParagraph', color: r.secondary, fontSize: 14, fontWeight: 400 }),
    new QmbUiCheckboxTheme({
      mainBox: new BoxDecoration({
        color: r.checkboxBox,
        border: new BorderSide(r.checkboxBox ?? TRANSPARENT, 1),
        borderRadius: BorderRadius.circular(4),
      }),
      mainWidth: 24,
      mainHeight: 24,
      buttonBox: new BoxDecoration({
        color: r.accent,
        border: new BorderSide(TRANSPARENT, 1),
        borderRadius: BorderRadius.circular(4),
      }),
      buttonWidth: 24,
      buttonHeight: 24,
      iconData: icon('check'),
      iconSize: 18,
      iconColor: 0xffffffff,
    }),
    new BottomNavigationBarTheme({
      blockBgColor: r.white,
      textColor: r.text,
      textSize: r.textSize,
      textWeight: 400,
      headerSize: 18,
      headerWeight: 500,
      iconColor: r.secondary,
      widgetPadding: r.padding,
    }),
    new UiAmountTheme({ fontWeight: 400, fractionWeight: 400, fontSize: 14, decimalSeparator: ',' }),
    new UiAmountTheme({ key: 'finance', decimalSeparator: ',' }),
    new UiAmountTheme({ key: 'finance_large', decimalSeparator: ',' }),
    new UiAmountTheme({
      key: 'petitionAmount',
      fontSize: 36,
      fontWeight: 700,
      fractionWeight: 700,
      showPlus: true,
    }),
    new UiAmountTheme({
      key: 'petitionAmountMobile',
      fontSize: 20,
      fontWeight: 500,
      fractionWeight: 500,
      showPlus: true,
    }),
    // The palette's accent and text-on-accent, as the base button has them.
    new UiButtonTheme({
      backgroundColor: r.accent,
      textColor: constants.onPrimaryColor,
      titleWeight: 500,
      textSize: 16,
      borderRadius: BorderRadius.circular(10),
      height: 46,
      borderColor: TRANSPARENT,
      hoverColor: 0xff00836e,
    }),
    lightButton(r, 'light', r.white),
    lightButton(r, 'lightGrey', r.fieldGrey),
    lightButton(r, 'lightGreyMobile', r.fieldGrey, {
      height: 32,
      width: 81,
      textSize: 14,
      titleWeight: 400,
      padding: EdgeInsets.symmetric({ horizontal: 11, vertical: 8 }),
    }),
    lightButton(r, 'smallLight', r.fieldGrey, {
      height: 32,
      textSize: 14,
      titleWeight: 400,
      padding: EdgeInsets.symmetric({ horizontal: 16, vertical: 8 }),
    }),
    new UiInputTheme({
      ...passport,
      key: 'hintInput',
      formatters: [new PhoneMinusInputFormatter()],
      unfocusOnTapOutside: true,
    }),
    new FormScaffoldTheme({ spaceBetween: 16, crossAxisAlignment: 'stretch' }),
    new TimerWidgetTheme({
      key: 'sms_otp_view_timer_widget',
      activeStyle: { color: cssColor(r.secondary ?? null), fontSize: 15 },
      cancelStyle: { color: cssColor(r.accent ?? null), fontSize: 15, textDecoration: 'underline' },
    }),
    new PaymentIconTheme({ showBorder: false, showBackground: true, color: r.fieldGrey }),
    new UiButtonsTheme({ key: 'login_buttons', axis: 'vertical', spacing: 16, scroll: false }),
    new UiErrorsTheme({ fontSize: 15 }),
    new CustomScrollTheme({ backgroundColor: r.fieldGrey }),
    new InlineLinkTheme({ hoverColor: r.accent, fontSize: 14, fontWeight: 400 }),
    new ClickableCountIconTheme({
      badgeColor: r.magenta,
      badgeRectangle: true,
      badgeRadius: BorderRadius.circular(8),
      badgeConstraints: new BoxConstraints(16, Infinity, 16, Infinity),
      badgeTop: -10,
      badgeRight: -10,
      badgeTextSize: 8,
    }),
    new CustomerSelectTheme({
      avatarColor: r.accent,
      showName: true,
      iconColor: r.secondary,
      menuConstraints: new BoxConstraints(0, 300),
    }),
    new BottomNavigationItemTheme({ accentBgColor: r.accent, accentColor: 0xffffffff, textSize: 10 }),
    new BottomNavigationItemTheme({ key: 'light', color: r.accent, iconColor: r.accent }),
    new UiButtonTheme({
      key: 'quick_transfer_button',
      backgroundColor: r.accent,
      borderColor: r.accent,
      borderWidth: 1,
      textColor: 0xffffffff,
      elevationZero: true,
      padding: EdgeInsets.symmetric({ horizontal: 16, vertical: 10 }),
      textSize: r.textSize,
      titleWeight: 500,
      borderRadius: radius(r.buttonRadius),
    }),
    new MyFinanceTheme({
      warningColor: 0xfffdf0da,
      goodColor: r.paleAccent,
      badColor: 0xfffce6f3,
      neutralColor: 0xffe6f9f5,
    }),
    new TotalAmountsTheme({ color: r.text, borderWidth: 0, fontSize: 16, smallFontSize: 13, spacing: 8 }),
    new TitleTheme({ color: r.text, fontSize: 22, fontWeight: 500, padding: ltrb(0, 0, 24, 0) }),
    new HeaderTheme({
      mobileIconSize: 40,
      acceptIconColor: r.accent,
      failIconColor: r.error,
      iconColor: r.secondary,
    }),
    new UiPopupTheme({ borderRadius: BorderRadius.circular(10), hideDividers: true }),
    new InputTheme({
      labelTheme: new UiLabelTheme({ color: r.secondary, fontSize: 13, fontWeight: 400 }),
      padding: EdgeInsets.zero,
      labelGap: 0,
    }),
    new ViewTheme({ labelStyle: greyLabel(r), padding: EdgeInsets.zero, labelGap: 4 }),
    documentScaffold(r),
    documentScaffold(r, { key: 'editForm', padding: ltrb(24, 32, 0, 32), rowSpacing: 6 }),
    documentScaffold(r, {
      key: 'modal',
      padding: EdgeInsets.zero,
      mobilePadding: EdgeInsets.zero,
      rowSpacing: 16,
      borderRadius: BorderRadius.zero,
      backgroundColor: TRANSPARENT,
    }),
    new UiInputTheme({
      key: 'readOnly',
      textColor: DISABLED_GREY,
      placeholderColor: DISABLED_GREY,
      underlineColor: READ_ONLY_BORDER,
      focusUnderlineColor: READ_ONLY_BORDER,
      decoration: fieldBox(r.fieldGrey, 10, DISABLED_GREY),
      fillColor: r.fieldGrey,
      placeholderType: PlaceholderType.float,
      ...transparentOutlines(10),
      unfocusOnTapOutside: true,
    }),
    new UiInputTheme({
      ...plain,
      key: new ThemeKey('textarea') as unknown as string,
      height: -1,
      boxHeight: -1,
      decoration: fieldBox(r.fieldGrey, 10),
      padding: ltrb(0, 20, 0, 0),
      usePadding: true,
      placeholderType: PlaceholderType.float,
      placeholderColor: r.secondary,
    }),
    new AttachTheme({ hideExtensions: true }),
    new AdaptiveModalTheme(AdaptiveModalType.adaptive),
    new PopupButtonTheme({
      key: 'lightGrey',
      textColor: r.text,
      borderColor: r.lightBorder,
      fontSize: 16,
      fontWeight: 500,
      height: 46,
    }),
    new UiDateRangeTheme({ key: 'formDate', maxWidth: -1, inputTheme: formDateInput(r) }),
    new UiDateRangeTheme({ key: 'readOnlyformDate', maxWidth: -1 }),
    new UiDateRangeTheme({
      key: 'error',
      maxWidth: -1,
      inputTheme: errorInput(r, { suffix: calendarSuffix(r.secondary) }),
    }),
    new UiDateRangeTheme({
      key: 'filterDate',
      inputTheme: new UiInputTheme({
        height: 68,
        fillColor: r.fieldGrey,
        suffix: calendarSuffix(r.secondary),
        unfocusOnTapOutside: true,
      }),
    }),
    ...tooltips(r),
    errorInput(r, { key: 'error' }),
    new LayoutBottomSheetTheme({
      key: 'templateGroupSheet',
      blockBgColor: r.white,
      textColor: r.text,
      titleSize: 18,
    }),
    new ShortProductInfoTheme({}),
    new DocumentTitleActionTheme({ color: r.accent, hoverColor: HOVER_ACCENT }),
    new QmbProgressTheme({ strokeWidth: 4, width: 24, height: 24 }),
    new DocStatusTheme({
      key: 'tsp',
      colors: new Map([
        ['ACTIVE', r.paleAccent ?? 0xffccf0ea],
        ['DISABLED', 0xfffce6f3],
        ['DELETED', 0xfffce6f3],
      ]),
    }),
    new DocStatusTheme({
      key: 'opType',
      colors: new Map([
        ['REFUND', 0xffe8ebed],
        ['INPAYMENT', r.paleAccent ?? 0xffccf0ea],
      ]),
    }),
    new UiErrorsTheme({ collapseWhenEmpty: true }),
    new TitleRouterTheme({
      key: 'form',
      textStyle: { color: cssColor(r.text ?? null), fontSize: 36, fontWeight: 700 },
      minHeight: 43,
    }),
    new TitleRouterTheme({
      key: 'mobileForm',
      textStyle: { color: cssColor(r.text ?? null), fontSize: 20, fontWeight: 500 },
      showOnMobile: true,
    }),
  );
  return list;
}
