export * from './text_editing';
export * from './ui_input_formatter';
export * from './plain_formatters';
export * from './amount_formatter';
export * from './phone_formatters';
export * from './grouped_number_formatters';
export * from './date_time_formatters';
export * from './built_in_formatters';
