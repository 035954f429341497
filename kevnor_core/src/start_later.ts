// What the start services fetch on first use, for a bundle to bring in the step after the first page
// rather than in chunks of their own: the HTTP debug log, the configuration's retrying load and the
// file transfers.
export { LogInterceptor } from './http/log_interceptor';
export { initStream } from './config_loader/config_init';
export * as transfers from './api_client/transfers';
