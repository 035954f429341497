import type { EdgeInsets, IconData } from 'quick_app';
import { mergeFields, type RecordFields } from 'kevnor_widgets';

/** A text style of the rate rows; the colour is ARGB. */
export interface RateTextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: number;
}

type Fields = RecordFields<CurrencyItemTheme>;

/** The rows of the central-bank rates table (and the pages of the rates panel). */
export class CurrencyItemTheme {
  static readonly themeType = 'CurrencyItemTheme';
  readonly key: string | null;
  readonly valueStyle: RateTextStyle | null;
  readonly labelStyle: RateTextStyle | null;
  readonly nameStyle: RateTextStyle | null;
  readonly riseColor: number | null;
  readonly fallColor: number | null;
  readonly borderColor: number | null;
  readonly errorIcon: IconData | null;
  readonly borderWidth: number | null;
  /** Currency badges instead of flag images. */
  readonly useIcons: boolean | null;
  /** With badges, a pair with RUB shows only the other currency's badge (unset counts as true). */
  readonly singleRubBadge: boolean | null;
  readonly hideNames: boolean | null;
  readonly headerFontSize: number | null;
  readonly headerColor: number | null;
  readonly firstBadgeBackground: number | null;
  readonly firstBadgeForeground: number | null;
  readonly badgeSize: number | null;
  readonly glyphSize: number | null;
  readonly symbolFontSize: number | null;
  readonly fractionDigits: number | null;
  // Carried for the flavours' records; nothing here reads them.
  readonly text: string | null;
  readonly width: number | null;
  readonly size1: number | null;
  readonly size2: number | null;
  readonly size3: number | null;
  readonly size4: number | null;
  readonly padding: EdgeInsets | null;
  readonly extra: unknown;

  constructor(fields: Fields = {}) {
    this.key = fields.key ?? null;
    this.valueStyle = fields.valueStyle ?? null;
    this.labelStyle = fields.labelStyle ?? null;
    this.nameStyle = fields.nameStyle ?? null;
    this.riseColor = fields.riseColor ?? null;
    this.fallColor = fields.fallColor ?? null;
    this.borderColor = fields.borderColor ?? null;
    this.errorIcon = fields.errorIcon ?? null;
    this.borderWidth = fields.borderWidth ?? null;
    this.useIcons = fields.useIcons ?? null;
    this.singleRubBadge = fields.singleRubBadge ?? null;
    this.hideNames = fields.hideNames ?? null;
    this.headerFontSize = fields.headerFontSize ?? null;
    this.headerColor = fields.headerColor ?? null;
    this.firstBadgeBackground = fields.firstBadgeBackground ?? null;
    this.firstBadgeForeground = fields.firstBadgeForeground ?? null;
    this.badgeSize = fields.badgeSize ?? null;
    this.glyphSize = fields.glyphSize ?? null;
    this.symbolFontSize = fields.symbolFontSize ?? null;
    this.fractionDigits = fields.fractionDigits ?? null;
    this.text = fields.text ?? null;
    this.width = fields.width ?? null;
    this.size1 = fields.size1 ?? null;
    this.size2 = fields.size2 ?? null;
    this.size3 = fields.size3 ?? null;
    this.size4 = fields.size4 ?? null;
    this.padding = fields.padding ?? null;
    this.extra = fields.extra ?? null;
  }

  static getDefault(): CurrencyItemTheme {
    return new CurrencyItemTheme({
      valueStyle: { fontSize: 16, fontWeight: 700 },
      labelStyle: { fontSize: 16 },
      nameStyle: { fontSize: 13, color: 0xff8a8f99 },
      riseColor: 0xff2e9e5b,
      fallColor: 0xffe0443c,
      borderColor: 0xffe3e6ea,
      borderWidth: 1.0,
      fractionDigits: 2,
      width: 120,
      size1: 18,
      size2: 22,
      size3: 13,
      size4: 19,
    });
  }

  merge(other?: CurrencyItemTheme | null): CurrencyItemTheme {
    return new CurrencyItemTheme(mergeFields(this, other));
  }
}
