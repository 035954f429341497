export * from './page_state';
export * from './page_host';
export * from './bloc';
export * from './on_init_page';
export * from './un_subscriber';
export * from './detect_changes';
export * from './form_errors';
export * from './router_info';
