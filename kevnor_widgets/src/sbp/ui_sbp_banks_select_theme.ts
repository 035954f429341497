import { EdgeInsets, BorderRadius } from 'quick_app';

/** The theme of the fast-payment bank selector. */
export class UiSbpBanksSelectTheme {
  static readonly themeType = 'UiSbpBanksSelectTheme';
  readonly key: string | null;
  readonly height: number | null;
  readonly padding: EdgeInsets | null;
  readonly backgroundColor: number | null;
  /** The border; the control table's "error" entry sets only this one. */
  readonly borderColor: number | null;
  readonly hintColor: number | null;
  readonly overlayColor: number | null;
  readonly borderRadius: BorderRadius | null;
  readonly placeholderText: string | null;
  readonly placeholderStyle: { readonly color: number; readonly fontSize?: number } | null;
  readonly defaultBankText: string | null;
  readonly defaultBankStyle: { readonly color: number; readonly fontSize?: number } | null;
  readonly showSearch: boolean | null;
  readonly showDefaultBank: boolean | null;

  constructor(fields: Partial<Omit<UiSbpBanksSelectTheme, 'merge'>> = {}) {
    this.key = fields.key ?? null;
    this.height = fields.height ?? null;
    this.padding = fields.padding ?? null;
    this.backgroundColor = fields.backgroundColor ?? null;
    this.borderColor = fields.borderColor ?? null;
    this.hintColor = fields.hintColor ?? null;
    this.overlayColor = fields.overlayColor ?? null;
    this.borderRadius = fields.borderRadius ?? null;
    this.placeholderText = fields.placeholderText ?? null;
    this.placeholderStyle = fields.placeholderStyle ?? null;
    this.defaultBankText = fields.defaultBankText ?? null;
    this.defaultBankStyle = fields.defaultBankStyle ?? null;
    this.showSearch = fields.showSearch ?? null;
    this.showDefaultBank = fields.showDefaultBank ?? null;
  }

  static getDefault(): UiSbpBanksSelectTheme {
    return new UiSbpBanksSelectTheme({
      height: 48,
      padding: EdgeInsets.symmetric({ horizontal: 16 }),
      backgroundColor: 0xffffffff,
      borderColor: 0x1f000000,
      hintColor: 0x42000000,
      overlayColor: 0xb3ffffff,
      borderRadius: BorderRadius.circular(8),
      placeholderText: 'Выберите банк',
      placeholderStyle: { color: 0xff000000 },
      defaultBankText: 'Банк по умолчанию',
      defaultBankStyle: { color: 0xff000000 },
      showSearch: true,
      showDefaultBank: false,
    });
  }

  /** Each member: this theme's, else the other's, else the default's; key and flags have no default. */
  merge(other: UiSbpBanksSelectTheme | null | undefined): UiSbpBanksSelectTheme {
    const d = defaultSbpBanksSelectTheme;
    const pick = <K extends keyof UiSbpBanksSelectTheme>(k: K) => this[k] ?? other?.[k] ?? d[k];
    return new UiSbpBanksSelectTheme({
      key: this.key ?? other?.key ?? null,
      height: pick('height'),
      padding: pick('padding'),
      backgroundColor: pick('backgroundColor'),
      borderColor: pick('borderColor'),
      hintColor: pick('hintColor'),
      overlayColor: pick('overlayColor'),
      borderRadius: pick('borderRadius'),
      placeholderText: pick('placeholderText'),
      placeholderStyle: pick('placeholderStyle'),
      defaultBankText: pick('defaultBankText'),
      defaultBankStyle: pick('defaultBankStyle'),
      showSearch: this.showSearch ?? other?.showSearch ?? null,
      showDefaultBank: this.showDefaultBank ?? other?.showDefaultBank ?? null,
    });
  }
}

/** The module-wide default record. */
export const defaultSbpBanksSelectTheme = UiSbpBanksSelectTheme.getDefault();
