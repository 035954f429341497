/*
 * Holds an icon's colours, size and padding, and resolves them through a chain of fallbacks. A
 * merge first fills the other record from the shared default, then fills this one from that
 * result, and returns it as a new record.
 */
import { EdgeInsets } from 'quick_app';
import { mergeFields, type RecordFields } from './helper/theme_record';

/** The look of the two-glyph switch icon. */
export class SwitchIconStreamTheme {
  static readonly themeType = 'SwitchIconStreamTheme';
  readonly key?: string | null;
  readonly color?: number | null;
  readonly focusColor?: number | null;
  readonly size?: number | null;
  readonly padding?: EdgeInsets | null;

  constructor(fields: RecordFields<SwitchIconStreamTheme> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): SwitchIconStreamTheme {
    return new SwitchIconStreamTheme({ color: 0x1f000000, focusColor: 0xff000000 });
  }

  /** This record's field, else the other's, else the shared default's. */
  merge(other: SwitchIconStreamTheme | null | undefined): SwitchIconStreamTheme {
    const base = new SwitchIconStreamTheme(mergeFields(other ?? defaultTheme(), defaultTheme()));
    return new SwitchIconStreamTheme(mergeFields(this, base));
  }
}

/**
 * Created by the first call and then reused, so every merge falls back to one instance.
 */
let sharedDefault: SwitchIconStreamTheme | null = null;
export function defaultTheme(): SwitchIconStreamTheme {
  return (sharedDefault ??= SwitchIconStreamTheme.getDefault());
}
