/*
 * Carries the looks of a tooltip as a record of read-only, optional fields, so a theme may state
 * just the part it wants to change. A caller builds a partial theme or starts from `getDefault`,
 * then `merge` layers one over another and returns a new record.
 */
import { type CSSProperties, type ReactNode } from 'react';
import { EdgeInsets } from 'quick_app';
import { mergeFields, type RecordFields } from '../helper/theme_record';

export type TextAlignment = 'centerLeft' | 'center' | 'centerRight' | 'topLeft';

/** The looks of a hint icon and its hint. */
export class UiTooltipTheme {
  static readonly themeType = 'UiTooltipTheme';
  readonly key?: string | null;
  readonly text?: string | null;
  readonly width?: number | null;
  readonly offset?: { dx: number; dy: number } | null;
  readonly contentPadding?: EdgeInsets | null;
  readonly iconPadding?: EdgeInsets | null;
  readonly fontSize?: number | null;
  readonly titleFontSize?: number | null;
  readonly titleStyle?: CSSProperties | null;
  readonly textColor?: number | null;
  readonly hintBgColor?: number | null;
  readonly borderRadius?: number | null;
  readonly child?: ReactNode;
  readonly hoveredChild?: ReactNode;
  readonly mobileContentPadding?: number | null;
  readonly mobileButtonEnabled?: boolean | null;
  readonly mobileButtonSpacer?: number | null;
  readonly mobileBorderRadius?: number | null;
  readonly textAligment?: TextAlignment | null;
  readonly boxShadow?: string | null;
  readonly useSafeArea?: boolean | null;

  constructor(fields: RecordFields<UiTooltipTheme> = {}) {
    // A field left out of the argument stays undefined, while one passed as null is stored as
    // null. The key, the texts, the children, the hint background, the alignment and the shadow
    // have no value in `getDefault`.
    Object.assign(this, fields);
  }

  static getDefault(): UiTooltipTheme {
    return new UiTooltipTheme({
      width: 300,
      offset: { dx: 20, dy: -30 },
      contentPadding: EdgeInsets.all(16),
      iconPadding: EdgeInsets.zero,
      fontSize: 13,
      titleFontSize: 16,
      titleStyle: { fontSize: 16, fontWeight: 500 },
      textColor: 0xff000000,
      borderRadius: 10,
      mobileContentPadding: 16,
      mobileButtonEnabled: true,
      mobileButtonSpacer: 16,
      mobileBorderRadius: 6,
      useSafeArea: true,
    });
  }

  /** Each field from this record, else the other's; the sheet's button flag always from this one. */
  merge(other: UiTooltipTheme | null | undefined): UiTooltipTheme {
    // The flag stands after the spread, so it overwrites the merged one: a theme without it,
    // merged with the defaults, ends with undefined and not with their true.
    return new UiTooltipTheme({ ...mergeFields(this, other), mobileButtonEnabled: this.mobileButtonEnabled });
  }
}
