import { Injector, type PostConstruct } from 'quick_app';
import { RequestInterceptor } from '../http/interceptor';

export const LAST_SESSION_UPDATE_TIME_KEY = 'lastSessionUpdateTime';

// One map for the whole process, whichever instance reads it; never persisted.
const sessionValues = new Map<string, unknown>();

/** The in-memory session cache: the time of the last successful reply. */
export class LocalStorageCache {
  put(time: Date): void {
    sessionValues.set(LAST_SESSION_UPDATE_TIME_KEY, time);
  }

  /** The last reply time; fails before the first successful reply. */
  get(): Date {
    if (!sessionValues.has(LAST_SESSION_UPDATE_TIME_KEY)) {
      throw new Error(`No value stored under "${LAST_SESSION_UPDATE_TIME_KEY}"`);
    }
    return sessionValues.get(LAST_SESSION_UPDATE_TIME_KEY) as Date;
  }

  contains(key: string): boolean {
    return sessionValues.has(key);
  }

  /** Test support: forget the stored time. */
  static resetForTests(): void {
    sessionValues.clear();
  }
}

/** Records the time of every successful reply (status 200 to 299) in the session cache. */
export class ResponseTimeInterceptor extends RequestInterceptor implements PostConstruct {
  cache: LocalStorageCache | null = null;

  postConstruct(): void {
    this.cache = Injector.get(LocalStorageCache);
  }

  override onResponse(): void {
    this.cache?.put(new Date());
  }
}
