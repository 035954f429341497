export * from './index';
export * from './security_module';
