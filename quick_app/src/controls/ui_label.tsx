/*
 * Draws a caption whose tap either runs a supplied action or reaches a control through the shared
 * element registry. Styling comes from the label's own theme merged with the inherited record, or
 * with the default when nothing is inherited.
 */
import type { ReactNode } from 'react';
import type { ControlKey } from './control_state';
import { ElementId, FocuseElement } from './controls_helpers';
import { useElementsRef } from './element_ref';
import { Alignment } from './geometry';
import { SwitcherElement, UiLabelTheme } from './ui_label_theme';
import { cssColor, useThemeRecord } from './theme_binding';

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
  // Decides both the handler and the pointer cursor. A key that matches no control still counts as
  // tappable; its tap simply has no effect.
  const tappable = onTap != null || (controlKey !== null && controlKey !== undefined);
  const tap = (): void => {
    // A supplied action takes the whole tap, so `controlKey` is then ignored.
    if (onTap) {
      onTap();
      return;
    }
    if (registry === null || controlKey === null || controlKey === undefined) return;
    // Looked up at tap time, so a control registered after this render is still found. Ids are
    // compared with the key's string form, and the first match wins.
    const target = registry.findElementsRef(ElementId).find((control) => control.id === String(controlKey));
    // The two checks are independent: a control that passes both is focused, then switched.
    // Without a match `target` is undefined, which both must reject.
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
