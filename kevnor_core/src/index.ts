export * from './start_config';
export * from './product';
export * from './rights';
export * from './check_expires_session';
export * from './process_started';
export * from './security';
