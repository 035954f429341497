/*
 * Keeps the two colours and the key of a warning as a record whose size is fixed, so that merging
 * touches the other fields alone.
 */
import { mergeFields, type RecordFields } from '../helper/theme_record';

/** Filled by the theme tables (the "error" variant); no component reads it. */
export class SimpleWarningWidgetTheme {
  static readonly themeType = 'SimpleWarningWidgetTheme';
  readonly key?: string | null;
  readonly backgroundColor?: number | null;
  readonly color?: number | null;
  readonly width = Infinity;
  readonly height = Infinity;

  /**
   * Width and height are barred from the argument because their initialisers set them to Infinity
   * for each instance.
   */
  constructor(fields: Omit<RecordFields<SimpleWarningWidgetTheme>, 'width' | 'height'> = {}) {
    this.key = fields.key ?? null;
    this.backgroundColor = fields.backgroundColor ?? null;
    this.color = fields.color ?? null;
  }

  static getDefault(): SimpleWarningWidgetTheme {
    return new SimpleWarningWidgetTheme();
  }

  merge(other: SimpleWarningWidgetTheme | null | undefined): SimpleWarningWidgetTheme {
    // Picks out the three settable fields, since the constructor's type does not accept the fixed
    // size.
    const { key, backgroundColor, color } = mergeFields(this, other);
    return new SimpleWarningWidgetTheme({ key, backgroundColor, color });
  }
}
