export * from './config_loader';
