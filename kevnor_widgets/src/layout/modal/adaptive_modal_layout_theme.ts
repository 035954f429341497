import { EdgeInsets } from 'quick_app';
import { mergeFields, type RecordFields } from '../../helper/theme_record';

/** The look of the adaptive modal layout; every field empty by default. */
export class AdaptiveModalLayoutTheme {
  static readonly themeType = 'AdaptiveModalLayoutTheme';
  readonly key?: string | null;
  /** Wide views; only false hides the close icon. */
  readonly showCloseIcon?: boolean | null;
  /** Phone-width views; only false hides the close icon. */
  readonly showCloseIconMobile?: boolean | null;
  readonly maxWidth?: number | null;
  readonly iconSize?: number | null;
  readonly padding?: EdgeInsets | null;
  readonly headerMargin?: EdgeInsets | null;
  readonly mobilePadding?: EdgeInsets | null;
  readonly mobileHeaderMargin?: EdgeInsets | null;
  /** Wide views; the header's margin when empty. */
  readonly closeIconMargin?: EdgeInsets | null;

  constructor(fields: RecordFields<AdaptiveModalLayoutTheme> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): AdaptiveModalLayoutTheme {
    return new AdaptiveModalLayoutTheme();
  }

  merge(other: AdaptiveModalLayoutTheme | null | undefined): AdaptiveModalLayoutTheme {
    return new AdaptiveModalLayoutTheme(mergeFields(this, other));
  }
}
