export * from './index';
export * from './process_started_service';
