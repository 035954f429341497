/*
 * Checks that a deferred part shares one load among its callers and can load again after a
 * failure, using counters inside the loaders.
 */
import { describe, expect, it } from 'vitest';
import { deferredPart, partStateFactory } from './deferred';

describe('parts loaded on first use', () => {
  it('loads once for every asker; a factory over it is ready whoever loaded the part', async () => {
    let loads = 0;
    const part = deferredPart(async () => (loads++, { make: (n: number) => `state ${n}` }));
    const factory = partStateFactory(part, (m) => m.make(1));
    expect([part.ready, factory.ready]).toEqual([false, false]);
    expect(() => factory()).toThrow();
    // All three calls start before the load settles, so they share one pending promise, and the
    // loader's counter stays at 1.
    await Promise.all([part.load(), part.load(), factory.load()]);
    expect([loads, part.ready, factory.ready, factory()]).toEqual([1, true, true, 'state 1']);
  });

  it('asks again after a failed load', async () => {
    let attempt = 0;
    const part = deferredPart(async () => {
      // Attempt 0 rejects, which clears the pending promise; the second load therefore runs the
      // loader again.
      if (attempt++ === 0) throw new Error('offline');
      return 'module';
    });
    await expect(part.load()).rejects.toThrow('offline');
    expect(part.ready).toBe(false);
    await expect(part.load()).resolves.toBe('module');
    expect(part.get()).toBe('module');
  });
});
