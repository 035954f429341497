import { type CSSProperties } from 'react';
import { mergeFields, type RecordFields } from '../helper/theme_record';

/** A text style of the timer line. */
export type TimerTextStyle = Pick<
  CSSProperties,
  'color' | 'fontSize' | 'fontWeight' | 'fontFamily' | 'textDecoration' | 'lineHeight' | 'letterSpacing'
>;

/** The look of the countdown line. */
export class TimerWidgetTheme {
  static readonly themeType = 'TimerWidgetTheme';
  readonly key?: string | null;
  /** Wins over the component's running style. */
  readonly activeStyle?: TimerTextStyle | null;
  /** Wins over the component's finished style. */
  readonly cancelStyle?: TimerTextStyle | null;

  constructor(fields: RecordFields<TimerWidgetTheme> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): TimerWidgetTheme {
    return new TimerWidgetTheme();
  }

  merge(other: TimerWidgetTheme | null | undefined): TimerWidgetTheme {
    return new TimerWidgetTheme(mergeFields(this, other));
  }
}
