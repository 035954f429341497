import { useEffect, useState, type ReactNode } from 'react';
import { FocuseElement, type FocusNode } from './controls_helpers';
import { definedFields } from './decoration';
import { useAncestorState, useParentKey } from './element_ref';
import { EdgeInsets } from './geometry';
import { tableIcon } from '../icons/icon_table';
import type { IconData } from './icons';
import { cssColor, useThemeRecord } from './theme_binding';

type Fields = Omit<InputSuffixIconTheme, 'merge'>;

/** The look of an icon inside a text input. */
export class InputSuffixIconTheme {
  static readonly themeType = 'InputSuffixIconTheme';

  readonly key?: string | null;
  readonly icon?: IconData | null;
  readonly color?: number | null;
  readonly size?: number | null;
  readonly focusColor?: number | null;
  readonly margin?: EdgeInsets | null;
  readonly padding?: EdgeInsets | null;
  /** Smallest width and height of the tap area; 0 or less: none. */
  readonly minSize?: number | null;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, definedFields(fields));
  }

  static getDefault(): InputSuffixIconTheme {
    return new InputSuffixIconTheme({
      icon: tableIcon('menu'),
      color: 0xff9e9e9e,
      size: 26,
      focusColor: 0xff023062,
      margin: EdgeInsets.symmetric({ horizontal: 4 }),
      padding: EdgeInsets.all(8),
      minSize: 48,
    });
  }

  /** Field by field, except the icon: only this record's (absent leaves it to the view). */
  merge(other: InputSuffixIconTheme | null | undefined): InputSuffixIconTheme {
    return new InputSuffixIconTheme({
      ...definedFields<Fields>(other),
      ...definedFields<Fields>(this),
      icon: this.icon ?? null,
    });
  }
}

export interface InputIconProps {
  viewKey?: string | null;
  onTap?: (() => void) | null;
  icon?: IconData | null;
  theme?: InputSuffixIconTheme | null;
  size?: number | null;
  /** The button's name; an icon without one stays out of the Tab order. */
  label?: string | null;
  /** A toggle's state (`aria-pressed`). */
  pressed?: boolean | null;
}

/** A tappable icon inside a text input; takes the focus colour while that input has focus. */
export function InputIcon(props: InputIconProps): ReactNode {
  const host = useAncestorState(FocuseElement);
  const parentKey = useParentKey();
  const key = props.viewKey ?? parentKey;
  const cascade = useThemeRecord(InputSuffixIconTheme, key);
  const node: FocusNode | null = host?.focusNode ?? null;
  const [hasFocus, setHasFocus] = useState(false);
  useEffect(() => {
    if (node === null) return undefined;
    const listener = () => setHasFocus(node.hasFocus);
    listener();
    node.addListener(listener);
    return () => node.removeListener(listener);
  }, [node]);

  const base = cascade ?? InputSuffixIconTheme.getDefault();
  const theme = props.theme ? props.theme.merge(base) : base;
  const minSize = (theme.minSize ?? 0) > 0 ? theme.minSize! : undefined;
  const size = props.size ?? theme.size ?? 26;
  const Icon = props.icon ?? theme.icon ?? null;
  const color = cssColor(hasFocus ? theme.focusColor : theme.color);
  return (
    <span
      className="qa-input-icon"
      data-focused={hasFocus || undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        margin: theme.margin?.toCss(),
        padding: theme.padding?.toCss(),
        minWidth: minSize,
        minHeight: minSize,
        flex: '0 0 auto',
      }}
    >
      {Icon !== null && (
        <button
          type="button"
          tabIndex={props.label ? undefined : -1}
          aria-label={props.label ?? undefined}
          aria-pressed={props.pressed ?? undefined}
          onClick={() => props.onTap?.()}
          // Keep the focus in the input when the icon is tapped.
          onPointerDown={(event) => event.preventDefault()}
          style={{
            border: 'none',
            background: 'none',
            padding: 0,
            lineHeight: 0,
            color,
            cursor: 'pointer',
            borderRadius: size,
          }}
        >
          <Icon size={size} color={color} />
        </button>
      )}
    </span>
  );
}
