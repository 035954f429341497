import { EdgeInsets } from 'quick_app';
import { mergeFields, type RecordFields } from '../helper/theme_record';

/** The look of a bottom sheet. */
export class LayoutBottomSheetTheme {
  static readonly themeType = 'LayoutBottomSheetTheme';
  readonly key?: string | null;
  /** The title made from the page's title. */
  readonly textColor?: number | null;
  readonly blockBgColor?: number | null;
  /** The drag handle. */
  readonly secondColor?: number | null;
  readonly withHeaderTop: boolean;
  /** Empty or all zero: the computed padding applies. */
  readonly padding?: EdgeInsets | null;
  readonly titlePadding?: EdgeInsets | null;
  readonly titleSize?: number | null;
  readonly withHeaderDecoration: boolean;

  constructor(fields: RecordFields<LayoutBottomSheetTheme> = {}) {
    Object.assign(this, fields);
    this.withHeaderTop = fields.withHeaderTop ?? true;
    this.withHeaderDecoration = fields.withHeaderDecoration ?? true;
  }

  static getDefault(): LayoutBottomSheetTheme {
    return new LayoutBottomSheetTheme();
  }

  /** The two flags are always this record's. */
  merge(other: LayoutBottomSheetTheme | null | undefined): LayoutBottomSheetTheme {
    return new LayoutBottomSheetTheme({
      ...mergeFields(this, other),
      withHeaderTop: this.withHeaderTop,
      withHeaderDecoration: this.withHeaderDecoration,
    });
  }
}
