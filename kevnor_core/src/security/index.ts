export * from './security_module';
