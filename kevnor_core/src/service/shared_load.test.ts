/*
 * Drives SharedLoad with rxjs Subjects, so each test picks the moment a load emits, fails, ends or
 * is left, and reads `current` straight afterwards. Delivery from a Subject is synchronous, which
 * is why nothing here waits.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { SharedLoad } from './shared_load';

describe('shared load', () => {
  it('is shared while in flight and forgotten before its value reaches the subscribers', () => {
    const loads = new SharedLoad<number>(() => true);
    const source = new Subject<number>();
    const load = loads.start('scope', source);
    const seen: unknown[] = [];
    load.subscribe((v) => seen.push(['first', v, loads.current]));
    loads.current!.subscribe((v) => seen.push(['second', v]));
    source.next(1);
    expect(seen).toEqual([
      ['first', 1, null],
      ['second', 1],
    ]);
  });

  it.each<[string, (source: Subject<number>, leave: () => void) => void]>([
    ['fails', (source) => source.error(new Error('down'))],
    ['completes empty', (source) => source.complete()],
    ['loses its last subscriber', (_source, leave) => leave()],
  ])('is forgotten when it %s', (_name, end) => {
    const loads = new SharedLoad<number>(() => true);
    const source = new Subject<number>();
    // The empty error handler matters to the failing case: without one, rxjs would rethrow the
    // error later as uncaught.
    const subscription = loads.start('scope', source).subscribe({ error: () => undefined });
    expect(loads.current).not.toBeNull();
    end(source, () => subscription.unsubscribe());
    expect(loads.current).toBeNull();
  });

  it('is not offered once the scope it was started in is over', () => {
    let scope = 1;
    const loads = new SharedLoad<number>((owner) => owner === scope);
    loads.start(1, new Subject<number>()).subscribe();
    expect(loads.current).not.toBeNull();
    // Nothing clears the load here; owner 1 simply no longer equals scope 2, so the getter answers
    // null.
    scope = 2;
    expect(loads.current).toBeNull();
  });
});
