/*
 * Keeps the look of a document header in a record whose fields may be absent or null; getDefault
 * builds a starting record, and merge sends two records through mergeFields and the constructor to
 * yield a third.
 */
import { EdgeInsets, type FontWeight } from 'quick_app';
import { mergeFields, type RecordFields } from '../helper/theme_record';
import { type CrossAlignment } from './blocks';
import { type FlexAlignment } from '../helper/flex';

export type HeaderTextAlign = 'left' | 'center' | 'right' | 'start' | 'end';

export class HeaderTheme {
  /**
   * A literal, so it stays the same when a bundler shortens the class name.
   */
  static readonly themeType = 'HeaderTheme';
  readonly key?: string | null;
  readonly webPadding?: EdgeInsets | null;
  readonly mobilePadding?: EdgeInsets | null;
  readonly crossAxisAlignment?: CrossAlignment | null;
  readonly mainAxisAlignment?: FlexAlignment | null;
  readonly textAlign?: HeaderTextAlign | null;
  readonly iconPadding?: EdgeInsets | null;
  readonly webColCount?: number | null;
  readonly mobileColCount?: number | null;
  readonly acceptIconColor?: number | null;
  readonly failIconColor?: number | null;
  readonly iconColor?: number | null;
  readonly mobileIconSize?: number | null;
  readonly titleWeight?: FontWeight | null;
  constructor(fields: RecordFields<HeaderTheme> = {}) {
    // An omitted field stays undefined, while an explicit null is stored as null.
    Object.assign(this, fields);
  }
  /**
   * The key, the three icon colours and mobileIconSize stay unset, so code reading them must cope
   * with undefined even on this record.
   */
  static getDefault(): HeaderTheme {
    return new HeaderTheme({
      webPadding: EdgeInsets.only({ bottom: 24 }),
      mobilePadding: EdgeInsets.only({ bottom: 24 }),
      crossAxisAlignment: 'start',
      mainAxisAlignment: 'start',
      textAlign: 'center',
      iconPadding: EdgeInsets.only({ right: 15 }),
      webColCount: 2,
      mobileColCount: 1,
      titleWeight: 500,
    });
  }
  merge(other: HeaderTheme | null | undefined): HeaderTheme {
    return new HeaderTheme(mergeFields(this, other));
  }
}
