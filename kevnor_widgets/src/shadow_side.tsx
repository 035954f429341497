/*
 * Draws the strip with two rounded corners and a shadow that closes a card at its top or bottom.
 * The theme comes from the cascade, `shadowSideMetrics` turns it and the direction into sizes, and
 * `ShadowSide` applies them to the strip and, when clipping is on, to a wrapper that hides part of
 * it. Unset numbers get their fallback at the point of use, not in the theme.
 */
import type { CSSProperties, ReactNode } from 'react';
import { EdgeInsets, cssColor, useCascadeTheme } from 'quick_app';
import { mergeFields, type RecordFields } from './helper/theme_record';
import { Direction } from './theme_records';

/** The look of the strip that closes a white card. */
export class ShadowSideTheme {
  static readonly themeType = 'ShadowSideTheme';
  readonly key?: string | null;
  readonly borderRadius?: number | null;
  readonly blurRadius?: number | null;
  readonly minHeight?: number | null;
  readonly spreadRadius?: number | null;
  readonly margin?: EdgeInsets | null;
  readonly shadowColor?: number | null;
  readonly color?: number | null;
  readonly clip: boolean;
  readonly offsetX?: number | null;
  readonly offsetY?: number | null;

  constructor(fields: RecordFields<ShadowSideTheme> = {}) {
    Object.assign(this, fields);
    // Set after the assign, so that a missing or null `clip` ends up true.
    this.clip = fields.clip ?? true;
  }

  static getDefault(): ShadowSideTheme {
    return new ShadowSideTheme();
  }

  /**
   * `clip` is taken from this record whatever the other says: merging a record built without
   * `clip` over one with false gives true.
   */
  merge(other: ShadowSideTheme | null | undefined): ShadowSideTheme {
    return new ShadowSideTheme({ ...mergeFields(this, other), clip: this.clip });
  }
}

/** The strip's box: its height, margin and, when clipped, the height it is clipped to. */
export function shadowSideMetrics(
  theme: ShadowSideTheme,
  direction: Direction,
): { radius: number; blur: number; height: number; margin: EdgeInsets; clipHeight: number | null } {
  const radius = theme.borderRadius ?? 12;
  const blur = theme.blurRadius ?? 13;
  // When clipping, the default margin leaves room for the blur on the rounded side; without it the
  // wrapper would cut the shadow off there.
  const margin =
    theme.margin ??
    (theme.clip
      ? direction === Direction.top
        ? EdgeInsets.only({ top: blur })
        : EdgeInsets.only({ bottom: blur })
      : EdgeInsets.zero);
  // With radius 12 and blur 13 the strip and its margin take 25 and the clip shows 23, which hides
  // 2 on the flat side. `minHeight` can raise the height but does not enter the clip: at 30 the
  // clip is still 23.
  return {
    radius,
    blur,
    height: Math.max(radius, theme.minHeight ?? 0),
    margin,
    clipHeight: theme.clip ? blur + radius - 2 : null,
  };
}

export interface ShadowSideProps {
  viewKey?: string | null;
  direction: Direction;
  withoutShadow?: boolean;
}

/** A soft strip that closes a white card at its top or bottom edge. */
export function ShadowSide({ viewKey, direction, withoutShadow = false }: ShadowSideProps): ReactNode {
  const theme = useCascadeTheme(ShadowSideTheme, viewKey) ?? new ShadowSideTheme({ clip: true });
  const { radius, blur, height, margin, clipHeight } = shadowSideMetrics(theme, direction);
  const top = direction === Direction.top;
  const strip: CSSProperties = {
    boxSizing: 'content-box',
    height,
    margin: margin.toCss(),
    background: cssColor(theme.color ?? 0xffffffff),
    borderRadius: top ? `${radius}px ${radius}px 0 0` : `0 0 ${radius}px ${radius}px`,
    boxShadow: withoutShadow
      ? undefined
      : `${theme.offsetX ?? 0}px ${theme.offsetY ?? 0}px ${blur}px ${theme.spreadRadius ?? 3}px ${cssColor(theme.shadowColor ?? 0x0d000000)}`,
  };
  const view = <div className="kw-shadow-side" data-direction={direction} style={strip} />;
  if (clipHeight === null) return view;
  // The strip may be taller than the wrapper and must not shrink, hence `flex: 'none'`. The
  // justification pins its rounded side, so the overflow falls on the flat one.
  return (
    <div
      className="kw-shadow-side-clip"
      style={{
        height: clipHeight,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: top ? 'flex-start' : 'flex-end',
      }}
    >
      <div style={{ flex: 'none' }}>{view}</div>
    </div>
  );
}
