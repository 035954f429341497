import { describe, expect, it } from 'vitest';
import { rateOf } from './line_rate';

const timing = (name: string, responseStart: number, responseEnd: number, encodedBodySize: number) =>
  ({ name, responseStart, responseEnd, encodedBodySize }) as PerformanceResourceTiming;

describe('the line rate the entry saw', () => {
  it.each([
    ['from the cache', [timing('/entry.js', 500, 4000, 0)], null],
    ['too quick to tell', [timing('/entry.js', 500, 550, 100_000)], null],
    ['not among the timings', [timing('/other.js', 500, 4000, 100_000)], null],
    ['alone on the line', [timing('/entry.js', 500, 2500, 100_000)], 50],
    [
      // A font wholly inside and half of a picture's bytes came down beside it.
      'sharing the line',
      [
        timing('/entry.js', 1000, 3000, 80_000),
        timing('/font.woff2', 1500, 2000, 10_000),
        timing('/picture.svg', 2500, 3500, 20_000),
        timing('/', 0, 900, 3_000),
      ],
      50,
    ],
  ])('%s', (_, timings, rate) => {
    expect(rateOf('/entry.js', timings)).toBe(rate);
  });
});
