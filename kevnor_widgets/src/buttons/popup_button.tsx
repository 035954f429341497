import { useState, type ReactNode } from 'react';
import { cssColor, useCascadeTheme, useL10n, type FontWeight, type IconData, iconOf } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { mergeFields, type RecordFields } from '../helper/theme_record';
import { Position } from '../theme_records';
import { flexCss } from '../helper/flex';
import type { MainAxisAlignment } from './ui_text_button';

/** The look of the face of a drop-down menu. */
export class PopupButtonTheme {
  static readonly themeType = 'PopupButtonTheme';
  readonly key?: string | null;
  readonly icon?: IconData | null;
  readonly textColor?: number | null;
  readonly backgroundColor?: number | null;
  readonly borderColor?: number | null;
  readonly alignment?: MainAxisAlignment | null;
  readonly fontSize?: number | null;
  readonly fontWeight?: FontWeight | null;
  readonly iconSpacing?: number | null;
  readonly iconRightSpacing?: number | null;
  readonly iconPosition?: Position | null;
  /** Carried and merged; −1 in the receiving record clears it. */
  readonly width?: number | null;
  readonly height?: number | null;

  constructor(fields: RecordFields<PopupButtonTheme> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): PopupButtonTheme {
    return new PopupButtonTheme({
      icon: iconOf('arrow_down'),
      textColor: 0xff5a4fff,
      backgroundColor: 0xffffffff,
      alignment: 'center',
      fontWeight: 500,
      iconSpacing: 10,
      iconRightSpacing: 10,
      iconPosition: Position.left,
    });
  }

  merge(other: PopupButtonTheme | null | undefined): PopupButtonTheme {
    const width = this.width === -1 ? null : (this.width ?? other?.width);
    return new PopupButtonTheme({ ...mergeFields(this, other), width });
  }
}

export interface PopupButtonProps {
  /** The label; "cardDetails.more" of the texts when absent. */
  text?: string | null;
  width?: number | null;
  viewKey?: string | null;
}

/** The face of a menu of further actions: a label with an arrow that reacts to the pointer. */
export function PopupButton({ text, width, viewKey }: PopupButtonProps): ReactNode {
  const { l10n } = useL10n();
  const [hovered, setHovered] = useState(false);
  const theme = useCascadeTheme(PopupButtonTheme, viewKey) ?? PopupButtonTheme.getDefault();
  const constants = useCascadeTheme(ConstantsTheme, viewKey) ?? ConstantsTheme.getDefault();
  const color = cssColor(theme.textColor);
  const Arrow = theme.icon ?? iconOf('arrow_down');
  const arrow = <Arrow key="arrow" size={constants.titleTextSize ?? 24} color={color} />;
  const label = (
    <span
      key="label"
      style={{ color, fontSize: theme.fontSize ?? undefined, fontWeight: theme.fontWeight ?? undefined }}
    >
      {text ?? l10n('cardDetails.more')}
    </span>
  );
  const spacing = (value: number | null | undefined, key: string) => (
    <span key={key} style={{ width: value ?? 0, flex: 'none' }} />
  );
  const row =
    theme.iconPosition === Position.right
      ? [spacing(theme.iconSpacing, 'gap'), label, spacing(theme.iconRightSpacing, 'gap-right'), arrow]
      : [arrow, spacing(theme.iconSpacing, 'gap'), label];
  return (
    <div
      className="kw-popup-button"
      data-hovered={hovered}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{
        boxSizing: 'border-box',
        width: width ?? undefined,
        height: theme.height ?? undefined,
        border: `1px solid ${cssColor(theme.borderColor ?? theme.textColor ?? 0xff5a4fff)}`,
        borderRadius: constants.buttonRadius ?? 0,
        background: hovered ? 'transparent' : cssColor(theme.backgroundColor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: flexCss(theme.alignment ?? 'center'),
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'inline-flex', alignItems: 'center' }}>{row}</div>
    </div>
  );
}
