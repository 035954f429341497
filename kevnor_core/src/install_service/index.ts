export * from './install_service';
