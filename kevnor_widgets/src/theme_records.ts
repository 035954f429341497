/*
 * Defines plain look records that share one shape: a constructor copies the given fields, a static
 * default builds a starting record, and merge returns a new record that puts this one's fields
 * before the other's. Where a field must have a value, the constructor fills it in, so merge can
 * no longer tell a given value from a filled one and handles that field apart. Two string enums
 * with their text helpers stand beside the records.
 */
import type { BorderSide } from 'quick_app';
import { mergeFields, type RecordFields } from './helper/theme_record';

// Records that only the theme tables fill; no component reads them.

export class ControlButtonTheme {
  static readonly themeType = 'ControlButtonTheme';
  readonly key?: string | null;
  readonly height?: number | null;
  readonly width?: number | null;
  readonly size?: number | null;
  readonly borderRadius?: number | null;
  readonly color?: number | null;
  readonly splashColor?: number | null;

  constructor(fields: RecordFields<ControlButtonTheme> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): ControlButtonTheme {
    return new ControlButtonTheme({ size: 10, color: 0xff7e94b4 });
  }

  /**
   * No default is mixed in here: a field that both records leave unset stays unset, even `size`,
   * which getDefault gives as 10.
   */
  merge(other: ControlButtonTheme | null | undefined): ControlButtonTheme {
    return new ControlButtonTheme(mergeFields(this, other));
  }
}

export class UiRadioButtonTheme {
  static readonly themeType = 'UiRadioButtonTheme';
  readonly key?: string | null;
  readonly size?: number | null;
  readonly innerSize?: number | null;
  readonly spacing?: number | null;
  readonly color?: number | null;
  readonly activeColor?: number | null;
  readonly hoverColor?: number | null;
  readonly disabledColor?: number | null;
  readonly innerColor?: number | null;
  readonly activeInnerColor?: number | null;
  readonly disabledInnerColor?: number | null;
  readonly border?: BorderSide | null;
  readonly activeBorder?: BorderSide | null;
  readonly disabledBorder?: BorderSide | null;

  constructor(fields: RecordFields<UiRadioButtonTheme> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): UiRadioButtonTheme {
    return new UiRadioButtonTheme({ size: 24, innerSize: 8 });
  }

  merge(other: UiRadioButtonTheme | null | undefined): UiRadioButtonTheme {
    return new UiRadioButtonTheme(mergeFields(this, other));
  }
}

export class PaymentIconTheme {
  static readonly themeType = 'PaymentIconTheme';
  readonly key?: string | null;
  readonly showBorder: boolean;
  readonly showBackground: boolean;
  readonly color?: number | null;

  constructor(fields: RecordFields<PaymentIconTheme> = {}) {
    Object.assign(this, fields);
    // Runs after Object.assign so that an explicit null or undefined, which the assign copies,
    // still ends as false.
    this.showBorder = fields.showBorder ?? false;
    this.showBackground = fields.showBackground ?? false;
  }

  static getDefault(): PaymentIconTheme {
    return new PaymentIconTheme();
  }

  /** Only the colour is carried; both flags of the result are off. */
  merge(other: PaymentIconTheme | null | undefined): PaymentIconTheme {
    // The colour falls back on null or undefined only, so a colour of 0 in this record still wins.
    return new PaymentIconTheme({ key: this.key ?? other?.key, color: this.color ?? other?.color });
  }
}

export class TotalAmountsTheme {
  static readonly themeType = 'TotalAmountsTheme';
  readonly key?: string | null;
  readonly color?: number | null;
  readonly borderWidth: number;
  readonly fontSize?: number | null;
  readonly smallFontSize?: number | null;
  readonly spacing?: number | null;

  constructor(fields: RecordFields<TotalAmountsTheme> = {}) {
    Object.assign(this, fields);
    // An omitted or null width becomes 1, while 0 is kept.
    this.borderWidth = fields.borderWidth ?? 1;
  }

  static getDefault(): TotalAmountsTheme {
    return new TotalAmountsTheme({ color: 0xff000000, borderWidth: 1 });
  }

  /** `borderWidth` is always this record's. */
  merge(other: TotalAmountsTheme | null | undefined): TotalAmountsTheme {
    // The override must follow the spread to win over the merged value. A record built without a
    // width already holds 1, so merging it with one of 3 gives 1.
    return new TotalAmountsTheme({ ...mergeFields(this, other), borderWidth: this.borderWidth });
  }
}

/** The edge of a card that a shadow strip closes. */
export enum Direction {
  top = 'top',
  bottom = 'bottom',
}

/** The side of an icon beside a label. */
export enum Position {
  left = 'left',
  right = 'right',
}

/**
 * Relies on each member's value being equal to its name: Direction.top reads "Direction.top".
 */
export function directionText(value: Direction): string {
  return `Direction.${value}`;
}

export function positionText(value: Position): string {
  return `Position.${value}`;
}
