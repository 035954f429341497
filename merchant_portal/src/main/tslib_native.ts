// RxJS's ES2015 build runs its async iteration (`from` of an async iterable or a ReadableStream)
// through tslib's drivers for down-levelled async functions and async generators. The build takes
// these four in their place: the same drivers on the runtime's own async functions and generators.

/** What the compiled body awaits, told apart from what it yields. */
class Awaited {
  constructor(readonly value: unknown) {}
}

type Body<T> = Generator<unknown, T, unknown>;

export function __await(value: unknown): Awaited {
  return new Awaited(value);
}

/** An async function compiled to a generator: each value it yields is awaited and sent back. */
export async function __awaiter<T>(
  thisArg: unknown,
  args: ArrayLike<unknown> | undefined,
  _promise: unknown,
  make: (...args: unknown[]) => Body<T>,
): Promise<T> {
  const body = make.apply(thisArg, (args ?? []) as unknown[]);
  let step = body.next();
  while (!step.done) {
    let value: unknown;
    try {
      value = await step.value;
    } catch (error) {
      step = body.throw(error);
      continue;
    }
    step = body.next(value);
  }
  return step.value;
}

/**
 * An async generator compiled to a generator: what it wraps in `__await` is awaited, the rest goes
 * to the caller. A caller's `return()` closes the body, whose `finally` runs (RxJS's one such body,
 * a stream reader's, releases its lock there without awaiting).
 */
export async function* __asyncGenerator<T>(
  thisArg: unknown,
  args: ArrayLike<unknown> | undefined,
  make: (...args: unknown[]) => Body<T>,
): AsyncGenerator<unknown, T, unknown> {
  const body = make.apply(thisArg, (args ?? []) as unknown[]);
  let step = body.next();
  for (;;) {
    let value: unknown;
    let failed = false;
    if (step.value instanceof Awaited) {
      try {
        value = await step.value.value;
      } catch (error) {
        value = error;
        failed = true;
      }
    } else if (step.done) {
      return step.value;
    } else {
      let resumed = false;
      try {
        value = yield step.value;
        resumed = true;
      } catch (error) {
        value = error;
        failed = resumed = true;
      } finally {
        if (!resumed) body.return(undefined as T);
      }
    }
    step = failed ? body.throw(value) : body.next(value);
  }
}

/** RxJS asks this only of what has `Symbol.asyncIterator` (its own check, or a generator above). */
export function __asyncValues<T>(iterable: AsyncIterable<T>): AsyncIterator<T> {
  return iterable[Symbol.asyncIterator]();
}
