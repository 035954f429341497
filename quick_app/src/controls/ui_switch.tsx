import type { ReactNode } from 'react';
import type { FormControl } from '../forms/form_control';
import { isTrue } from '../forms/func_utils';
import { ControlState, type ControlProps } from './control_state';
import { ElementError, ElementId, type FormController } from './controls_helpers';
import { SwitcherElement } from './ui_label_theme';

export interface UiSwitchProps extends ControlProps {
  /** The switch value: a boolean, or absent. */
  control: FormControl<any>;
  /** While true, nothing toggles the switch. */
  readOnly?: FormControl<boolean> | null;
  /** The switch's name for assistive technology (the text of its row). */
  label?: string | null;
  /**
   * A press (tap, Space or Enter) the page answers itself, for a switch that asks before it
   * changes: the switch does not flip by itself and is not read-only to assistive technology.
   */
  onPress?: (() => void) | null;
}

/**
 * The switch's state without its drawing. The drawing state comes from the deferred registry, filed
 * under this class (the key of `UiSwitch` views).
 */
export abstract class UiSwitchState
  extends ElementError(SwitcherElement(ElementId(ControlState<UiSwitchProps>)))
  implements FormController<unknown>
{
  /** The switch value as last read through `toBool`. */
  innerValue = false;

  get controller(): FormControl<unknown> {
    return this.props.control;
  }

  get isReadOnly(): boolean {
    return this.props.readOnly?.value === true;
  }

  /** False for false, absent, "" and 0; true for every other value. */
  toBool(value: unknown): boolean {
    return isTrue(value);
  }

  emitFromController(value: unknown): void {
    this.innerValue = this.toBool(value);
    this.rebuild();
  }

  /** The toggle of a label bound to the switch; a read-only switch stays as it is. */
  switchValue(): void {
    if (this.isReadOnly) return;
    this.emitFromController(!this.innerValue);
    this.controller.setValue(this.innerValue);
  }

  onChangeError(): void {
    this.rebuild();
  }

  /** The switch as drawn by the concrete state. */
  abstract render(): ReactNode;
}
