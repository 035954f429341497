import type { ReactNode } from 'react';
import { cssColor, useCascadeTheme, type FontWeight, type IconData } from 'quick_app';
import { type FlexAlignment } from '../helper/flex';
import { mergeFields, type RecordFields } from '../helper/theme_record';

/** Main-axis placement of a row's content. */
export type MainAxisAlignment = Exclude<FlexAlignment, 'stretch'>;

/** The look of the link-style text button. */
export class UiTextButtonTheme {
  static readonly themeType = 'UiTextButtonTheme';
  readonly key?: string | null;
  readonly textColor?: number | null;
  readonly fontWeight?: FontWeight | null;
  readonly fontSize?: number | null;
  /** Only the centring value centres the content. */
  readonly alignment?: MainAxisAlignment | null;
  /** CSS text decoration ("underline"). */
  readonly decoration?: string | null;
  readonly iconFirst?: boolean | null;
  readonly hideIcon?: boolean | null;
  readonly iconSpacing?: number | null;
  /** How a too long label ends: "ellipsis" (the default) or "clip". */
  readonly overflow?: 'ellipsis' | 'clip' | null;

  constructor(fields: RecordFields<UiTextButtonTheme> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): UiTextButtonTheme {
    return new UiTextButtonTheme({ fontWeight: 500, iconFirst: false, hideIcon: false });
  }

  merge(other: UiTextButtonTheme | null | undefined): UiTextButtonTheme {
    return new UiTextButtonTheme(mergeFields(this, other));
  }
}

export interface UiTextButtonProps {
  text: string;
  /** Its slot stays empty: the button draws no icon. */
  icon?: IconData | null;
  onTap?: (() => void) | null;
  viewKey?: string | null;
}

/** A text link-style button. */
export function UiTextButton({ text, onTap, viewKey }: UiTextButtonProps): ReactNode {
  const theme = useCascadeTheme(UiTextButtonTheme, viewKey) ?? UiTextButtonTheme.getDefault();
  const ellipsis = (theme.overflow ?? 'ellipsis') === 'ellipsis';
  const label = (
    <span
      key="label"
      className="kw-text-button-label"
      style={{
        color: cssColor(theme.textColor),
        fontSize: theme.fontSize ?? undefined,
        fontWeight: theme.fontWeight ?? 500,
        textDecoration: theme.decoration ?? undefined,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        overflow: 'hidden',
        textOverflow: ellipsis ? 'ellipsis' : 'clip',
        minWidth: 0,
        flex: '0 1 auto',
      }}
    >
      {text}
    </span>
  );
  const gap = <span key="gap" style={{ width: theme.iconSpacing ?? 0, flex: 'none' }} />;
  const slot = <span key="icon" className="kw-text-button-icon" style={{ flex: 'none' }} />;
  const row = theme.iconFirst === true ? [slot, gap, label] : [label, gap, slot];
  return (
    <button
      type="button"
      className="kw-text-button"
      onClick={() => onTap?.()}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        height: 20,
        minWidth: 50,
        margin: 0,
        padding: 0,
        border: '1px solid transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: theme.alignment === 'center' ? 'center' : 'flex-start',
        cursor: 'pointer',
        overflow: 'visible',
      }}
    >
      {row}
    </button>
  );
}
