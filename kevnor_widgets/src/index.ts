export * from './pin_panel/pin_panel';
export * from './formatters/display_formatters';
