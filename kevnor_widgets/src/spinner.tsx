/*
 * Shows a turning circle, with the loading text beside it unless the theme hides it. The look is
 * put together on each render: a theme passed in is merged over the one from the cascade, or over
 * the default record when the cascade has none. Gaps left after that are filled from the constants
 * theme or from fixed numbers.
 */
import type { ReactNode } from 'react';
import { CircularProgressIndicator, cssColor, useCascadeTheme, useL10n } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { mergeFields, type RecordFields } from './helper/theme_record';

/** The look of the loading spinner. */
export class SpinnerTheme {
  static readonly themeType = 'SpinnerTheme';
  readonly key?: string | null;
  /** The circle; the constants' primary colour when unset. */
  readonly color?: number | null;
  /** The circle's box; its own size when unset. */
  readonly width?: number | null;
  readonly height?: number | null;
  readonly strokeWidth?: number | null;
  readonly showText: boolean;

  constructor(fields: RecordFields<SpinnerTheme> = {}) {
    Object.assign(this, fields);
    this.showText = fields.showText ?? true;
  }

  /**
   * Used whole when the cascade has no spinner theme. A cascade theme is not completed from it, so
   * its unset members go on to the fallbacks in `Spinner`.
   */
  static getDefault(): SpinnerTheme {
    return new SpinnerTheme({ color: 0xff2196f3, width: 15, height: 15, strokeWidth: 5 });
  }

  /** `showText` is always this record's. */
  merge(other: SpinnerTheme | null | undefined): SpinnerTheme {
    return new SpinnerTheme({ ...mergeFields(this, other), showText: this.showText });
  }
}

// The size a progress circle takes when nobody gives it one.
const CIRCLE_SIZE = 36;

/** A turning circle with the loading text beside it. */
export function Spinner({
  viewKey,
  theme: own,
}: {
  viewKey?: string | null;
  theme?: SpinnerTheme | null;
}): ReactNode {
  const { l10n } = useL10n();
  const found = useCascadeTheme(SpinnerTheme, viewKey) ?? SpinnerTheme.getDefault();
  // `merge` keeps the flag of the passed theme, so one that sets only a colour shows the text even
  // if the cascade theme hides it.
  const theme = own ? own.merge(found) : found;
  const constants = useCascadeTheme(ConstantsTheme, viewKey);
  const width = theme.width ?? CIRCLE_SIZE;
  const height = theme.height ?? CIRCLE_SIZE;
  // The stroke handed to the circle grows as the box shrinks: 5 in a box of 15 gives 5 × 24 / 15 =
  // 8, in one of 36 about 3.3. The lower bound of 1 keeps a zero size from dividing by zero.
  const stroke = theme.strokeWidth ?? 5;
  return (
    <div
      className="kw-spinner"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1 }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '5px 10px 5px 8px',
        }}
      >
        <div className="kw-spinner-circle" style={{ width, height, margin: 15, flex: 'none' }}>
          <CircularProgressIndicator
            color={cssColor(theme.color ?? constants?.primaryColor)}
            strokeWidth={(stroke * 24) / Math.max(1, Math.min(width, height))}
          />
        </div>
        {theme.showText && (
          <span className="kw-spinner-text" style={{ color: cssColor(constants?.textColor) }}>
            {l10n('login.loading')}
          </span>
        )}
      </div>
    </div>
  );
}
