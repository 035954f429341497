/*
 * Describes the layout and colours of a document form as a record of optional values, with
 * separate fields for web and mobile column counts. A record starts from getDefault or from chosen
 * fields, and merge combines it with another one. The class only stores values: nothing here
 * checks a range or picks between the web and mobile variants.
 */
import { BorderRadius, EdgeInsets } from 'quick_app';
import type { FlexAlignment } from '../helper/flex';
import { mergeFields, type RecordFields } from '../helper/theme_record';
import type { CrossAlignment } from './blocks';

/** The look and the grid of a document form. */
export class FormDocumentScaffoldTheme {
  static readonly themeType = 'FormDocumentScaffoldTheme';
  readonly key?: string | null;
  /** Span of the buttons bar; 1 also gives every content block a row of its own. */
  readonly buttonsColSpan?: number | null;
  readonly webColCount?: number | null;
  readonly mobileColCount?: number | null;
  readonly webButtonsColCount?: number | null;
  readonly mobileButtonsColCount?: number | null;
  readonly webActionsColCount?: number | null;
  readonly mobileActionsColCount?: number | null;
  readonly padding?: EdgeInsets | null;
  readonly mobilePadding?: EdgeInsets | null;
  readonly mainAxisAlignment?: FlexAlignment | null;
  readonly crossAxisAlignment?: CrossAlignment | null;
  readonly blockGap?: number | null;
  readonly rowSpacing?: number | null;
  readonly sectionSpacing?: number | null;
  readonly borderRadius?: BorderRadius | null;
  readonly headerColor?: number | null;
  readonly backgroundColor?: number | null;
  readonly buttonsPadding?: EdgeInsets | null;
  readonly splitButtons?: boolean | null;
  readonly webStateInfo?: boolean | null;
  readonly showSignatures?: boolean | null;

  constructor(fields: RecordFields<FormDocumentScaffoldTheme> = {}) {
    // The copy is shallow: a padding or radius object passed in is shared with the caller, not
    // cloned.
    Object.assign(this, fields);
  }

  /**
   * Fields without a default, such as buttonsColSpan, mobilePadding and splitButtons, stay
   * undefined. The header colour is 0, a set value that a truthiness test would mistake for a
   * missing one.
   */
  static getDefault(): FormDocumentScaffoldTheme {
    return new FormDocumentScaffoldTheme({
      webColCount: 2,
      mobileColCount: 1,
      webButtonsColCount: 2,
      mobileButtonsColCount: 1,
      padding: new EdgeInsets(24, 36, 10, 36),
      mainAxisAlignment: 'start',
      crossAxisAlignment: 'start',
      blockGap: 20,
      rowSpacing: 25,
      sectionSpacing: 29,
      borderRadius: BorderRadius.circular(6),
      headerColor: 0x00000000,
      backgroundColor: 0xffffffff,
      showSignatures: false,
    });
  }

  /**
   * Which record wins a field is decided by mergeFields; the constructor call turns its result
   * into an instance that can be merged again.
   */
  merge(other: FormDocumentScaffoldTheme | null | undefined): FormDocumentScaffoldTheme {
    return new FormDocumentScaffoldTheme(mergeFields(this, other));
  }
}
