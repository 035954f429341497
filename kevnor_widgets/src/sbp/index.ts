export * from './sbp_module';
export * from './sbp_settings_panel';
export * from './ui_sbp_banks_select_theme';
