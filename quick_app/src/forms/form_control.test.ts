/*
 * Checks both outputs of a value holder: change handlers, which run inside `setValue`, and the
 * `valueChanges` stream, which is fed by microtasks. A test that reads emitted values therefore
 * waits for `flush` first, while handler calls can be asserted right after the setter. The table
 * covers the options and the equality test. The separate cases cover held values, delivery time,
 * and handlers that change the list or throw.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { FormControl, type SetValueOptions } from './form_control';

/**
 * A zero timeout is a macrotask, so stream deliveries already queued as microtasks have run by the
 * time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('FormControl.setValue', () => {
  // Columns: name, initial value, argument lists for `setValue`, values expected on the stream,
  // values expected by the handler.
  it.each<[string, unknown, [unknown, SetValueOptions?][], unknown[], unknown[]]>([
    ['a new value emits and calls handlers', 1, [[2]], [2], [2]],
    ['the equal value does nothing', 1, [[1]], [], []],
    ['the same value twice emits once', 1, [[2], [2]], [2], [2]],
    ['onlyOwner emits but calls no handler', 1, [[2, { onlyOwner: true }]], [2], []],
    ['emitEvent false calls handlers but emits nothing', 1, [[2, { emitEvent: false }]], [], [2]],
    ['both flags off: only the value changes', 1, [[2, { emitEvent: false, onlyOwner: true }]], [], []],
    ['equal dates count as the same value', new Date(2024, 1, 1), [[new Date(2024, 1, 1)]], [], []],
  ])('%s', async (_name, initial, calls, emitted, handled) => {
    const control = new FormControl<unknown>(initial);
    const seen: unknown[] = [];
    const got: unknown[] = [];
    control.addChangeHandler((v) => got.push(v));
    const subscription = control.valueChanges.subscribe((v) => seen.push(v));
    for (const [value, options] of calls) control.setValue(value, options);
    await flush();
    subscription.unsubscribe();
    expect(seen).toEqual(emitted);
    expect(got).toEqual(handled);
    expect(control.value).toEqual(calls.length > 0 ? calls[calls.length - 1]![0] : initial);
  });

  it('holds values set before the first listener for it, later listeners see only new values', async () => {
    const control = new FormControl<number>();
    control.setValue(1);
    control.setValue(2);
    const first = firstValueFrom(control.valueChanges.pipe(take(3), toArray()));
    // Without this wait, 1 and 2 would still be queued when the second listener subscribes, and it
    // would receive 1 instead of 3.
    await flush();
    const second = firstValueFrom(control.valueChanges.pipe(take(1), toArray()));
    control.setValue(3);
    await expect(first).resolves.toEqual([1, 2, 3]);
    await expect(second).resolves.toEqual([3]);
  });

  it('delivers asynchronously, after the setter has returned', async () => {
    const control = new FormControl(0);
    const seen: number[] = [];
    control.valueChanges.subscribe((v) => seen.push(v));
    control.setValue(1);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([1]);
  });

  it('lets a handler add or remove handlers while it notifies', () => {
    const control = new FormControl(0);
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    control.addChangeHandler(() => {
      calls.push('first');
      control.removeChangeHandler(second);
      control.addChangeHandler(late);
    });
    control.addChangeHandler(second);
    control.setValue(1);
    // `second` was removed during this round but is still in the snapshot, so it runs once more;
    // `late` was added too late for it.
    expect(calls).toEqual(['first', 'second']);
    control.setValue(2);
    expect(calls).toEqual(['first', 'second', 'first', 'late']);
  });

  it('removes only the first occurrence of a handler, and a failing handler fails the call', () => {
    const control = new FormControl(0);
    let count = 0;
    const handler = () => count++;
    control.addChangeHandler(handler);
    control.addChangeHandler(handler);
    control.removeChangeHandler(handler);
    control.setValue(1);
    expect(count).toBe(1);
    control.addChangeHandler(() => {
      throw new Error('boom');
    });
    expect(() => control.setValue(2)).toThrow('boom');
    // The value is assigned before the handlers run, so a throwing handler does not roll it back.
    expect(control.value).toBe(2);
  });
});
