/*
 * Holds the look of the document action controls as plain records whose fields may be left out.
 * Each class copies the given fields onto itself, supplies a default record, and merges with
 * another record of its kind into a new instance. Unset fields matter as much as set ones, because
 * the components that read these records apply their own fallbacks to them.
 */
import { BorderRadius, type EdgeInsets } from 'quick_app';
import { mergeFields, type RecordFields } from '../helper/theme_record';

export class DocActionButtonTheme {
  static readonly themeType = 'DocActionButtonTheme';
  readonly key?: string | null;
  readonly backgroundColor?: number | null;
  /**
   * When null, the button falls back to the accent colour of the constants.
   */
  readonly iconColor?: number | null;
  readonly borderColor?: number | null;
  /** Glyph and label while the pointer is over the merchant flavour's button. */
  readonly hoverColor?: number | null;
  /** Actions whose label keeps the surrounding text colour. */
  readonly defaultLabelActions?: readonly string[] | null;
  constructor(fields: RecordFields<DocActionButtonTheme> = {}) {
    // Runs after the declared fields are initialised, so the given values are the ones that
    // remain; fields not passed stay undefined.
    Object.assign(this, fields);
  }
  static getDefault(): DocActionButtonTheme {
    // Both colours are set here, so a button using this record alone never reaches its accent
    // fallback. The list of plain labels is unset, so each label takes the constants' text colour.
    return new DocActionButtonTheme({
      backgroundColor: 0x00000000,
      iconColor: 0xff69f0ae,
      borderColor: 0xff69f0ae,
    });
  }
  /**
   * Returns a new record and leaves the choice between the two values of a field to mergeFields,
   * so a newly declared field needs no change here.
   */
  merge(other: DocActionButtonTheme | null | undefined): DocActionButtonTheme {
    return new DocActionButtonTheme(mergeFields(this, other));
  }
}

export class DocumentTitleActionTheme {
  static readonly themeType = 'DocumentTitleActionTheme';
  readonly key?: string | null;
  readonly color?: number | null;
  /**
   * When unset, the link keeps its normal colour while hovered.
   */
  readonly hoverColor?: number | null;
  readonly fontSize?: number | null;
  readonly mainAxisSize?: 'min' | 'max' | null;
  /** The inner margin around the icon and the label. */
  readonly padding?: EdgeInsets | null;
  constructor(fields: RecordFields<DocumentTitleActionTheme> = {}) {
    Object.assign(this, fields);
  }
  static getDefault(): DocumentTitleActionTheme {
    // Empty on purpose of its reader: DocumentTitleAction then uses a 14 pixel font, no padding
    // and an inline row.
    return new DocumentTitleActionTheme();
  }
  merge(other: DocumentTitleActionTheme | null | undefined): DocumentTitleActionTheme {
    return new DocumentTitleActionTheme(mergeFields(this, other));
  }
}

/** The look of an action bar, for the theme tables. */
export class ActionBarTheme {
  static readonly themeType = 'ActionBarTheme';
  readonly key?: string | null;
  readonly decoration?: { color?: number | null; borderRadius?: BorderRadius | null } | null;
  readonly color?: number | null;
  readonly splashColor?: number | null;
  readonly highlightColor?: number | null;
  readonly textSize?: number | null;
  readonly iconSize?: number | null;
  constructor(fields: RecordFields<ActionBarTheme> = {}) {
    Object.assign(this, fields);
  }
  static getDefault(): ActionBarTheme {
    // A fresh record, nested decoration included, is built on each call, so callers do not share
    // one object.
    return new ActionBarTheme({
      decoration: { color: 0x00000000 },
      color: 0xff000000,
      splashColor: 0xff000000,
      highlightColor: 0x00000000,
      textSize: 14,
      iconSize: 20,
    });
  }
  merge(other: ActionBarTheme | null | undefined): ActionBarTheme {
    return new ActionBarTheme(mergeFields(this, other));
  }
}
