// What the start services fetch on first use, for a bundle to bring in the step after the first page
// rather than in chunks of their own: the HTTP debug log and the configuration's retrying load. The
// file transfers come with the signed-in pages, the only ones that send or fetch a file.
export { LogInterceptor } from './http/log_interceptor';
export { initStream } from './config_loader/config_init';
