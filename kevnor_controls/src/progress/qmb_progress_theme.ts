/*
 * Keeps the look of a progress spinner in nullable fields; merging builds a new record and leaves
 * both sources as they were.
 */
import { assignFields, definedFields } from 'quick_app';

// The record's fields, in the order the constructor sets them.
const FIELDS = ['key', 'color', 'strokeWidth', 'width', 'height'] as const;

/**
 * Derived from FIELDS, so a name added there must also be a field of the class.
 */
type ProgressFields = { -readonly [K in (typeof FIELDS)[number]]?: QmbProgressTheme[K] | null };

/** The look of the base flavour's progress spinner. */
export class QmbProgressTheme {
  static readonly themeType = 'QmbProgressTheme';
  /**
   * Being only declared, these fields exist on an instance once assignFields has set them.
   */
  declare readonly key: string | null;
  declare readonly color: number | null;
  declare readonly strokeWidth: number | null;
  declare readonly width: number | null;
  declare readonly height: number | null;

  constructor(fields: ProgressFields = {}) {
    assignFields<QmbProgressTheme>(this, fields, FIELDS);
  }

  static getDefault(): QmbProgressTheme {
    return new QmbProgressTheme({ strokeWidth: 4, width: 48, height: 48 });
  }

  /**
   * Own fields are spread last and win over those of the other record.
   */
  merge(other: QmbProgressTheme | null | undefined): QmbProgressTheme {
    return new QmbProgressTheme({
      ...definedFields<ProgressFields>(other),
      ...definedFields<ProgressFields>(this),
    });
  }
}
