/** A value formatter registered under a text key: a value and an optional argument map to text. */
export type ValueFormatter = (value: unknown, args?: Readonly<Record<string, unknown>> | null) => string;

/** The keys under which the base flavour registers the value formatters. */
export const MASKED_ACCOUNT = 'maskedAccount';
export const MASKED_PAN = 'maskedPan';
export const PHONE_NUMBER = 'phoneNumber';

const ACCOUNT = /(\d{5})(\d{3})(\d)(\d{11})/g;
const ACCOUNT_SECOND = /(\d{5})(\d{3})(\d)(\d{4})(\d{7})/g;
const MASKED_PAN_PATTERN = /(\d{4})(\d{2}\*{2})(\*{4})(\d{4})/g;

/** Twenty account digits as 5, 3, 1 and 11; other text comes back unchanged. */
export function accountFormatter(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return text.replace(ACCOUNT, '$1 $2 $3 $4');
}

/** Twenty account digits as 5, 3, 1, 4 and 7. */
export function accountFormatterSecond(text: string): string {
  return text.replace(ACCOUNT_SECOND, '$1 $2 $3 $4 $5');
}

/** A masked card number (six digits, six asterisks, four digits) in groups of four. */
export function maskedPanFormatter(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return text.replace(MASKED_PAN_PATTERN, '$1 $2 $3 $4');
}

function phonePattern(prefixDigits: number): RegExp {
  const prefix = prefixDigits === 2 || prefixDigits === 3 ? prefixDigits : 1;
  return new RegExp(`(\\d{${prefix}})(\\d{3})(\\d{3})(\\d{2})(\\d{2})`, 'g');
}

/**
 * A telephone number in the national pattern, "7 (900) 123 45 67"; with `maskPhone` the middle
 * groups read "***" and "**". A leading "+" stays where it is; text of another shape is unchanged.
 */
export function phoneFormatter(text: string | null | undefined, maskPhone = true): string {
  if (text === null || text === undefined) return '';
  let prefixDigits: number;
  if (text.startsWith('+')) prefixDigits = text.length > 11 ? text.length - 11 : 1;
  else prefixDigits = text.length >= 11 ? text.length - 10 : 1;
  return text.replace(
    phonePattern(prefixDigits),
    (_match, g1: string, g2: string, g3: string, g4: string, g5: string) =>
      `${g1} (${g2}) ${maskPhone ? '***' : g3} ${maskPhone ? '**' : g4} ${g5}`,
  );
}

const asText = (value: unknown): string | null =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : String(value);

/** The registered forms: text keys to formatters of a value and an optional argument map. */
export const valueFormatters: Readonly<Record<string, ValueFormatter>> = {
  [MASKED_ACCOUNT]: (value) => accountFormatter(asText(value)),
  [MASKED_PAN]: (value) => maskedPanFormatter(asText(value)),
  [PHONE_NUMBER]: (value, args) => {
    const flag = args?.['maskPhone'];
    return phoneFormatter(asText(value), flag === null || flag === undefined ? true : flag === true);
  },
};

/** The kinds of short product information; no component of the system reads them. */
export enum ShortProductInfoType {
  name = 'name',
  number = 'number',
}

export function shortProductInfoTypeText(type: ShortProductInfoType): string {
  return `ShortProductInfoType.${type}`;
}

/** The theme record of short product information: a key and a type (`name` by default). */
export class ShortProductInfoTheme {
  static readonly themeType = 'ShortProductInfoTheme';
  readonly key: string | null;
  readonly type: ShortProductInfoType;

  constructor(fields: { key?: string | null; type?: ShortProductInfoType | null } = {}) {
    this.key = fields.key ?? null;
    this.type = fields.type ?? ShortProductInfoType.name;
  }

  static getDefault(): ShortProductInfoTheme {
    return new ShortProductInfoTheme();
  }

  /** A fresh record carrying only this record's type. */
  merge(_other: ShortProductInfoTheme | null | undefined): ShortProductInfoTheme {
    return new ShortProductInfoTheme({ type: this.type });
  }
}
