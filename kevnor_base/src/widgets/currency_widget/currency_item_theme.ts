import type { EdgeInsets, IconData } from 'quick_app';
import { assignFields } from 'quick_app';
import { mergeFields, type RecordFields } from 'kevnor_widgets';

/** A text style of the rate rows; the colour is ARGB. */
export interface RateTextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: number;
}

type Fields = RecordFields<CurrencyItemTheme>;

// The record's fields, in the order the constructor sets them.
const FIELDS = [
  'key',
  'valueStyle',
  'labelStyle',
  'nameStyle',
  'riseColor',
  'fallColor',
  'borderColor',
  'errorIcon',
  'borderWidth',
  'useIcons',
  'singleRubBadge',
  'hideNames',
  'headerFontSize',
  'headerColor',
  'firstBadgeBackground',
  'firstBadgeForeground',
  'badgeSize',
  'glyphSize',
  'symbolFontSize',
  'fractionDigits',
  'text',
  'width',
  'size1',
  'size2',
  'size3',
  'size4',
  'padding',
  'extra',
] as const;

/** The rows of the central-bank rates table (and the pages of the rates panel). */
export class CurrencyItemTheme {
  static readonly themeType = 'CurrencyItemTheme';
  declare readonly key: string | null;
  declare readonly valueStyle: RateTextStyle | null;
  declare readonly labelStyle: RateTextStyle | null;
  declare readonly nameStyle: RateTextStyle | null;
  declare readonly riseColor: number | null;
  declare readonly fallColor: number | null;
  declare readonly borderColor: number | null;
  declare readonly errorIcon: IconData | null;
  declare readonly borderWidth: number | null;
  /** Currency badges instead of flag images. */
  declare readonly useIcons: boolean | null;
  /** With badges, a pair with RUB shows only the other currency's badge (unset counts as true). */
  declare readonly singleRubBadge: boolean | null;
  declare readonly hideNames: boolean | null;
  declare readonly headerFontSize: number | null;
  declare readonly headerColor: number | null;
  declare readonly firstBadgeBackground: number | null;
  declare readonly firstBadgeForeground: number | null;
  declare readonly badgeSize: number | null;
  declare readonly glyphSize: number | null;
  declare readonly symbolFontSize: number | null;
  declare readonly fractionDigits: number | null;
  // Carried for the flavours' records; nothing here reads them.
  declare readonly text: string | null;
  declare readonly width: number | null;
  declare readonly size1: number | null;
  declare readonly size2: number | null;
  declare readonly size3: number | null;
  declare readonly size4: number | null;
  declare readonly padding: EdgeInsets | null;
  declare readonly extra: unknown;

  constructor(fields: Fields = {}) {
    assignFields<CurrencyItemTheme>(this, fields, FIELDS);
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
