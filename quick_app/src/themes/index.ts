export * from './css_color';
export * from './hash';
export * from './theme_key';
export * from './theme_contract';
export * from './cascade_theme';
