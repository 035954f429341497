export * from './demo_service';
