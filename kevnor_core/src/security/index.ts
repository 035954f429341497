export * from './security_module';
export * from './registry_shells';
