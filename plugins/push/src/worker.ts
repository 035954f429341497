// The push Service Worker's barrel: everything but the page's default platforms, which would
// otherwise come along with the platform classes they install themselves on.
export * from './unavailable';
export * from './firebase_messaging';
export * from './huawei_push';
export * from './rustore_push';
export * from './notifications_platform';
export * from './device_preferences';
export * from './worker_protocol';
export * from './plain_text';
export * from './worker_side';
export * from './rustore_background';
