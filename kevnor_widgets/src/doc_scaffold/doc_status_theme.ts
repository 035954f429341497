import { mergeFields, type RecordFields } from '../helper/theme_record';

export class DocStatusTheme {
  static readonly themeType = 'DocStatusTheme';
  readonly key?: string | null;
  /** Upper-case state code to badge colour; replaces the built-in table when set. */
  readonly colors?: ReadonlyMap<string, number> | null;
  constructor(fields: RecordFields<DocStatusTheme> = {}) {
    Object.assign(this, fields);
  }
  static getDefault(): DocStatusTheme {
    return new DocStatusTheme();
  }
  merge(other: DocStatusTheme | null | undefined): DocStatusTheme {
    return new DocStatusTheme(mergeFields(this, other));
  }
}
