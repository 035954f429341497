/*
 * Pins down the pure arithmetic behind the fullscreen frame: the fling target, the clamp, the
 * centring limit and the header's cut-off. Nothing is rendered, so pointer handling and scrolling
 * themselves are not exercised.
 */
import { describe, expect, it } from 'vitest';
import { clampOffset, sideAreaFlingTarget } from './side_area_gestures';
import { headerShown } from './base_fullscreen_layout_header';
import { fullscreenCentred } from './base_fullscreen_layout';

describe('side area gestures', () => {
  // The first case by hand: 100 ÷ 200 × 7.5 = 3.75, and 3.75² ÷ 0.4 = 35.15625, taken off 500
  // because the swipe went down.
  it.each([
    {
      name: 'a swipe 100 down in 200 ms scrolls back 35.15625',
      start: 500,
      distance: 100,
      ms: 200,
      target: 464.84375,
    },
    { name: 'the same swipe up scrolls on', start: 500, distance: -100, ms: 200, target: 535.15625 },
    { name: 'a press and release at one height', start: 500, distance: 0, ms: 200, target: 500 },
    { name: 'a release in the millisecond of its press', start: 500, distance: 40, ms: 0, target: 500 },
    { name: 'a release dated before its press', start: 500, distance: 40, ms: -3, target: 500 },
  ])('$name', ({ start, distance, ms, target }) => {
    const result = sideAreaFlingTarget(start, distance, ms);
    expect(result).toBeCloseTo(target, 10);
    // Guards the zero-time case, where a division would give Infinity.
    expect(Number.isFinite(result)).toBe(true);
  });

  it.each([
    { offset: 1200, max: 1000, result: 1000 },
    { offset: -30, max: 1000, result: 0 },
    { offset: 400, max: 1000, result: 400 },
    { offset: 50, max: -10, result: 0 },
  ])('a wheel step to $offset stops within 0 … $max at $result', ({ offset, max, result }) => {
    // With a maximum of −10 the lower bound wins: min(50, max(0, −10)) = 0.
    expect(clampOffset(offset, 0, max)).toBe(result);
  });

  it('centres the body only when it is narrower than the width less 16', () => {
    expect([fullscreenCentred(840, 856), fullscreenCentred(840, 857), fullscreenCentred(960, 1280)]).toEqual([
      false,
      true,
      true,
    ]);
  });

  // Equality still shows the header: 109 of 109 is kept, 110 is not.
  it('keeps the header while the body has scrolled up to its height, not a pixel more', () => {
    expect([headerShown(109, 109), headerShown(110, 109), headerShown(0, 109)]).toEqual([true, false, true]);
  });
});
