// What the start services fetch on first use, for a bundle to bring in the step after the first page
// rather than in chunks of their own: the HTTP debug log and the configuration's retrying load.
export { LogInterceptor } from './http/log_interceptor';
export { initStream } from './config_loader/config_init';
