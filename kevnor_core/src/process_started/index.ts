export * from './process_started_service';
