import { UiCheckboxState, UiSwitchState, type DeferredState } from 'quick_app';
import { QmbUiCheckboxState } from './ui_checkbox/qmb_ui_checkbox';
import { UiSwitchStateImpl } from './ui_switch/ui_switch_impl';

/** The drawing states of the framework's switch and checkbox, for the deferred state registry. */
export const controlsDeferredStates: readonly DeferredState[] = [
  { type: () => UiSwitchState, createState: () => new UiSwitchStateImpl(), loaded: Promise.resolve() },
  { type: () => UiCheckboxState, createState: () => new QmbUiCheckboxState(), loaded: Promise.resolve() },
];
