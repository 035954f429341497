export * from './pin_panel/pin_panel';
