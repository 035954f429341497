/*
 * Defines the theme record for chips: optional look fields, a ready-made default that is built
 * anew on each call, and a merge that leaves both of its inputs unchanged.
 */
import { BorderRadius, definedFields } from './decoration';
import { EdgeInsets } from './geometry';

type Fields = Omit<UiChipsTheme, 'merge'>;

/** The look of chips; the controls' theme table registers one record. */
export class UiChipsTheme {
  static readonly themeType = 'UiChipsTheme';

  readonly key?: string | null;
  /** A CSS text style. */
  readonly textStyle?: import('react').CSSProperties | null;
  readonly padding?: EdgeInsets | null;
  readonly labelPadding?: EdgeInsets | null;
  readonly color?: number | null;
  readonly borderRadius?: BorderRadius | null;
  readonly spacing?: number | null;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, definedFields(fields));
  }

  static getDefault(): UiChipsTheme {
    return new UiChipsTheme({
      padding: EdgeInsets.symmetric({ horizontal: 10 }),
      labelPadding: EdgeInsets.symmetric({ horizontal: 10 }),
      borderRadius: BorderRadius.circular(40),
      spacing: 5,
    });
  }

  /**
   * This record is spread last and wins: a spacing of 8 merged over the default's 5 gives 8.
   */
  merge(other: UiChipsTheme | null | undefined): UiChipsTheme {
    return new UiChipsTheme({ ...definedFields<Fields>(other), ...definedFields<Fields>(this) });
  }
}
