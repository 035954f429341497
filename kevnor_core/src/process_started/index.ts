export * from './process_started_service';
export * from './start_place';
