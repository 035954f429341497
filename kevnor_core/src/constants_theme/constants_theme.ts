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
  declare readonly logoAsset: string | null;
  /** The SBP icon's asset path. */
  declare readonly sbpIconAsset: string | null;
  /** Base text size: headers, menu items, buttons, bottom navigation. */
  declare readonly textSize: number | null;
  /** Error lines and inline links. */
  declare readonly smallTextSize: number | null;
  /** Tab bars of list headers. */
  declare readonly tabTextSize: number | null;
  /** Corner radius of inputs and phone selects. */
  declare readonly fieldRadius: number | null;
  /** Corner radius of buttons, icon buttons, popup buttons. */
  declare readonly buttonRadius: number | null;
  /** Standard gap and padding between blocks. */
  declare readonly spacing: number | null;
  /** Page and block titles. */
  declare readonly titleTextSize: number | null;
  /** Set by the flavours; read by no component. */
  declare readonly extraSize1: number | null;
  /** Set by the flavours; read by no component. */
  declare readonly extraSize2: number | null;
  /** Set by the flavours; read by no component. */
  declare readonly extraColor1: number | null;
  /** Border of the light button. */
  declare readonly lightButtonBorderColor: number | null;
  /** Text of the light button. */
  declare readonly lightButtonTextColor: number | null;
  /** Accent: spinners, text buttons, accent icons, primary buttons. */
  declare readonly primaryColor: number | null;
  /** Page and layout backgrounds, filled inputs, grey buttons. */
  declare readonly backgroundColor: number | null;
  /** Cards, containers, dialogs, light buttons. */
  declare readonly surfaceColor: number | null;
  /** Borders of read-only inputs and PIN cells. */
  declare readonly inputBorderColor: number | null;
  /** Dropdown, avatar and customer menus. */
  declare readonly menuColor: number | null;
  /** Borders of read-only selects and inputs. */
  declare readonly selectBorderColor: number | null;
  /** PIN cells, currency and periodic-payment items. */
  declare readonly fillColor: number | null;
  /** Error texts, error icons, rejected states. */
  declare readonly errorColor: number | null;
  /** Background of error warnings. */
  declare readonly errorBackgroundColor: number | null;
  /** Underline of an input in error. */
  declare readonly errorUnderlineColor: number | null;
  /** Texts and icons on accent backgrounds. */
  declare readonly onPrimaryColor: number | null;
  /** Borders of inputs, radio buttons and the bank select. */
  declare readonly borderColor: number | null;
  /** Read-only inputs and error boxes, product-select border. */
  declare readonly readOnlyColor: number | null;
  /** Code input dialogs' texts and the code input's digits. */
  declare readonly linkColor: number | null;
  /** Secondary texts, hints, inactive icons and tabs. */
  declare readonly secondaryTextColor: number | null;
  /** Tooltips. */
  declare readonly tooltipColor: number | null;
  /** Main text. */
  declare readonly textColor: number | null;
  /** Tab bars of list headers. */
  declare readonly tabColor: number | null;
  /** Round icon backgrounds, tab indicators. */
  declare readonly iconBackgroundColor: number | null;
  /** Set by the flavours; read by no component. */
  declare readonly extraColor2: number | null;
  /** Accepted and completed states. */
  declare readonly successColor: number | null;
  /** Set by the flavours; read by no component. */
  declare readonly extraColor3: number | null;
  /** Product image of debit cards. */
  declare readonly debitCardColor: number | null;
  /** Product image of loans. */
  declare readonly loanColor: number | null;
  /** Product image of premium cards; texts of the QR view. */
  declare readonly premiumCardColor: number | null;
  /** Product image of credit cards. */
  declare readonly creditCardColor: number | null;
  /** Active tabs, default account image, empty bank icon. */
  declare readonly activeTabColor: number | null;
  /** Product image of accounts. */
  declare readonly accountColor: number | null;
  /** The SBP bank select, card panels. */
  declare readonly bankSelectColor: number | null;
  /** Texts of the date range control. */
  declare readonly dateRangeColor: number | null;
  /** Product image of savings accounts. */
  declare readonly savingsAccountColor: number | null;
  /** Fancy banners. */
  declare readonly fancyBannerColor: number | null;
  /** Regular banners, accounts for SBP payments. */
  declare readonly regularBannerColor: number | null;
  /** Calendar selection, document action buttons, status icons. */
  declare readonly accentColor: number | null;
  /** Code input cells; the finance block's second card-system colour. */
  declare readonly secondaryAccentColor: number | null;
  /** Set by the flavours; read by no component. */
  declare readonly extraColor4: number | null;
  /** Set by the flavours; read by no component. */
  declare readonly extraColor5: number | null;
  /** Set by the flavours; read by no component. */
  declare readonly extraColor6: number | null;
  /** Set by the flavours; read by no component. */
  declare readonly extraColor7: number | null;
  /** Document action buttons, the code timer, good values. */
  declare readonly positiveColor: number | null;
  /** Radio buttons of the correspondence form. */
  declare readonly radioBorderColor: number | null;
  /** Dark icons, borders of light and grey buttons. */
  declare readonly darkIconColor: number | null;
  /** Product image of deposits. */
  declare readonly depositColor: number | null;
  /** The SBP bank select. */
  declare readonly sbpColor: number | null;

  // Every field but the key is set from the one list the merge reads too.
  constructor(fields: ConstantsThemeFields = {}) {
    this.key = fields.key ?? null;
    const own = this as unknown as Record<(typeof FIELD_NAMES)[number], unknown>;
    for (const name of FIELD_NAMES) own[name] = fields[name] ?? null;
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
      throw new TypeError('not a ConstantsTheme');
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
