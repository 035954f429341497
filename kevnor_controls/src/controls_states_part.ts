// The drawing states of the switch, the checkbox and the spinner: no page of the login route shows
// them before a press.
export { QmbProgressState } from './progress/qmb_progress';
export { QmbUiCheckboxState } from './ui_checkbox/qmb_ui_checkbox';
export { UiSwitchStateImpl } from './ui_switch/ui_switch_impl';
