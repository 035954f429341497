/** The fields of the application's palette; every one may be absent. */
export interface ConstantsThemeFields {
  key?: string | null;
  logoAsset?: string | null;
  sbpIconAsset?: string | null;
  textSize?: number | null;
  smallTextSize?: number | null;
  tabTextSize?: number | null;
  fieldRadius?: number | null;
  buttonRadius?: number | null;
  spacing?: number | null;
  titleTextSize?: number | null;
  extraSize1?: number | null;
  extraSize2?: number | null;
  extraColor1?: number | null;
  lightButtonBorderColor?: number | null;
  lightButtonTextColor?: number | null;
  primaryColor?: number | null;
  backgroundColor?: number | null;
  surfaceColor?: number | null;
  inputBorderColor?: number | null;
  menuColor?: number | null;
  selectBorderColor?: number | null;
  fillColor?: number | null;
  errorColor?: number | null;
  errorBackgroundColor?: number | null;
  errorUnderlineColor?: number | null;
  onPrimaryColor?: number | null;
  borderColor?: number | null;
  readOnlyColor?: number | null;
  linkColor?: number | null;
  secondaryTextColor?: number | null;
  tooltipColor?: number | null;
  textColor?: number | null;
  tabColor?: number | null;
  iconBackgroundColor?: number | null;
  extraColor2?: number | null;
  successColor?: number | null;
  extraColor3?: number | null;
  debitCardColor?: number | null;
  loanColor?: number | null;
  premiumCardColor?: number | null;
  creditCardColor?: number | null;
  activeTabColor?: number | null;
  accountColor?: number | null;
  bankSelectColor?: number | null;
  dateRangeColor?: number | null;
  savingsAccountColor?: number | null;
  fancyBannerColor?: number | null;
  regularBannerColor?: number | null;
  accentColor?: number | null;
  secondaryAccentColor?: number | null;
  extraColor4?: number | null;
  extraColor5?: number | null;
  extraColor6?: number | null;
  extraColor7?: number | null;
  positiveColor?: number | null;
  radioBorderColor?: number | null;
  darkIconColor?: number | null;
  depositColor?: number | null;
  sbpColor?: number | null;
}

const FIELD_NAMES = [
  'logoAsset',
  'sbpIconAsset',
  'textSize',
  'smallTextSize',
  'tabTextSize',
  'fieldRadius',
  'buttonRadius',
  'spacing',
  'titleTextSize',
  'extraSize1',
  'extraSize2',
  'extraColor1',
  'lightButtonBorderColor',
  'lightButtonTextColor',
  'primaryColor',
  'backgroundColor',
  'surfaceColor',
  'inputBorderColor',
  'menuColor',
  'selectBorderColor',
  'fillColor',
  'errorColor',
  'errorBackgroundColor',
  'errorUnderlineColor',
  'onPrimaryColor',
  'borderColor',
  'readOnlyColor',
  'linkColor',
  'secondaryTextColor',
  'tooltipColor',
  'textColor',
  'tabColor',
  'iconBackgroundColor',
  'extraColor2',
  'successColor',
  'extraColor3',
  'debitCardColor',
  'loanColor',
  'premiumCardColor',
  'creditCardColor',
  'activeTabColor',
  'accountColor',
  'bankSelectColor',
  'dateRangeColor',
  'savingsAccountColor',
  'fancyBannerColor',
  'regularBannerColor',
  'accentColor',
  'secondaryAccentColor',
  'extraColor4',
  'extraColor5',
  'extraColor6',
  'extraColor7',
  'positiveColor',
  'radioBorderColor',
  'darkIconColor',
  'depositColor',
  'sbpColor',
] as const;

/**
 * The palette of the whole application: two asset paths, nine sizes (logical pixels) and
 * forty-seven ARGB colours from which the flavours build every component theme. Absent fields take
 * their value from the theme merged under this one.
 */
export class ConstantsTheme {
  static readonly themeType = 'ConstantsTheme';
  readonly key: string | null;
  /** The logo control's asset path. */
  readonly logoAsset: string | null;
  /** The SBP icon's asset path. */
  readonly sbpIconAsset: string | null;
  /** Base text size: headers, menu items, buttons, bottom navigation. */
  readonly textSize: number | null;
  /** Error lines and inline links. */
  readonly smallTextSize: number | null;
  /** Tab bars of list headers. */
  readonly tabTextSize: number | null;
  /** Corner radius of inputs and phone selects. */
  readonly fieldRadius: number | null;
  /** Corner radius of buttons, icon buttons, popup buttons. */
  readonly buttonRadius: number | null;
  /** Standard gap and padding between blocks. */
  readonly spacing: number | null;
  /** Page and block titles. */
  readonly titleTextSize: number | null;
  /** Set by the flavours; read by no component. */
  readonly extraSize1: number | null;
  /** Set by the flavours; read by no component. */
  readonly extraSize2: number | null;
  /** Set by the flavours; read by no component. */
  readonly extraColor1: number | null;
  /** Border of the light button. */
  readonly lightButtonBorderColor: number | null;
  /** Text of the light button. */
  readonly lightButtonTextColor: number | null;
  /** Accent: spinners, text buttons, accent icons, primary buttons. */
  readonly primaryColor: number | null;
  /** Page and layout backgrounds, filled inputs, grey buttons. */
  readonly backgroundColor: number | null;
  /** Cards, containers, dialogs, light buttons. */
  readonly surfaceColor: number | null;
  /** Borders of read-only inputs and PIN cells. */
  readonly inputBorderColor: number | null;
  /** Dropdown, avatar and customer menus. */
  readonly menuColor: number | null;
  /** Borders of read-only selects and inputs. */
  readonly selectBorderColor: number | null;
  /** PIN cells, currency and periodic-payment items. */
  readonly fillColor: number | null;
  /** Error texts, error icons, rejected states. */
  readonly errorColor: number | null;
  /** Background of error warnings. */
  readonly errorBackgroundColor: number | null;
  /** Underline of an input in error. */
  readonly errorUnderlineColor: number | null;
  /** Texts and icons on accent backgrounds. */
  readonly onPrimaryColor: number | null;
  /** Borders of inputs, radio buttons and the bank select. */
  readonly borderColor: number | null;
  /** Read-only inputs and error boxes, product-select border. */
  readonly readOnlyColor: number | null;
  /** Code input dialogs' texts and the code input's digits. */
  readonly linkColor: number | null;
  /** Secondary texts, hints, inactive icons and tabs. */
  readonly secondaryTextColor: number | null;
  /** Tooltips. */
  readonly tooltipColor: number | null;
  /** Main text. */
  readonly textColor: number | null;
  /** Tab bars of list headers. */
  readonly tabColor: number | null;
  /** Round icon backgrounds, tab indicators. */
  readonly iconBackgroundColor: number | null;
  /** Set by the flavours; read by no component. */
  readonly extraColor2: number | null;
  /** Accepted and completed states. */
  readonly successColor: number | null;
  /** Set by the flavours; read by no component. */
  readonly extraColor3: number | null;
  /** Product image of debit cards. */
  readonly debitCardColor: number | null;
  /** Product image of loans. */
  readonly loanColor: number | null;
  /** Product image of premium cards; texts of the QR view. */
  readonly premiumCardColor: number | null;
  /** Product image of credit cards. */
  readonly creditCardColor: number | null;
  /** Active tabs, default account image, empty bank icon. */
  readonly activeTabColor: number | null;
  /** Product image of accounts. */
  readonly accountColor: number | null;
  /** The SBP bank select, card panels. */
  readonly bankSelectColor: number | null;
  /** Texts of the date range control. */
  readonly dateRangeColor: number | null;
  /** Product image of savings accounts. */
  readonly savingsAccountColor: number | null;
  /** Fancy banners. */
  readonly fancyBannerColor: number | null;
  /** Regular banners, accounts for SBP payments. */
  readonly regularBannerColor: number | null;
  /** Calendar selection, document action buttons, status icons. */
  readonly accentColor: number | null;
  /** Code input cells; the finance block's second card-system colour. */
  readonly secondaryAccentColor: number | null;
  /** Set by the flavours; read by no component. */
  readonly extraColor4: number | null;
  /** Set by the flavours; read by no component. */
  readonly extraColor5: number | null;
  /** Set by the flavours; read by no component. */
  readonly extraColor6: number | null;
  /** Set by the flavours; read by no component. */
  readonly extraColor7: number | null;
  /** Document action buttons, the code timer, good values. */
  readonly positiveColor: number | null;
  /** Radio buttons of the correspondence form. */
  readonly radioBorderColor: number | null;
  /** Dark icons, borders of light and grey buttons. */
  readonly darkIconColor: number | null;
  /** Product image of deposits. */
  readonly depositColor: number | null;
  /** The SBP bank select. */
  readonly sbpColor: number | null;

  constructor(fields: ConstantsThemeFields = {}) {
    this.key = fields.key ?? null;
    this.logoAsset = fields.logoAsset ?? null;
    this.sbpIconAsset = fields.sbpIconAsset ?? null;
    this.textSize = fields.textSize ?? null;
    this.smallTextSize = fields.smallTextSize ?? null;
    this.tabTextSize = fields.tabTextSize ?? null;
    this.fieldRadius = fields.fieldRadius ?? null;
    this.buttonRadius = fields.buttonRadius ?? null;
    this.spacing = fields.spacing ?? null;
    this.titleTextSize = fields.titleTextSize ?? null;
    this.extraSize1 = fields.extraSize1 ?? null;
    this.extraSize2 = fields.extraSize2 ?? null;
    this.extraColor1 = fields.extraColor1 ?? null;
    this.lightButtonBorderColor = fields.lightButtonBorderColor ?? null;
    this.lightButtonTextColor = fields.lightButtonTextColor ?? null;
    this.primaryColor = fields.primaryColor ?? null;
    this.backgroundColor = fields.backgroundColor ?? null;
    this.surfaceColor = fields.surfaceColor ?? null;
    this.inputBorderColor = fields.inputBorderColor ?? null;
    this.menuColor = fields.menuColor ?? null;
    this.selectBorderColor = fields.selectBorderColor ?? null;
    this.fillColor = fields.fillColor ?? null;
    this.errorColor = fields.errorColor ?? null;
    this.errorBackgroundColor = fields.errorBackgroundColor ?? null;
    this.errorUnderlineColor = fields.errorUnderlineColor ?? null;
    this.onPrimaryColor = fields.onPrimaryColor ?? null;
    this.borderColor = fields.borderColor ?? null;
    this.readOnlyColor = fields.readOnlyColor ?? null;
    this.linkColor = fields.linkColor ?? null;
    this.secondaryTextColor = fields.secondaryTextColor ?? null;
    this.tooltipColor = fields.tooltipColor ?? null;
    this.textColor = fields.textColor ?? null;
    this.tabColor = fields.tabColor ?? null;
    this.iconBackgroundColor = fields.iconBackgroundColor ?? null;
    this.extraColor2 = fields.extraColor2 ?? null;
    this.successColor = fields.successColor ?? null;
    this.extraColor3 = fields.extraColor3 ?? null;
    this.debitCardColor = fields.debitCardColor ?? null;
    this.loanColor = fields.loanColor ?? null;
    this.premiumCardColor = fields.premiumCardColor ?? null;
    this.creditCardColor = fields.creditCardColor ?? null;
    this.activeTabColor = fields.activeTabColor ?? null;
    this.accountColor = fields.accountColor ?? null;
    this.bankSelectColor = fields.bankSelectColor ?? null;
    this.dateRangeColor = fields.dateRangeColor ?? null;
    this.savingsAccountColor = fields.savingsAccountColor ?? null;
    this.fancyBannerColor = fields.fancyBannerColor ?? null;
    this.regularBannerColor = fields.regularBannerColor ?? null;
    this.accentColor = fields.accentColor ?? null;
    this.secondaryAccentColor = fields.secondaryAccentColor ?? null;
    this.extraColor4 = fields.extraColor4 ?? null;
    this.extraColor5 = fields.extraColor5 ?? null;
    this.extraColor6 = fields.extraColor6 ?? null;
    this.extraColor7 = fields.extraColor7 ?? null;
    this.positiveColor = fields.positiveColor ?? null;
    this.radioBorderColor = fields.radioBorderColor ?? null;
    this.darkIconColor = fields.darkIconColor ?? null;
    this.depositColor = fields.depositColor ?? null;
    this.sbpColor = fields.sbpColor ?? null;
  }

  static getDefault(): ConstantsTheme {
    return new ConstantsTheme({
      sbpIconAsset: 'assets/images/ic_sbp_mid.png',
      primaryColor: 0xff023062,
      errorColor: 0xffed1d24,
      errorUnderlineColor: 0x99ed1d24, // the error colour at 60 %
      textColor: 0xff001a34,
      sbpColor: 0xffe63946,
    });
  }

  /** This theme's value for every field where present, else the other's. */
  merge(other: ConstantsTheme | null | undefined): ConstantsTheme {
    if (other === null || other === undefined) return this;
    if (!(other instanceof ConstantsTheme))
      throw new TypeError('ConstantsTheme.merge needs a ConstantsTheme');
    const fields: Record<string, unknown> = { key: this.key ?? other.key };
    for (const name of FIELD_NAMES) fields[name] = this[name] ?? other[name];
    return new ConstantsTheme(fields as ConstantsThemeFields);
  }

  /** The fields that are set. */
  toFields(): ConstantsThemeFields {
    const fields: Record<string, unknown> = {};
    if (this.key !== null) fields.key = this.key;
    for (const name of FIELD_NAMES) if (this[name] !== null) fields[name] = this[name];
    return fields as ConstantsThemeFields;
  }
}
