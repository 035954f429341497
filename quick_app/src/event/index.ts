export * from './event_service';
