export * from './transport';
export * from './cookie_store';
export * from './memory_cookie_store';
export * from './interceptor';
export * from './log_interceptor';
export * from './decode';
export * from './request';
export * from './first_replies';
