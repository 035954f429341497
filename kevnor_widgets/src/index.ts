export * from './pin_panel/pin_panel';
export * from './formatters/display_formatters';
export * from './ui_calendar/ui_picker_calendar_state';
export * from './ui_tabs/ui_tabs';
export * from './clickable_count_icon/clickable_count_icon';
export * from './breadcrumbs/breadcrumbs';
export * from './layout/components/bottom_navigation_bar';
