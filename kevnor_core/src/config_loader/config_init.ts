import { StartStage } from 'quick_app';
import { defer, from, map, retry, switchMap, throwIfEmpty, timer, type Observable } from 'rxjs';
import { isPlainMap } from '../http/decode';
import { EmptyConfigError, type ConfigLoader, type ConfigMap } from './config_loader';

/** `ConfigLoader.init`: each subscription loads and writes the configuration, retrying until it can. */
export function initStream(loader: ConfigLoader): Observable<void> {
  const attempt = defer(() => loader.takePrefetched() ?? loader.load()).pipe(
    // A refused session ends the request empty; the application must still start, so it is retried.
    throwIfEmpty(() => new EmptyConfigError()),
    map((server) => {
      if (!isPlainMap(server)) throw new TypeError(`Configuration is not a map: ${typeof server}`);
      return server;
    }),
  );
  return defer(() => {
    // The defaults are read while the server is asked; its values still go over them.
    let early: Promise<ConfigMap> | null = loader.environmentSource();
    early.catch(() => undefined);
    return attempt.pipe(
      retry({
        delay: (error: unknown) => {
          console.log(loader.retryLine(error));
          // A page waiting on the start says so rather than wait in silence.
          StartStage.stalled();
          return timer(loader.duration);
        },
      }),
      switchMap((server) => {
        const environment = early ?? loader.environmentSource();
        early = null;
        return from(environment).pipe(map((values) => loader.write(values, server)));
      }),
    );
  });
}
