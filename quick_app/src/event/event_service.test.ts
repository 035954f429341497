/*
 * Checks when and to whom the event bus delivers: after the sending code has finished, in order,
 * to the current listeners of the matching code. Each test sends synchronously, then awaits `tick`
 * before looking at what arrived.
 */
import { describe, expect, it } from 'vitest';
import { EventService } from './event_service';

/**
 * A timer callback runs only after the queued microtasks, so awaiting it lets the deliveries
 * finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('EventService', () => {
  it('delivers after the sender, in order, with an empty map by default', async () => {
    const bus = new EventService();
    const seen: unknown[] = [];
    bus.getEvent('a').subscribe((d) => seen.push(d));
    bus.next('a');
    bus.next('a', { n: 2 });
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual([{}, { n: 2 }]);
  });

  it('gives every listener of a code each event, nothing to other codes, and no replay', async () => {
    const bus = new EventService();
    // Sent before anyone subscribes, so it must not turn up in `first` or `second`.
    bus.next('a', { early: true });
    const first: unknown[] = [];
    const second: unknown[] = [];
    const other: unknown[] = [];
    bus.getEvent('a').subscribe((d) => first.push(d));
    bus.getEvent('a').subscribe((d) => second.push(d));
    bus.getEvent('b').subscribe((d) => other.push(d));
    bus.next('a', { n: 1 });
    await tick();
    expect(first).toEqual([{ n: 1 }]);
    expect(second).toEqual([{ n: 1 }]);
    expect(other).toEqual([]);
  });

  it('hands nothing to a listener that left before the delivery', async () => {
    const bus = new EventService();
    const seen: unknown[] = [];
    const kept: unknown[] = [];
    const leaving = bus.getEvent('a').subscribe((d) => seen.push(d));
    bus.getEvent('a').subscribe((d) => kept.push(d));
    bus.next('a', { n: 1 });
    // The event is already queued here; the check at delivery time has to drop it.
    leaving.unsubscribe();
    await tick();
    expect(seen).toEqual([]);
    expect(kept).toEqual([{ n: 1 }]);
  });
});
