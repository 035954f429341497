/*
 * Holds the hand-written stream helpers to the behaviour of their RxJS counterparts. Most cases
 * record what a subscriber sees, microtask by microtask, once for the helper and once for the
 * library, and compare the two lists. The partStream cases instead count loads, values and errors
 * around a deferred part.
 */
import { describe, expect, it } from 'vitest';
import { deferredPart } from 'quick_app';
import { concat, from, NEVER, Observable, of, ReplaySubject, Subject, switchMap, throwError } from 'rxjs';
import { just, partStream, replayLast, whenLoaded } from './loaded_stream';

type Scenario = {
  loaded: () => Promise<number>;
  make: (value: number) => Observable<string>;
  /** Unsubscribe after this many microtask steps (never when absent). */
  leaveAfter?: number;
};

/**
 * Never completes, so one subject can serve the helper's run and the library's run in turn.
 */
const later = new Subject<string>();

const scenarios: Array<[string, Scenario]> = [
  ['a value and a stream that answers at once', { loaded: async () => 1, make: (v) => of(`a${v}`, `b${v}`) }],
  ['a failed load', { loaded: () => Promise.reject(new Error('no part')), make: () => of('x') }],
  [
    'a maker that throws',
    {
      loaded: async () => 1,
      make: () => {
        throw new Error('bad maker');
      },
    },
  ],
  ['a stream that fails', { loaded: async () => 2, make: () => throwError(() => new Error('inner')) }],
  ['a subscriber gone before the value', { loaded: async () => 3, make: (v) => of(`c${v}`), leaveAfter: 0 }],
  ['a subscriber gone while the stream runs', { loaded: async () => 4, make: () => later, leaveAfter: 4 }],
];

/** What a subscriber sees, with the microtask steps in between, over the first few steps. */
async function trace(stream: Observable<string>, leaveAfter?: number): Promise<string[]> {
  // Events and step marks go into one list, so two traces are equal only if the values match and
  // also arrive in the same microtask.
  const seen: string[] = [];
  const subscription = stream.subscribe({
    next: (v) => seen.push(`next ${v}`),
    error: (e: Error) => seen.push(`error ${e.message}`),
    complete: () => seen.push('complete'),
  });
  // Whatever stands before this mark was delivered synchronously, inside subscribe itself.
  seen.push('subscribed');
  for (let step = 0; step < 6; step++) {
    // Leaving comes before the step's await: with 0 the subscriber is gone before a promise
    // callback can run, while with 4 it has already seen the 'late' sent at step 2.
    if (step === leaveAfter) subscription.unsubscribe();
    if (step === 2) later.next('late');
    await Promise.resolve();
    seen.push(`step ${step}`);
  }
  return seen;
}

describe('streams of loaded values', () => {
  it.each(scenarios)('whenLoaded matches from + switchMap for %s', async (_name, scenario) => {
    // Equal traces could hide a maker that runs after its subscriber has left, so its calls are
    // counted too.
    let made = 0;
    const make = (value: number) => {
      made++;
      return scenario.make(value);
    };
    const ours = await trace(whenLoaded(scenario.loaded(), make), scenario.leaveAfter);
    const madeByOurs = made;
    // Reset between the runs, as both go through the same counting maker.
    made = 0;
    const library = await trace(from(scenario.loaded()).pipe(switchMap(make)), scenario.leaveAfter);
    expect(ours).toEqual(library);
    expect(madeByOurs).toBe(made);
  });

  it.each<[string, () => Observable<string>]>([
    ['values, then the end', () => of('a', 'b')],
    ['a value, then a failure', () => concat(of('a'), throwError(() => new Error('lost')))],
    [
      'a value now and one a step later',
      () =>
        new Observable<string>((subscriber) => {
          subscriber.next('a');
          void Promise.resolve().then(() => subscriber.next('b'));
        }),
    ],
    ['nothing yet', () => NEVER],
  ])('replayLast gives early and late subscribers what ReplaySubject(1) does: %s', async (_name, source) => {
    // Subscribed at once, and again once the source has run on.
    const twice = async (stream: Observable<string>) => [await trace(stream), await trace(stream, 1)];
    // Fed before the first trace subscribes, just as replayLast subscribes to its source when
    // called.
    const library = new ReplaySubject<string>(1);
    source().subscribe(library);
    const expected = await twice(library);
    expect(await twice(replayLast(source()))).toEqual(expected);
  });

  it('just gives one value, then the end, as of does', async () => {
    expect(await trace(just('v'))).toEqual(await trace(of('v')));
  });

  it('partStream subscribes at once when the part is in, and after its load when it is not', async () => {
    let loads = 0;
    const part = deferredPart(async () => {
      loads++;
      return { word: 'w' };
    });
    const stream = partStream(part, (m) => of(m.word));
    const first: string[] = [];
    stream.subscribe((v) => first.push(v));
    expect(first).toEqual([]);
    // Subscribing has already started the load; the final count of 1 shows that this call joins
    // it.
    await part.load();
    expect(first).toEqual(['w']);
    const second: string[] = [];
    stream.subscribe((v) => second.push(v));
    // No await comes before this check: once the part is in, the value must arrive within
    // subscribe.
    expect(second).toEqual(['w']);
    expect(loads).toBe(1);
  });

  it('partStream waits for the given load rather than loading again', async () => {
    let loads = 0;
    const part = deferredPart(() => {
      loads++;
      return Promise.reject(new Error('offline'));
    });
    const failed = part.load();
    // Gives the rejection a handler at once, so that it is not reported as unhandled.
    failed.catch(() => undefined);
    let errors = 0;
    partStream(
      part,
      () => of('never'),
      () => failed,
    ).subscribe({ error: () => errors++ });
    await failed.catch(() => undefined);
    // One more microtask, so that an error arriving a step later is counted too.
    await Promise.resolve();
    expect(errors).toBe(1);
    expect(loads).toBe(1);
  });
});
