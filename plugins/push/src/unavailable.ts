/** What a push service of the phone answers in a build that has no such service. */
export class PushServiceUnavailable extends Error {
  constructor(service: string) {
    super(`${service} is not available on this device`);
    this.name = 'PushServiceUnavailable';
  }
}

/** A stream-like source: listeners get each value, and errors when the source reports one. */
export interface PushStream<T> {
  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/** A stream that never says anything. */
export const silentStream = <T>(): PushStream<T> => ({ listen: () => () => undefined });

/** A stream whose values a test (or a browser channel) sends. */
export class PushEmitter<T> implements PushStream<T> {
  private readonly listeners = new Set<{ onValue: (value: T) => void; onError?: (e: unknown) => void }>();

  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void {
    const entry = onError ? { onValue, onError } : { onValue };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener.onValue(value);
  }

  fail(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
