import type { ReactNode } from 'react';
import { DeferredIndex, useStateFactoryReady } from '../app/deferred';
import { useControlState } from './control_state';
import { ControlScope, useElementRef, useFormController } from './element_ref';
import { UiSwitchState, type UiSwitchProps } from './ui_switch';

// Apart from its state, which the start registers: only the pages with a switch bring the view.
/** The on/off switch bound to a boolean form value. */
export function UiSwitch(props: UiSwitchProps): ReactNode {
  // Its drawing state may come from a library loaded on demand.
  return useStateFactoryReady(UiSwitchState) ? <SwitchView {...props} /> : null;
}

function SwitchView(props: UiSwitchProps): ReactNode {
  const state = useControlState(() => DeferredIndex.createState<UiSwitchState>(UiSwitchState), props);
  useFormController(state);
  useElementRef(state);
  return <ControlScope state={state}>{state.render()}</ControlScope>;
}
