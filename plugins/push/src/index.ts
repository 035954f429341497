// The page's barrel: the worker's, and the page's default platforms.
export * from './worker';
export * from './local_notifications';
