import type { ReactNode } from 'react';
import { DeferredIndex } from '../app/deferred';
import type { FormControl } from '../forms/form_control';
import { ElementCascadeTheme } from '../themes/cascade_theme';
import { ControlState, useControlState, type ControlProps } from './control_state';
import { ElementId, ParentKey, type FocusNode } from './controls_helpers';
import { useElementRef } from './element_ref';
import { DomFocusNode } from './focus_node';
import { UiDatePickerKey } from './state_keys';

/** What a date field picks: whole dates, or months. */
export enum UiDateSelectionMode {
  day = 'day',
  month = 'month',
}

export function uiDateSelectionModeText(mode: UiDateSelectionMode): string {
  return `UiDateSelectionMode.${mode}`;
}

export interface UiDatePickerProps extends ControlProps {
  control?: FormControl<Date | null> | null;
}

/** The base state of date-picker controls: a focus node and the focus last drawn. */
export abstract class UiDatePickerState extends ElementId(
  ElementCascadeTheme(ParentKey(ControlState<UiDatePickerProps>)),
) {
  readonly node: FocusNode = new DomFocusNode();
  flag = false;
  hasFocus = false;

  readonly handleFocusChange = (): void => {
    if (this.node.hasFocus === this.hasFocus) return;
    this.hasFocus = this.node.hasFocus;
    this.rebuild();
  };

  abstract render(): ReactNode;
}

/** A second date control of the platform; its state is what the base flavour registers for it. */
export function UiDatePicker(props: UiDatePickerProps): ReactNode {
  const state = useControlState(() => DeferredIndex.createState<UiDatePickerState>(UiDatePickerKey), props);
  useElementRef(state);
  return state.render();
}
