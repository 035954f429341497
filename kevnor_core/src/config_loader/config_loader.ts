import { Config, deferredPart, EventService, HttpMethod, Injector } from 'quick_app';
import type { Observable } from 'rxjs';
import { ApiClient } from '../api_client/api_client';
import { isPlainMap } from '../http/decode';
import { SocketError } from '../http/transport';
import type { StartConfig } from '../start_config';
import { partStream, replayLast } from '../utils/loaded_stream';

/** The retrying load behind `init`: the bootstrap's call, after the first page, fetches it. */
const initPart = deferredPart(() => import('./config_init'));

export type ConfigMap = Record<string, unknown>;

/** Nested maps merge key by key; for any other value the later map's value wins. */
export function mergeDeep(base: ConfigMap, over: ConfigMap): ConfigMap {
  const out: ConfigMap = { ...base };
  for (const [key, value] of Object.entries(over)) {
    const held = out[key];
    out[key] = isPlainMap(held) && isPlainMap(value) ? mergeDeep(held, value) : value;
  }
  return out;
}

/** A configuration request answered with neither a value nor an error (the session was refused). */
export class EmptyConfigError extends Error {
  override readonly name = 'EmptyConfigError';
  constructor() {
    super('Configuration request ended without a value');
  }
}

/** Loads the flavour's environment and the server's configuration into `Config`, retrying until it can. */
export abstract class ConfigLoader {
  constructor(
    readonly environmentSource: () => Promise<ConfigMap>,
    readonly startConfig: StartConfig,
  ) {}

  /** The wait before another attempt, in milliseconds. */
  get duration(): number {
    return 2500;
  }

  abstract load(client?: ApiClient): Observable<ConfigMap>;

  /** The server's first answer, asked for before the registry is in; the first attempt of `init` takes it. */
  private prefetched: Observable<ConfigMap> | null = null;
  /** The server's configuration has been written once ("finishConfigLoad" has gone out). */
  loaded = false;

  /** Starts the first request now, over `client` when the registry cannot give one yet. */
  prefetch(client?: ApiClient): void {
    if (this.prefetched !== null) return;
    this.prefetched = replayLast(this.load(client));
  }

  /** One value each time a configuration has been loaded and written; failures are retried forever. */
  init(): Observable<void> {
    return partStream(initPart, (part) => part.initStream(this));
  }

  /** The early reply as asked for, without taking it (null when none was asked for). */
  get prefetchedReply(): Observable<ConfigMap> | null {
    return this.prefetched;
  }

  /** The early reply, once: the first attempt takes it. */
  takePrefetched(): Observable<ConfigMap> | null {
    const early = this.prefetched;
    this.prefetched = null;
    return early;
  }

  retryLine(error: unknown): string {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    if (error instanceof SocketError) {
      return `Сервер недоступен (${error.host ?? error.address ?? ''}), запрос повторится через   ${String(error)} ${stack}, ${this.duration}ms`;
    }
    return `Не удалось получить ${String(error)} ${stack}, запрос повторится через  ${this.duration}ms`;
  }

  write(environment: ConfigMap, server: ConfigMap): void {
    const config = Injector.require(Config);
    for (const [key, value] of Object.entries(environment)) config.set(key, value);
    const current: ConfigMap = Object.fromEntries(config.entries);
    const merged = mergeDeep(current, server);
    for (const [key, value] of Object.entries(merged)) config.set(key, value);
    this.loaded = true;
    Injector.get(EventService)?.next('finishConfigLoad');
  }
}

/** The registered loader: the server's configuration through the bank client. */
export class ImplConfigLoader extends ConfigLoader {
  load(client: ApiClient = Injector.require(ApiClient)): Observable<ConfigMap> {
    return client.send<ConfigMap>(HttpMethod.GET, '/json/server/config');
  }
}
