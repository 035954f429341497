/*
 * Drives the first-page signal with fake timers, once through the route cap alone and once through
 * a drawn page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The signal is process-wide: each case takes a fresh module.
async function freshSignal() {
  vi.resetModules();
  return import('./first_page');
}

describe('the first-page signal', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('settles after the cap once the first route is mounted, even when no page host draws', async () => {
    const signal = await freshSignal();
    let settled = false;
    void signal.whenFirstPageShown().then(() => (settled = true));
    signal.markFirstRouteMounted();
    // At 1400 of 1500 ms the cap timer has not fired yet.
    await vi.advanceTimersByTimeAsync(signal.FIRST_ROUTE_CAP_MS - 100);
    expect(settled).toBe(false);
    // This reaches 1600 ms, leaving 100 ms after the cap for the frame and the zero-delay task
    // that settle the promise.
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toBe(true);
  });

  it('settles with the page host drawn, long before the cap', async () => {
    const signal = await freshSignal();
    let settled = false;
    void signal.whenFirstPageShown().then(() => (settled = true));
    signal.markFirstRouteMounted();
    signal.markFirstPageShown();
    // Only the frame and its task need to pass; the 1500 ms cap timer is still pending.
    await vi.advanceTimersByTimeAsync(50);
    expect(settled).toBe(true);
  });
});
