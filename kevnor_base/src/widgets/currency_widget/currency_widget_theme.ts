/*
 * Holds the optional theme values of the rates panel, with absent fields stored as null. Its
 * fields are readonly, so a merge passes both themes to mergeFields and builds a new instance from
 * the result.
 */
import { mergeFields, type RecordFields } from 'kevnor_widgets';

/** The rates panel's kind. */
export enum CurrencyWidgetType {
  currency = 'currency',
}

type Fields = RecordFields<CurrencyWidgetTheme>;

/** The rates panel's theme; the panel's logic reads none of its values. */
export class CurrencyWidgetTheme {
  static readonly themeType = 'CurrencyWidgetTheme';
  readonly key: string | null;
  readonly text: string | null;
  readonly type: CurrencyWidgetType | null;
  readonly value1: unknown;
  readonly value2: unknown;
  readonly size: number | null;

  constructor(fields: Fields = {}) {
    // `??` replaces only null and undefined, so an empty text or a size of 0 is kept.
    this.key = fields.key ?? null;
    this.text = fields.text ?? null;
    this.type = fields.type ?? null;
    this.value1 = fields.value1 ?? null;
    this.value2 = fields.value2 ?? null;
    this.size = fields.size ?? null;
  }

  static getDefault(): CurrencyWidgetTheme {
    return new CurrencyWidgetTheme({ text: 'currency', type: CurrencyWidgetType.currency });
  }

  merge(other?: CurrencyWidgetTheme | null): CurrencyWidgetTheme {
    return new CurrencyWidgetTheme(mergeFields(this, other));
  }
}
