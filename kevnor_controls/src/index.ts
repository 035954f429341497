export * from './input_formatters';
export { UiSwitchStateImpl, UiSwitchTheme } from './ui_switch/ui_switch_impl';
export { QmbUiCheckboxState, QmbUiCheckboxTheme } from './ui_checkbox/qmb_ui_checkbox';
export * from './ui_pin_input/ui_pin_input';
export * from './controls_states';
export * from './ui_date_range/ui_date_range';
export * from './ui_autocomplete/ui_autocomplete';
export * from './ink_well/ink_well';
