/*
 * Plays banners as stories against a fake clock and fake timers, so seconds of playback run at
 * once with exact frame times. `start` builds a state with `count` banners, `run` steps frames and
 * timers together, and `tap` imitates a short press. The tests then read the current story's index
 * and the animation's progress. `clock` and `state` are shared and replaced for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import type { BannerModel, BannerService } from '../banner/banner_service';
import type { FrameClock } from './story_controller';
import { ProgressPosition, StoryViewState } from './story_view_state';

/** Frames every 16 ms on the test's own clock. */
class TestClock implements FrameClock {
  time = 0;
  private callbacks = new Map<number, () => void>();
  private last = 0;
  now = () => this.time;
  request = (callback: () => void) => {
    this.callbacks.set(++this.last, callback);
    return this.last;
  };
  cancel = (handle: number) => void this.callbacks.delete(handle);
  frame(): void {
    this.time += 16;
    // Copies the callbacks before clearing, so one that requests another frame while running lands
    // in the next frame, not this one.
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback();
  }
}

let clock: TestClock;
let state: StoryViewState;

async function start(count: number): Promise<void> {
  state = new StoryViewState(clock);
  const banners = Array.from({ length: count }, (_, i) => ({ id: i + 1 }) as BannerModel);
  state.bannerService = { getBannersNotAuth: () => of(banners) } as unknown as BannerService;
  // Must come before `initState`: `of` emits during the subscription, and an unmounted state would
  // start no animation.
  state.mounted = true;
  state.initState();
  await vi.advanceTimersByTimeAsync(0);
}

/** Runs the frames and timers of `ms` milliseconds. */
async function run(ms: number): Promise<void> {
  // Rounds up to whole frames: 100 ms runs 7 frames, which is 112 ms.
  for (let t = 0; t < ms; t += 16) {
    clock.frame();
    await vi.advanceTimersByTimeAsync(16);
  }
}

const current = () => state.storyItems.indexOf(state.getCurrentStory()!);
const value = () => state.animation?.value ?? 0;

async function tap(): Promise<void> {
  // Pausing starts the 500 ms hold timer; the release after about 112 ms finds it still running,
  // so it moves on.
  state.controller.pause();
  await run(100);
  state.onPressUp();
  await run(16);
}

beforeEach(() => {
  vi.useFakeTimers();
  clock = new TestClock();
});
afterEach(() => {
  // Comes before the real timers return, because a pending hold timer was made by the fake ones.
  state.dispose();
  vi.useRealTimers();
});

describe('story playback', () => {
  it('plays each story for 6 seconds and starts again after the last', async () => {
    await start(3);
    expect(state.progressPosition).toBe(ProgressPosition.bottom);
    await run(3000);
    expect(value()).toBeGreaterThan(0.45);
    expect(value()).toBeLessThan(0.55);
    await run(3100);
    expect(current()).toBe(1);
    await run(12_200);
    expect(current()).toBe(0);
    expect(state.storyItems.every((s) => !s.shown)).toBe(true);
  });

  it('moves on at a short tap; a hold pauses and its release resumes the same story', async () => {
    await start(3);
    await run(1000);
    await tap();
    expect(current()).toBe(1);
    await run(1000);
    state.controller.pause();
    await run(16);
    const held = value();
    // Outlasts the 500 ms hold limit, so the release resumes instead of moving on.
    await run(800);
    expect(value()).toBe(held);
    state.onPressUp();
    await run(500);
    expect(current()).toBe(1);
    expect(value()).toBeGreaterThan(held);
  });

  // The limit is 0.3 of 6000 ms, or 1800 ms: 1000 ms in steps back, 2500 ms in restarts.
  it.each<[string, number, number, number]>([
    ['early in a story goes to the one before', 2, 1000, 1],
    ['late in a story starts it again', 2, 2500, 2],
    ['on the first story starts it again', 0, 2500, 0],
  ])('a tap back %s', async (_, story, into, expected) => {
    await start(3);
    for (let i = 0; i < story; i++) await tap();
    await run(into);
    state.controller.previous();
    await run(16);
    expect(current()).toBe(expected);
    expect(value()).toBeLessThan(0.01);
  });

  it('a short tap on the last story runs its bar out at once and starts from the first', async () => {
    await start(2);
    await tap();
    expect(current()).toBe(1);
    state.controller.next();
    await run(32);
    expect(current()).toBe(0);
  });

  it('one story has no progress bar and plays again and again', async () => {
    await start(1);
    expect(state.progressPosition).toBe(ProgressPosition.none);
    await run(6100);
    expect(current()).toBe(0);
    expect(value()).toBeLessThan(0.05);
  });

  // An empty answer returns before playback is subscribed to, so the taps reach no handler.
  it('without banners stays empty and ignores taps', async () => {
    await start(0);
    await tap();
    state.controller.previous();
    await run(16);
    expect(state.storyItems).toEqual([]);
    expect(state.animation).toBeNull();
  });
});
