export * from './date_formatter';
export * from './on_will_pop_scope_utils';
