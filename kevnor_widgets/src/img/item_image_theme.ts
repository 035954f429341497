/*
 * Holds optional look settings for the circular item picture, where an unset field leaves the
 * choice to the component's props or built-in defaults.
 */
import type { IconData } from 'quick_app';
import { mergeFields, type RecordFields } from '../helper/theme_record';

/** The look of the circular item picture. */
export class ItemImageTheme {
  static readonly themeType = 'ItemImageTheme';
  readonly key?: string | null;
  readonly backgroundColor?: number | null;
  readonly foregroundColor?: number | null;
  readonly borderColor?: number | null;
  readonly width?: number | null;
  readonly iconSize?: number | null;
  readonly errorIcon?: IconData | null;

  constructor(fields: RecordFields<ItemImageTheme> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): ItemImageTheme {
    // Zero alpha means no fill. Width stays unset, so a width prop still applies.
    return new ItemImageTheme({ backgroundColor: 0x00000000 });
  }

  /**
   * Fields set here win; the other theme only fills gaps.
   */
  merge(other: ItemImageTheme | null | undefined): ItemImageTheme {
    return new ItemImageTheme(mergeFields(this, other));
  }
}
