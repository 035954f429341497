import type { ReactNode } from 'react';
import type { ControlKey } from './control_state';
import { ElementId, FocuseElement } from './controls_helpers';
import { definedFields, type FontWeight, type TextAlign } from './decoration';
import { useElementsRef } from './element_ref';
import { Alignment, EdgeInsets } from './geometry';
import { cssColor, useThemeRecord } from './theme_binding';

type Fields = Omit<UiLabelTheme, 'merge'>;

/** The look of a field's caption. */
export class UiLabelTheme {
  static readonly themeType = 'UiLabelTheme';

  readonly key?: string | null;
  readonly padding?: EdgeInsets | null;
  readonly fontWeight?: FontWeight | null;
  readonly color?: number | null;
  readonly textAlign?: TextAlign | null;
  readonly fontSize?: number | null;
  readonly alignment?: Alignment | null;
  readonly decoration?: 'underline' | 'line-through' | 'overline' | null;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, definedFields(fields));
  }

  static getDefault(): UiLabelTheme {
    return new UiLabelTheme({
      padding: EdgeInsets.zero,
      fontWeight: 700,
      color: 0x8a000000,
      alignment: Alignment.topLeft,
    });
  }

  merge(other: UiLabelTheme | null | undefined): UiLabelTheme {
    return new UiLabelTheme({ ...definedFields<Fields>(other), ...definedFields<Fields>(this) });
  }
}

/** A control a label can toggle (the switch). */
export interface SwitcherElement {
  switchValue(): void;
}

const switcherMark = Symbol('SwitcherElement');

/** Marks a state class as toggled from outside through `switchValue`. */
export function SwitcherElement<TBase extends abstract new (...args: any[]) => object>(Base: TBase) {
  abstract class SwitcherElementMixin extends Base implements SwitcherElement {
    abstract switchValue(): void;
  }
  Object.defineProperty(SwitcherElementMixin.prototype, switcherMark, { value: true });
  return SwitcherElementMixin;
}
SwitcherElement.is = (handle: unknown): handle is SwitcherElement =>
  typeof handle === 'object' && handle !== null && switcherMark in handle;

export interface UiLabelProps {
  viewKey?: ControlKey;
  /** The control the label belongs to: the one whose id is this key's value. */
  controlKey?: ControlKey;
  theme?: UiLabelTheme | null;
  onTap?: (() => void) | null;
  text: string;
  children?: ReactNode;
}

/** The caption of a field; a tap runs its action or focuses (or toggles) the control it names. */
export function UiLabel(props: UiLabelProps): ReactNode {
  const registry = useElementsRef();
  const cascade = useThemeRecord(UiLabelTheme, props.viewKey);
  const base = cascade ?? UiLabelTheme.getDefault();
  const theme = props.theme ? props.theme.merge(base) : base;
  const { controlKey, onTap } = props;
  const tappable = onTap != null || (controlKey !== null && controlKey !== undefined);
  const tap = (): void => {
    if (onTap) {
      onTap();
      return;
    }
    if (registry === null || controlKey === null || controlKey === undefined) return;
    const target = registry.findElementsRef(ElementId).find((control) => control.id === String(controlKey));
    if (FocuseElement.is(target)) target.focusNode.requestFocus();
    if (SwitcherElement.is(target)) target.switchValue();
  };
  return (
    <div
      className="qa-ui-label"
      style={{
        ...(theme.alignment ?? Alignment.topLeft).toFlex(),
        padding: theme.padding?.toCss(),
        color: cssColor(theme.color),
        fontSize: theme.fontSize ?? undefined,
        fontWeight: theme.fontWeight ?? undefined,
        textDecoration: theme.decoration ?? undefined,
      }}
    >
      <span
        onClick={tappable ? tap : undefined}
        style={{ textAlign: theme.textAlign ?? undefined, cursor: tappable ? 'pointer' : undefined }}
      >
        <span style={{ color: cssColor(theme.color) }}>{props.text}</span>
        {props.children}
      </span>
    </div>
  );
}
