import type { ReactNode } from 'react';
import { BorderRadius, EdgeInsets, cssColor, useCascadeTheme, TableIcon } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { CardInkWell } from 'kevnor_controls';
import { mergeFields, type RecordFields } from '../helper/theme_record';

/** The look of the square icon button and of its group form. */
export class CustomIconButtonTheme {
  static readonly themeType = 'CustomIconButtonTheme';
  readonly key?: string | null;
  /** Inside the group form. */
  readonly padding?: EdgeInsets | null;
  readonly height?: number | null;
  readonly width?: number | null;
  readonly borderRadius?: number | null;
  readonly margin?: EdgeInsets | null;

  constructor(fields: RecordFields<CustomIconButtonTheme> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): CustomIconButtonTheme {
    return new CustomIconButtonTheme({ padding: EdgeInsets.all(10) });
  }

  merge(other: CustomIconButtonTheme | null | undefined): CustomIconButtonTheme {
    return new CustomIconButtonTheme(mergeFields(this, other));
  }
}

export interface CustomIconButtonProps {
  onTap?: (() => void) | null;
  icon?: ReactNode;
  theme?: CustomIconButtonTheme | null;
  children?: readonly ReactNode[];
  /** The tappable group of `children` in place of the icon. */
  withChildren?: boolean;
  viewKey?: string | null;
}

/** A square icon button, or a tappable group of components. */
export function CustomIconButton({
  onTap,
  icon,
  theme: own,
  children,
  withChildren,
  viewKey,
}: CustomIconButtonProps): ReactNode {
  const found = useCascadeTheme(CustomIconButtonTheme, viewKey);
  const theme = own ?? found ?? CustomIconButtonTheme.getDefault();
  const constants = useCascadeTheme(ConstantsTheme, viewKey);
  // The palette carries no hover colour of its own.
  const hover = 0x00000000;
  const radius = theme.borderRadius ?? constants?.buttonRadius ?? 10;
  if (withChildren === true) {
    return (
      <button
        type="button"
        className="kw-icon-button-group"
        onClick={() => onTap?.()}
        style={{
          all: 'unset',
          cursor: 'pointer',
          display: 'inline-flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          padding: (theme.padding ?? EdgeInsets.all(10)).toCss(),
          background: cssColor(hover),
          borderRadius: radius,
        }}
      >
        {children}
      </button>
    );
  }
  return (
    <div
      className="kw-icon-button"
      style={{
        boxSizing: 'border-box',
        width: theme.width ?? 40,
        height: theme.height ?? 40,
        margin: (theme.margin ?? EdgeInsets.all(4)).toCss(),
        flex: 'none',
      }}
    >
      <CardInkWell
        onTap={onTap ?? null}
        hoverColor={hover}
        borderRadius={BorderRadius.circular(radius)}
        padding={EdgeInsets.symmetric({ vertical: 5 })}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          {icon ?? <TableIcon name="ac_unit" size={24} />}
        </div>
      </CardInkWell>
    </div>
  );
}
