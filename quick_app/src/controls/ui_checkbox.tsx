/*
 * Binds a boolean form value to a checkbox whose drawing is supplied by a separately registered
 * state class. The outer component waits until that class is available, then the inner view
 * creates the state, passes it the control's current value and later changes, and renders whatever
 * the state draws. The theme record here is plain data with the same win-by-receiver merge as the
 * button's.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { DeferredIndex, useStateFactoryReady } from '../app/deferred';
import type { FormControl } from '../forms/form_control';
import { ControlState, useControlState, type ControlProps } from './control_state';
import { ElementError, ElementId, ElementPosition, ParentKey, type FormController } from './controls_helpers';
import type { BorderRadius } from './decoration';
import { pickFields } from './decoration';
import { ControlScope, useElementRef } from './element_ref';
import type { EdgeInsets } from './geometry';
import type { ButtonShape } from './ui_button';

/**
 * Derived from the field list, so a name added there becomes settable and mergeable with no second
 * edit.
 */
type Fields = Pick<UiCheckboxTheme, (typeof CHECKBOX_FIELDS)[number]>;

/** The framework's checkbox record; no control reads it. */
export class UiCheckboxTheme {
  static readonly themeType = 'UiCheckboxTheme';

  readonly key?: string | null;
  /**
   * Not in the field list, so neither the constructor nor `merge` can change it; the same goes for
   * the flag and the elevations below.
   */
  readonly color = 0xfff44336;
  readonly borderColor?: number | null;
  readonly textColor?: number | null;
  readonly borderRadius?: BorderRadius | null;
  readonly shape?: ButtonShape | null;
  readonly flag = false;
  readonly elevation = 2;
  readonly focusElevation = 4;
  readonly hoverElevation = 4;
  readonly highlightElevation = 8;
  readonly disabledElevation = 0;
  readonly padding?: EdgeInsets | null;
  readonly highlightColor?: number | null;
  readonly splashColor?: number | null;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly minWidth?: number | null;
  readonly maxWidth?: number | null;
  readonly minHeight?: number | null;
  readonly maxHeight?: number | null;
  readonly textSize?: number | null;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, pickFields<Fields>(fields, CHECKBOX_FIELDS));
  }

  merge(other: object | null | undefined): UiCheckboxTheme {
    return new UiCheckboxTheme({
      ...pickFields<Fields>(other, CHECKBOX_FIELDS),
      ...pickFields<Fields>(this, CHECKBOX_FIELDS),
    });
  }
}

/**
 * Must be initialised before `UiCheckboxState`, whose static default theme runs the constructor
 * during module load.
 */
const CHECKBOX_FIELDS = [
  'key',
  'borderColor',
  'textColor',
  'borderRadius',
  'shape',
  'padding',
  'highlightColor',
  'splashColor',
  'width',
  'height',
  'minWidth',
  'maxWidth',
  'minHeight',
  'maxHeight',
  'textSize',
] as const;

export interface UiCheckboxProps extends ControlProps {
  control?: FormControl<any> | null;
  /** Taps do nothing and the "readOnly" record applies. */
  readOnly?: boolean;
}

/**
 * The checkbox's state without its drawing. The drawing state comes from the deferred registry, filed
 * under this class (the key of `UiCheckbox` views).
 */
export abstract class UiCheckboxState
  extends ElementError(ElementId(ElementPosition(ParentKey(ControlState<UiCheckboxProps>))))
  implements FormController<unknown>
{
  static readonly defaultTheme: object = new UiCheckboxTheme();

  get controller(): FormControl<unknown> {
    return this.props.control as FormControl<unknown>;
  }

  abstract emitFromController(value: unknown): void;
  abstract render(): ReactNode;
}

/** A square checkbox bound to an optional boolean form value. */
export function UiCheckbox(props: UiCheckboxProps): ReactNode {
  // Its drawing state may come from a library loaded on demand.
  return useStateFactoryReady(UiCheckboxState) ? <CheckboxView {...props} /> : null;
}

/**
 * Split from `UiCheckbox` so that `createState` is not reached before the registered state is
 * ready, and so that these hooks are not called conditionally.
 */
function CheckboxView(props: UiCheckboxProps): ReactNode {
  const state = useControlState(() => DeferredIndex.createState<UiCheckboxState>(UiCheckboxState), props);
  const control = props.control ?? null;
  useLayoutEffect(() => {
    if (control === null) return undefined;
    // Change handlers report later changes, so the value already in the control has to be pushed
    // once by hand.
    state.emitFromController(control.value);
    // Kept in a variable because the cleanup must remove this same function. When `control` is
    // swapped, the old one is detached before the new one's value is shown.
    const handler = (value: unknown) => state.emitFromController(value);
    control.addChangeHandler(handler);
    return () => control.removeChangeHandler(handler);
  }, [state, control]);
  useElementRef(state);
  return <ControlScope state={state}>{state.render()}</ControlScope>;
}
