// The drawing states of the switch and the checkbox: no page of the login route shows them.
export { QmbUiCheckboxState } from './ui_checkbox/qmb_ui_checkbox';
export { UiSwitchStateImpl } from './ui_switch/ui_switch_impl';
