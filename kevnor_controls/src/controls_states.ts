import { UiCheckboxState, UiSwitchState, type DeferredState } from 'quick_app';
import { StandardProgressType } from 'kevnor_core';
import { QmbProgressState } from './progress/qmb_progress';
import { QmbUiCheckboxState } from './ui_checkbox/qmb_ui_checkbox';
import { UiSwitchStateImpl } from './ui_switch/ui_switch_impl';

/** The drawing states of the switch, the checkbox and the progress spinner, for the deferred state registry. */
export const controlsDeferredStates: readonly DeferredState[] = [
  { type: () => UiSwitchState, createState: () => new UiSwitchStateImpl(), loaded: Promise.resolve() },
  { type: () => UiCheckboxState, createState: () => new QmbUiCheckboxState(), loaded: Promise.resolve() },
  { type: () => StandardProgressType, createState: () => new QmbProgressState(), loaded: Promise.resolve() },
];
