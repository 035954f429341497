import { EdgeInsets } from 'quick_app';
import { mergeFields, type RecordFields } from './helper/theme_record';

/** The look of a bar of buttons: stacked, a scrolling row or rows that share the width. */
export class UiButtonsTheme {
  static readonly themeType = 'UiButtonsTheme';
  readonly key?: string | null;
  readonly spacing?: number | null;
  /** Every button's width when not stretched. */
  readonly width?: number | null;
  readonly scrollPadding?: EdgeInsets | null;
  readonly stretch: boolean;
  readonly axis?: 'horizontal' | 'vertical' | null;
  readonly padding?: EdgeInsets | null;
  readonly scroll: boolean;

  constructor(fields: RecordFields<UiButtonsTheme> = {}) {
    Object.assign(this, fields);
    this.stretch = fields.stretch ?? true;
    this.scroll = fields.scroll ?? false;
  }

  static getDefault(): UiButtonsTheme {
    return new UiButtonsTheme({ spacing: 8, stretch: true, axis: 'horizontal', scroll: false });
  }

  /** `stretch` is always this record's; `scroll` is on when either record has it on. */
  merge(other: UiButtonsTheme | null | undefined): UiButtonsTheme {
    return new UiButtonsTheme({
      ...mergeFields(this, other),
      stretch: this.stretch,
      scroll: this.scroll ? true : (other?.scroll ?? false),
    });
  }
}
