import { Observable, Subject } from 'rxjs';

export type ChangeHandlerFn<T> = (value: T) => void;

/** The ordered change handlers of a value holder; controls bound to it add one each. */
export class ChangeHandler<T> {
  readonly changeHandlers: ChangeHandlerFn<T>[] = [];

  addChangeHandler(handler: ChangeHandlerFn<T>): void {
    this.changeHandlers.push(handler);
  }

  /** Removes the first occurrence of the handler, if present. */
  removeChangeHandler(handler: ChangeHandlerFn<T>): void {
    const index = this.changeHandlers.indexOf(handler);
    if (index >= 0) this.changeHandlers.splice(index, 1);
  }

  /** Calls every handler registered when the call began, in order; a handler's failure propagates. */
  notifyChangeHandlers(value: T): void {
    // A snapshot, so a handler may add or remove handlers while we notify.
    for (const handler of [...this.changeHandlers]) handler(value);
  }
}

/** Value equality as form values need it: identity, dates by instant, or an own `equals`. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  const equals = (a as { equals?: unknown } | null | undefined)?.equals;
  return typeof equals === 'function' && (equals as (other: unknown) => boolean).call(a, b) === true;
}

/**
 * A stream many may listen to, fed asynchronously. Values added before the first listener are held
 * for it; listeners that come later only see values added after they subscribed.
 */
class BufferedBroadcast<T> {
  private held: T[] | null = [];
  private readonly subject = new Subject<T>();

  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    const subscription = this.subject.subscribe(subscriber);
    const held = this.held;
    if (held !== null) {
      this.held = null;
      for (const value of held) this.deliver(value);
    }
    return subscription;
  });

  add(value: T): void {
    if (this.held !== null) this.held.push(value);
    else this.deliver(value);
  }

  private deliver(value: T): void {
    queueMicrotask(() => this.subject.next(value));
  }
}

export interface SetValueOptions {
  /** Add the value to `valueChanges` (default true). */
  emitEvent?: boolean;
  /** Set by the control that owns the value (user input): no change handler is called back. */
  onlyOwner?: boolean;
}

/** The value holder behind every input: a page makes one per field and hands it to its control. */
export class FormControl<T = unknown> extends ChangeHandler<T> {
  value: T;
  defaultValue: T | undefined = undefined;
  private readonly changes = new BufferedBroadcast<T>();

  constructor(...initial: [value?: T]) {
    super();
    this.value = initial[0] as T;
  }

  /** Every value set with `emitEvent`; values set before the first listener reach that listener. */
  get valueChanges(): Observable<T> {
    return this.changes.stream;
  }

  setValue(newValue: T, { emitEvent = true, onlyOwner = false }: SetValueOptions = {}): void {
    if (valueEquals(newValue, this.value)) return;
    this.value = newValue;
    if (emitEvent) this.changes.add(newValue);
    if (onlyOwner) return;
    this.notifyChangeHandlers(newValue);
  }
}
