/*
 * Holds the look of a select as a set of optional read-only fields that can be layered. The
 * constructor copies in the fields it is given, `getDefault` supplies base values for a few of
 * them, and `merge` combines two themes into a new one, leaving both sources as they were.
 */
import { BorderRadius, definedFields, type FontWeight } from './decoration';
import { EdgeInsets } from './geometry';
import type { IconData } from './icons';

/** A text style of a placeholder label. */
export interface SelectTextStyle {
  color?: number | null;
  fontSize?: number | null;
  fontWeight?: FontWeight | null;
}

/**
 * Derived from the class, so a field added there is accepted by the constructor without a second
 * list to update.
 */
type SelectFields = Omit<UiSelectTheme, 'merge'>;

/** The look of a select. */
export class UiSelectTheme {
  static readonly themeType = 'UiSelectTheme';
  readonly key?: string | null;
  readonly borderColor?: number | null;
  readonly focusBorderColor?: number | null;
  readonly textColor?: number | null;
  readonly backgroundColor?: number | null;
  readonly height?: number | null;
  /** Absent: the control has only an underline. */
  readonly borderRadius?: BorderRadius | null;
  readonly maxLines?: number | null;
  readonly borderWidth?: number | null;
  readonly icon?: IconData | null;
  readonly iconPadding?: EdgeInsets | null;
  readonly padding?: EdgeInsets | null;
  /** Text colour of the list rows. */
  readonly color?: number | null;
  readonly iconColor?: number | null;
  readonly iconSize?: number | null;
  readonly textSize?: number | null;
  readonly placeholderStyle?: SelectTextStyle | null;
  readonly floatingPlaceholder?: boolean | null;
  readonly hoverColor?: number | null;
  readonly withHoverEffect?: boolean | null;
  readonly markSelected?: boolean | null;
  readonly labelGap?: number | null;
  /** Keeps a bottom-sheet list inside the screen's safe area. */
  readonly useSafeArea?: boolean | null;

  constructor(fields: Partial<SelectFields> = {}) {
    Object.assign(this, definedFields(fields));
  }

  static getDefault(): UiSelectTheme {
    return new UiSelectTheme({
      borderColor: 0xfff3f3f3,
      focusBorderColor: 0xff9e9e9e,
      maxLines: 1,
      useSafeArea: true,
    });
  }

  /**
   * Fields of this theme win because they are spread last; `other` only fills the gaps. A theme
   * with `maxLines` 3 merged with `getDefault()` keeps 3 and takes `borderColor` from the default.
   */
  merge(other: UiSelectTheme | null | undefined): UiSelectTheme {
    // These five are stripped from both sides, so they are absent from the merged theme even when
    // both sources set them.
    const omit = ({
      borderWidth: _w,
      padding: _p,
      hoverColor: _h,
      withHoverEffect: _e,
      markSelected: _m,
      ...rest
    }: Partial<SelectFields>) => rest;
    return new UiSelectTheme({
      ...omit(definedFields<SelectFields>(other ?? undefined)),
      ...omit(definedFields<SelectFields>(this)),
    });
  }
}
