/*
 * Pins down how Injector turns a list of entries into registered values: which key each entry
 * gets, how order decides dependencies and replacement, and when post-construct hooks run. The
 * sample classes write to a shared log, so a test can compare both the set of hooks that ran and
 * their sequence. The injector and the log are both process-wide state, which is why they are
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Injector } from './injector';
import { InjectionToken } from './keys';
import { factory, mapFactory, positionalFactory, Provider, readyValue } from './provider';

/**
 * Tests should read the lines through the class each time: the cleanup assigns a new array, so a
 * saved reference would go stale.
 */
class Log {
  static lines: string[] = [];
}

class ServiceA {
  postConstruct(): void {
    Log.lines.push('A');
  }
}
/**
 * The override does not call super, so a lone 'A2' in the log shows which of the two classes was
 * post-constructed.
 */
class ServiceA2 extends ServiceA {
  override postConstruct(): void {
    Log.lines.push('A2');
  }
}
/**
 * Has no members and no subclass here; it serves purely as a second key for an existing instance.
 */
abstract class Binding {}
class Plugin {
  constructor(readonly n: number) {}
  postConstruct(): void {
    Log.lines.push(`plugin${this.n}`);
  }
}
const PLUGINS = new InjectionToken<Plugin>('plugins', { multi: true });

afterEach(() => {
  Injector.resetForTests();
  Log.lines = [];
});

describe('Injector.createProvider', () => {
  it('registers every entry shape', async () => {
    const instance = new ServiceA();
    const byMap = new Map<unknown, unknown>([[ServiceA, instance]]);
    // The order of this list matters, since an entry can depend only on keys registered before it.
    await Injector.createProvider([
      byMap,
      { provide: 'text', useValue: 'value' },
      { other: 42 },
      {
        deps: [ServiceA],
        useFactory: positionalFactory((a: ServiceA) => new Plugin(a === instance ? 1 : 0)),
      },
      new Provider({
        provide: 'fromMap',
        deps: ['text', 'other'],
        useFactory: mapFactory((d) => [...d.values()]),
      }),
      new Provider({ provide: 'fn', useFactory: readyValue(() => 'called later') }),
    ]);
    expect(Injector.get(ServiceA)).toBe(instance);
    expect(Injector.get('text')).toBe('value');
    expect(Injector.get('other')).toBe(42);
    // The entry has no key of its own and is found under the class of its result. The number is 1
    // only if the factory received the very instance registered above.
    expect(Injector.get(Plugin)?.n).toBe(1);
    // The values come out of the dependency map in the order of deps: 'text' first, then 'other'.
    expect(Injector.get('fromMap')).toEqual(['value', 42]);
    expect(typeof Injector.get<() => string>('fn')).toBe('function');
  });

  it.each([
    ['a provider without a key', new Provider({ useFactory: factory(async () => new ServiceA2()) })],
    ['a bare factory entry', factory(async () => new ServiceA2())],
  ])('registers the awaited value of %s under its run-time type', async (_name, entry) => {
    await Injector.createProvider([entry]);
    // Finding the value under its class shows that the promise was awaited before the key was
    // chosen.
    expect(Injector.get(ServiceA2)).toBeInstanceOf(ServiceA2);
    // An earlier test registers 'fn', so null here shows that the reset cleared it.
    expect(Injector.get('fn')).toBeNull();
  });

  it('lets a later entry replace an earlier one, which is then never post-constructed', async () => {
    await Injector.createProvider([
      new Provider({ provide: ServiceA, useFactory: factory(() => new ServiceA()) }),
      new Provider({ provide: ServiceA, useFactory: factory(() => new ServiceA2()) }),
    ]);
    expect(Injector.get(ServiceA)).toBeInstanceOf(ServiceA2);
    // A hook run straight after each registration would have logged 'A' first, so hooks must wait
    // until later entries have had their chance to replace.
    expect(Log.lines).toEqual(['A2']);
  });

  it('post-constructs a bound instance once and in registration order', async () => {
    await Injector.createProvider([
      new Provider({ provide: ServiceA, useFactory: factory(() => new ServiceA()) }),
      new Provider({ provide: Binding, deps: [ServiceA], useFactory: positionalFactory((a: ServiceA) => a) }),
      new Provider({ provide: Plugin, useFactory: factory(() => new Plugin(0)) }),
    ]);
    expect(Injector.get(Binding)).toBe(Injector.get(ServiceA));
    // Three keys but two lines: the instance shared by two keys is handled once, at its first
    // place.
    expect(Log.lines).toEqual(['A', 'plugin0']);
  });

  it('collects a multi key in list order and post-constructs each value', async () => {
    await Injector.createProvider(
      [1, 2, 3].map(
        (n) => new Provider({ provide: PLUGINS, multi: true, useFactory: factory(() => new Plugin(n)) }),
      ),
    );
    // With a multi key, values under the same key accumulate instead of replacing one another.
    expect(Injector.getAll(PLUGINS).map((p) => p.n)).toEqual([1, 2, 3]);
    expect(Log.lines).toEqual(['plugin1', 'plugin2', 'plugin3']);
  });

  it('fails on a dependency listed after its user, keeping the earlier entries', async () => {
    const run = Injector.createProvider([
      { provide: 'first', useValue: 1 },
      new Provider({ provide: 'needs', deps: ['later'], useFactory: positionalFactory((x: unknown) => x) }),
      { provide: 'later', useValue: 2 },
    ]);
    await expect(run).rejects.toThrow(/^Not found provider later {2}/);
    // Nothing is rolled back on failure: entries before the failing one stay, and those after it
    // are never reached.
    expect(Injector.get('first')).toBe(1);
    expect(Injector.get('later')).toBeNull();
  });

  it('rejects a text entry with the usage message', async () => {
    await expect(Injector.createProvider(['oops'])).rejects.toThrow(
      "Provider 'oops' error format.\n Use   {'depKey': myDep} | async func | {'deps':[], 'useFactory': func}",
    );
  });

  it('stops at a failing post-construct', async () => {
    class Broken {
      postConstruct(): void {
        throw new Error('broken');
      }
    }
    await expect(
      Injector.createProvider([
        new Broken(),
        new Provider({ provide: Plugin, useFactory: factory(() => new Plugin(9)) }),
      ]),
    ).rejects.toThrow('broken');
    // The failing instance comes first in the list, so its error ends the run before the plugin's
    // hook is called.
    expect(Log.lines).toEqual([]);
  });
});

describe('post-construct tasks', () => {
  afterEach(() => {
    // The fake lives on the global object, so leaving it there would route the hooks of later
    // tests through it.
    delete (globalThis as { scheduler?: unknown }).scheduler;
  });

  it('runs each post-construct in a task of the scheduler where the platform has one', async () => {
    const posted: string[] = [];
    (globalThis as { scheduler?: unknown }).scheduler = {
      postTask: (callback: () => void) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            // Noted before the callback runs, so the number counts the hooks already finished.
            posted.push(`task before ${Log.lines.length}`);
            callback();
            resolve();
          }, 0),
        ),
    };
    await Injector.createProvider([
      new Provider({ provide: ServiceA, useFactory: factory(() => new ServiceA()) }),
      new Provider({ provide: Plugin, useFactory: factory(() => new Plugin(1)) }),
    ]);
    // The first task sees an empty log and the second sees one line; a single task for both hooks
    // would have left one entry.
    expect(posted).toEqual(['task before 0', 'task before 1']);
    expect(Log.lines).toEqual(['A', 'plugin1']);
  });
});

describe('Injector lookups', () => {
  it('answers null for a missing key and fails a required one', () => {
    expect(Injector.get(ServiceA)).toBeNull();
    expect(() => Injector.require(ServiceA)).toThrow(TypeError);
  });
});
