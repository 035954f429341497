export * from './control_state';
export * from './controls_helpers';
export * from './element_ref';
export * from './geometry';
export * from './ui_errors';
export * from './custom_scroll';
export * from './space_between';
export { cssColor } from './theme_binding';
