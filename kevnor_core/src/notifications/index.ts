export * from './counters';
export * from './news_service';
export * from './warning_service';
