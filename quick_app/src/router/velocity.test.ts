/*
 * Checks the release speed of a drag against samples simple enough to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { releaseVelocity, type DragSample } from './velocity';

/**
 * Evenly spaced samples: (0, 10, 6, 5) ends at y 50 and t 25, and 50 px in 0.025 s gives 2000
 * px/s.
 */
const moves = (from: number, step: number, count: number, every: number): DragSample[] =>
  Array.from({ length: count }, (_, i) => ({ y: from + i * step, t: i * every }));

describe('release velocity of a sheet drag', () => {
  it.each([
    ['a quick flick released while moving', moves(0, 10, 6, 5), 30, 2000],
    ['a drag held still before the release', moves(0, 10, 6, 5), 25 + 41, 0],
    ['an upward flick', moves(100, -10, 6, 5), 26, -2000],
    [
      'a slow start does not dilute a fast end',
      [{ y: 0, t: 0 }, { y: 1, t: 400 }, ...moves(10, 10, 5, 10).map((s) => ({ ...s, t: s.t + 560 }))],
      601,
      1000,
    ],
    ['no samples', [], 0, 0],
  ])('%s', (_name, samples, release, expected) => {
    expect(releaseVelocity(samples, release)).toBeCloseTo(expected);
  });
});
