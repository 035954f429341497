/*
 * Turns the palette constants into the merchant's ordered list of theme records. The constants are
 * first reduced to roles, builders then make groups of related records from those roles, and
 * `overrideThemes` joins the groups with the login records, each placed where its turn falls.
 * Several builders return an unkeyed record followed by keyed variants, and that order has to
 * survive because new keys complete from the unkeyed record. The phone list reuses the select,
 * calendar and document form builders, so their defaults serve both lists.
 */
import type { ReactNode } from 'react';
import {
  AdaptiveModalTheme,
  AdaptiveModalType,
  BorderRadius,
  BorderSide,
  BoxConstraints,
  BoxDecoration,
  EdgeInsets,
  FormScaffoldTheme,
  ParagraphTheme,
  PlaceholderType,
  ThemeKey,
  ToastTheme,
  UiAmountTheme,
  UiButtonTheme,
  UiInputTheme,
  UiLabelTheme,
  UiPopupTheme,
  UiSelectTheme,
  cssColor,
  type IconData,
  iconOf,
} from 'quick_app';
import type { ConstantsTheme } from 'kevnor_core';
import {
  PassportInputFormatter,
  PhoneMinusInputFormatter,
  QmbUiCheckboxTheme,
  UiExpansionTileThem,
  UiDateRangeTheme,
  UiPinInputTheme,
  UiSwitchTheme,
} from 'kevnor_controls';
import {
  AttachTheme,
  BottomNavigationBarTheme,
  BoxShadow,
  BottomNavigationItemTheme,
  ClickableCountIconTheme,
  DocActionButtonTheme,
  DocStatusTheme,
  DocumentTitleActionTheme,
  FormDocumentScaffoldTheme,
  HeaderTheme,
  InlineLinkTheme,
  InputTheme,
  ItemImageTheme,
  LayoutBottomSheetTheme,
  MyFinanceTheme,
  PaymentIconTheme,
  PopupButtonTheme,
  Position,
  ProductImageTheme,
  QmbUiProductSelectTheme,
  ShortProductInfoTheme,
  TimerWidgetTheme,
  TitleRouterTheme,
  TitleTheme,
  TotalAmountsTheme,
  UiRadioButtonTheme,
  UiSbpBanksSelectTheme,
  UiTabsTheme,
  UiTextButtonTheme,
  UiTooltipTheme,
  ViewAccountTheme,
  ViewTheme,
} from 'kevnor_widgets';
import {
  BadGatewayPageTheme,
  CalendarTheme,
  CurrencyItemTheme,
  CurrencyWidgetTheme,
  CustomerSelectTheme,
  DetailTheme,
  FastPaymentsTheme,
  FinanceTitleTheme,
  FinanceWidgetTheme,
  ListFilterTheme,
  MessageItemTheme,
  TemplateItemTheme,
  TimeListHeaderTheme,
  UiPhoneSelectTheme,
} from 'kevnor_base';
import {
  merchantRoles,
  type MerchantRoles,
  TRANSPARENT,
  READ_ONLY_BORDER,
  radius,
  ltrb,
  fieldBox,
  errorInput,
  merchantLoginRecords,
  type MerchantLoginRecords,
} from './merchant_login_themes';

/**
 * Shared by the document action button and the title action. The phone list spells out the same
 * value for its own title action, so a new hover colour has to be entered there as well.
 */
const HOVER_ACCENT = 0xff008e77;

/** The icon of that name from the icon table. */
export const icon = (name: string): IconData => iconOf(name);

/** The trailing calendar picture of the date fields. */
export function calendarSuffix(color: number | null | undefined, bottom = 0): ReactNode {
  // The local name is capitalised because JSX reads a lower-case tag as a plain DOM element, not
  // as a component held in a variable.
  const Calendar = icon('calendar');
  // The bottom padding lifts the picture inside its field: 0 by default, 4 for the phone date
  // field. An undefined colour becomes null before conversion, so `cssColor` is given either a
  // number or null.
  return (
    <span style={{ display: 'inline-flex', paddingRight: 16, paddingBottom: bottom }}>
      <Calendar size={20} color={cssColor(color ?? null)} />
    </span>
  );
}

/** The unkeyed select and its read-only and error variants. */
export function selects(r: MerchantRoles, height: number, withGap: boolean): UiSelectTheme[] {
  // Common part of the three selects. It is spread first in each of them, so a variant's own
  // fields replace these, as the transparent border is replaced in the read-only and error ones.
  // `as const` keeps the weight typed as the literal 400, where a plain property would widen to
  // number.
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
  // Kept apart from the base because the read-only variant leaves it out: that record sets neither
  // an arrow icon nor its padding, while the unkeyed and error ones set both.
  const arrow = { icon: icon('arrow_down'), iconPadding: ltrb(0, 0, 10, 0) };
  // Callers depend on this order, since the phone list destructures the result by position. With
  // `withGap` true the unkeyed record carries a `labelGap` of 4; with false the property is
  // absent, so the value already filed can hold. The wide list asks for height 68 with the gap,
  // the phone list for 57 without it.
  return [
    new UiSelectTheme({ ...base, ...arrow, ...(withGap ? { labelGap: 4 } : {}) }),
    new UiSelectTheme({
      ...base,
      key: 'readOnly',
      // Legible: the normal text under its grey label, a thin border saying it cannot change.
      borderColor: READ_ONLY_BORDER,
      textColor: r.text,
    }),
    new UiSelectTheme({ ...base, ...arrow, key: 'error', borderColor: r.error }),
  ];
}

/**
 * Returns a fresh style object on each call, so the records using it do not share one. An unset
 * secondary role is passed to `cssColor` as null.
 */
const greyLabel = (r: MerchantRoles) => ({
  color: cssColor(r.secondary ?? null),
  fontSize: 13,
  fontWeight: 400,
});

/** Tabs whose unselected, hovered text and hovered underline are the merchant's. */
function hoverTabs(r: MerchantRoles, key: string, extra: Partial<UiTabsTheme> = {}): UiTabsTheme {
  // Extras come last and can undo a default: the list type header passes size 18 and weight 500,
  // so its weight ends as 500 and not 400, while the hover colours stay.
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
  // The colour is handed on as given, with no fallback, so an unset role stays unset in the
  // record. Extras are applied last: `smallLight` starts from height 46 and ends at 32 with its
  // own text size, weight and padding, yet keeps the light border and the disabled splash.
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
  // Defaults for every document form, with extras on top. A call without a key gives the unkeyed
  // record. Row spacing shows how the callers differ: 24 by default, 6 for `editForm`, 16 for
  // `modal` and for the phone list. A new default therefore reaches each of these forms unless its
  // call overrides that field.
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
  // Has no key because it is not filed by itself; the `formDate` range holds it as its nested
  // `inputTheme`. Its paddings equal those of the login field built with a top of 18, so change
  // the two together if the fields are to stay aligned.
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

/** The hint records: the plain hint and the triggers of the QR forms and other views. */
function tooltips(r: MerchantRoles): UiTooltipTheme[] {
  // The glyph helper needs a definite string. When no colour comes back, `currentColor` lets the
  // icon take the colour of the text around it.
  const grey = cssColor(r.secondary ?? null) ?? 'currentColor';
  // Creates the element while the list is being built, so the record stores a ready element, not a
  // function called at render time. The name is resolved at that moment too.
  const glyph = (name: string, size: number, color: string) => {
    const Glyph = icon(name);
    return <Glyph size={size} color={color} />;
  };
  // Both states use the same icon at the same size and differ only in colour, so hovering does not
  // shift the layout. The result carries no key; the callers add one.
  const small = (name: string, size: number) =>
    new UiTooltipTheme({
      width: 150,
      iconPadding: ltrb(0, 0, 12, 0),
      child: glyph(name, size, grey),
      hoveredChild: glyph(name, size, cssColor(r.text ?? null) ?? 'currentColor'),
    });
  // The plain hint goes first, so that a keyed trigger new to the table completes from its white
  // background, padding and shadow. In the last two entries the key follows the spread, because a
  // `key` field on the spread instance would otherwise replace it. Spreading an instance copies
  // its own fields only, and passing them through the constructor makes a real record again.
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
 * Each entry is a record key that gets the same yellow tile and icon. Supporting another class of
 * this brand takes one more string here.
 */
const VISA_CLASSES = ['visa', 'v_gold', 'v_classic', 'v_infinite', 'v_electron'];
/**
 * Same scheme with the accent colour. `mir_` is also filed once more after this group, so removing
 * it here still leaves one record under that key.
 */
const MIR_CLASSES = ['mir', 'mir_', 'mir_classic'];

/** The product pictures, the card-brand tiles last (the second "mir_" completes from the first). */
function productImages(r: MerchantRoles): ProductImageTheme[] {
  // Card-brand tile: slightly padded, with a white icon of size 25, against 20 and no padding in
  // the plain tiles below.
  const brand = (key: string, color: number | null | undefined, name: string) =>
    new ProductImageTheme({
      key,
      padding: ltrb(3, 0, 3, 2),
      backgroundColor: color,
      icon: icon(name),
      iconSize: 25,
      iconColor: 0xffffffff,
    });
  // Without a name the three icon fields are left out altogether, so the record sets a background
  // and nothing else. A null key is used for the unkeyed record.
  const tile = (key: string | null, color: number | null | undefined, name?: string) =>
    new ProductImageTheme({
      key,
      backgroundColor: color,
      ...(name !== undefined ? { icon: icon(name), iconSize: 20, iconColor: 0xffffffff } : {}),
    });
  // The unkeyed grey tile must lead, since new keys complete from it. The list comes to fourteen
  // records: five tiles, five from the first class list, three from the second, and the repeated
  // `mir_`.
  return [
    tile(null, r.labelGrey),
    tile('default_account_image', r.accent, 'logo'),
    tile('account_image', r.accent, 'logo'),
    tile('deposit', r.accent, 'percent'),
    tile('loan', r.loan, 'percent'),
    ...VISA_CLASSES.map((key) => brand(key, 0xffffb839, 'visa')),
    ...MIR_CLASSES.map((key) => brand(key, r.accent, 'mir')),
    brand('mir_', r.accent, 'mir'),
  ];
}

/** The item pictures of lists: grey tiles, and the white payment ones. */
function itemImages(r: MerchantRoles): ItemImageTheme[] {
  // Fields a record leaves out are settled by the merge, so the gaps matter: `payment` gives no
  // icon size and `payment_item_mobile` gives no border colour. Changing the unkeyed record at the
  // top can therefore show up in keyed ones that look complete.
  return [
    new ItemImageTheme({ width: 42, iconSize: 20, backgroundColor: r.fieldGrey, borderColor: TRANSPARENT }),
    new ItemImageTheme({
      key: 'mobile',
      width: 38,
      iconSize: 20,
      backgroundColor: r.fieldGrey,
      borderColor: TRANSPARENT,
    }),
    new ItemImageTheme({ key: 'payment', width: 36, backgroundColor: r.white, borderColor: TRANSPARENT }),
    new ItemImageTheme({ key: 'payment_item_mobile', width: 46, iconSize: 30, backgroundColor: r.white }),
  ];
}

/** The rate rows: the whole table and the currency panel's pages. */
function currencyItems(r: MerchantRoles): CurrencyItemTheme[] {
  // Colours go in as raw numbers here, not through `cssColor` as in the product selectors. The `??
  // undefined` turns a null role into an absent value.
  const base = {
    valueStyle: { fontSize: 16, fontWeight: 500, color: r.text ?? undefined },
    labelStyle: { fontSize: 13, fontWeight: 400, color: r.secondary ?? undefined },
    riseColor: r.accent,
    fallColor: r.error,
    borderColor: r.fieldGrey,
  };
  // The keyed record repeats the whole base and adds only the header size and colour, so its rows
  // look like those of the unkeyed table.
  return [
    new CurrencyItemTheme(base),
    new CurrencyItemTheme({ ...base, key: 'currency', headerFontSize: 13, headerColor: r.secondary }),
  ];
}

/** The product selectors: grey fields, their error and focused borders, and two page variants. */
function productSelects(r: MerchantRoles): QmbUiProductSelectTheme[] {
  // The radius is a plain number here, where most other records take a `BorderRadius`. The name
  // and title styles are equal but written separately, so changing one leaves the other as it was.
  const base = {
    nameStyle: { fontSize: 16, fontWeight: 500, color: cssColor(r.text ?? null) },
    numberStyle: { fontSize: 13, fontWeight: 400, color: cssColor(r.productSecondary ?? null) },
    borderColor: TRANSPARENT,
    backgroundColor: r.fieldGrey,
    borderRadius: 10,
    height: 68,
    titleStyle: { fontSize: 16, fontWeight: 500, color: cssColor(r.text ?? null) },
    iconSize: 20,
    hideDividers: true,
  };
  // Every variant starts from the full base and changes one or two things: `error` and `focused`
  // only the border, the requisites selector the height from 68 to 57, the card filter the height
  // to 46 and the background to white. The spread is shallow, so the nested style objects are
  // common to all five argument objects and should not be mutated.
  return [
    new QmbUiProductSelectTheme(base),
    new QmbUiProductSelectTheme({ ...base, key: 'error', borderColor: r.error }),
    new QmbUiProductSelectTheme({ ...base, key: 'customer_requisites.account_select', height: 57 }),
    new QmbUiProductSelectTheme({
      ...base,
      key: 'accounts_filter.card_select',
      backgroundColor: r.white,
      height: 46,
    }),
    new QmbUiProductSelectTheme({ ...base, key: 'focused', borderColor: r.accent }),
  ];
}

/**
 * Template tiles: the larger icon and, where the base tiles take one, the deeper shadow under the
 * pointer. Each field here is one the record's merge carries ("this, else the other's"); its colours
 * never survive a merge, so none is set.
 */
function templateItems(): TemplateItemTheme[] {
  // One shadow instance serves both keyed tiles that use it, so they stay identical under the
  // pointer.
  const hoverShadow = new BoxShadow(0x50000000, 0, 0, 8, 0);
  // The three records set different fields on purpose: the unkeyed one the icon size alone,
  // `template_item` both, and the mobile one the shadow alone, which leaves its icon size to the
  // merge.
  return [
    new TemplateItemTheme({ iconSize: 54 }),
    new TemplateItemTheme({ key: 'template_item', iconSize: 54, hoverShadow }),
    new TemplateItemTheme({ key: 'template_item_mobile', hoverShadow }),
  ];
}

/**
 * The merchant records over the base lists, in filing order: a record whose key is new to the table
 * completes from its type's unkeyed record as it stands at that point, so the order matters.
 */
export function overrideThemes(
  constants: ConstantsTheme,
  login: MerchantLoginRecords['override'] = merchantLoginRecords(constants).override,
): unknown[] {
  // The `login` default is evaluated only when the argument is omitted or undefined. A caller that
  // already holds the login records can pass them so the same instances are filed; they should be
  // built from these same constants, because the roles are read again here.
  const r = merchantRoles(constants);
  // Typed as `unknown[]` because the records belong to unrelated classes. The pushes below append
  // in turn, so the final order is simply the order of the source.
  const list: unknown[] = [new DetailTheme()];
  // The one-time-code cells are underlined and unfilled here; the phone list later files boxed,
  // filled ones under the same `otpCode` key. The cast on the error key only satisfies the string
  // type of the field: at run time the key remains a `ThemeKey` object carrying its `resetStyle`
  // option.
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
    ...productImages(r),
    new CurrencyWidgetTheme({ size: r.textSize }),
    new FinanceWidgetTheme({ backgroundColor: r.accent, iconColor: 0xffffffff, iconSize: 20 }),
  );
  // Unkeyed tabs, labels and popup buttons come before their keyed variants, which is why
  // `colorPopup` and `light` can omit the font size and height that the unkeyed button sets. The
  // `ViewTheme` and `InputTheme` records are filed again further down with equal values, so an
  // edit made only here would be overridden by the later pair.
  list.push(
    new UiTabsTheme({ unselectedLabelColor: r.secondary }),
    hoverTabs(r, 'login_layout_tabs'),
    hoverTabs(r, 'login_layout_tabs_mobile'),
    login.switchIcon,
    login.suffixIcon,
    hoverTabs(r, 'login_layout_header_tabs'),
    new UiLabelTheme({ color: 0xff7e94b4 }),
    new ViewTheme({ labelStyle: greyLabel(r), padding: EdgeInsets.zero, labelGap: 4 }),
    new ViewAccountTheme({ textStyle: greyLabel(r) }),
    new InputTheme({
      labelTheme: new UiLabelTheme({ color: r.secondary, fontSize: 13, fontWeight: 400 }),
      padding: EdgeInsets.zero,
      labelGap: 0,
    }),
    new ListFilterTheme({ color: r.secondary }),
    new UiTabsTheme({ key: 'mobile_type', unselectedLabelColor: r.secondary }),
    // No 400 px strip: the three section names at 18 px need about 450, and a strip cuts the last one.
    hoverTabs(r, 'list_type_layout_header', { fontSize: 18, fontWeight: 500 }),
    // Three-level merge: these over the base record, then the shared default; the highlight is
    // never carried by a merge, so it is not set.
    new UiPhoneSelectTheme({
      codeWidth: 110,
      color: r.fieldGrey,
      borderRadius: radius(r.inputRadius),
      text: 'choosePhoneCode',
    }),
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
      icon: iconOf('arrow_down'),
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
  // The unkeyed input. It is pulled out because it has to be filed ahead of the keyed ones.
  const { plain } = login;
  // Copies the login field, then replaces what differs: the key, a top padding of 16 instead of
  // 18, the formatter, and the tap-outside setting, which an explicit null resets from the copied
  // true. The `hintInput` record further down spreads this one in turn and sets true again, so
  // edits here reach that field too.
  const passport = new UiInputTheme({
    ...login.login,
    key: 'passport',
    padding: ltrb(0, 16, 0, 3),
    unfocusOnTapOutside: null,
    formatters: [new PassportInputFormatter()],
  });
  // Plain goes first so that `login`, `password` and `passport` complete from it where their keys
  // are new. The selects that follow use height 68 and the label gap.
  list.push(plain, login.login, login.password, passport, ...selects(r, 68, true));
  // Literal fallbacks appear where a number is wanted although the role may be unset: the checkbox
  // border falls back to transparent, the finance title padding to 16, the positive statuses to
  // 0xffccf0ea and the toast background to black. Two unkeyed error records are filed apart, one
  // with font size 15 and a later one with `collapseWhenEmpty`; they set different fields, so the
  // second adds to the first. Unkeyed amounts, document forms and product selectors again lead
  // their keyed variants. `petitionAmountMobile` has size 20 here, and the phone list later raises
  // it to 28.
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
    login.button,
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
    new MessageItemTheme({
      backgroundColor: r.white,
      unreadColor: r.paleAccent,
      textColor: r.text,
      dateColor: r.secondary,
      titleWeight: 500,
    }),
    new TimeListHeaderTheme({ fontWeight: 500, fontSize: 13, color: r.secondary }),
    new FormScaffoldTheme({ spaceBetween: 16, crossAxisAlignment: 'stretch' }),
    new TimerWidgetTheme({
      key: 'sms_otp_view_timer_widget',
      activeStyle: { color: cssColor(r.secondary ?? null), fontSize: 15 },
      cancelStyle: { color: cssColor(r.accent ?? null), fontSize: 15, textDecoration: 'underline' },
    }),
    new PaymentIconTheme({ showBorder: false, showBackground: true, color: r.fieldGrey }),
    login.loginButtons,
    ...itemImages(r),
    // The second bad-gateway record below replaces this colour with the accent.
    new BadGatewayPageTheme({ color: r.badGateway }),
    new FinanceTitleTheme({ padding: EdgeInsets.all(r.padding ?? 16) }),
    new UiExpansionTileThem(),
    login.errors,
    login.scroll,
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
    new BadGatewayPageTheme({ color: r.accent }),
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
      visibleTypes: ['account', 'card'],
      warningColor: 0xfffdf0da,
      goodColor: r.paleAccent,
      badColor: 0xfffce6f3,
      neutralColor: 0xffe6f9f5,
      mirColor: r.accent,
      visaColor: 0xffffb839,
      mcColor: r.magenta,
    }),
    ...currencyItems(r),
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
    ...productSelects(r),
    login.readOnlyInput,
    login.textarea,
    new AttachTheme({ hideExtensions: true }),
    new AdaptiveModalTheme(AdaptiveModalType.adaptive),
    ...templateItems(),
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
    login.errorInput,
    new FastPaymentsTheme({ showTitle: true, showBanks: true, width: 156 }),
    new LayoutBottomSheetTheme({
      key: 'templateGroupSheet',
      blockBgColor: r.white,
      textColor: r.text,
      titleSize: 18,
    }),
    new ShortProductInfoTheme({}),
    new DocumentTitleActionTheme({ color: r.accent, hoverColor: HOVER_ACCENT }),
    login.progress,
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
    login.collapsedErrors,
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
    // Toasts opaque in the text colour, white on it: the list under them never shows through.
    new ToastTheme({
      backgroundColor: r.text ?? 0xff000000,
      textColor: 0xffffffff,
      fontSize: 15,
      radius: 10,
    }),
  );
  // A new array on each call, in filing order. Sorting it, grouping it by type or dropping
  // apparent duplicates would change which record completes from which. The phone records are
  // expected after these, since they refine several of the same keys.
  return list;
}
