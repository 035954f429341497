import { describe, expect, it } from 'vitest';
import { rateOf } from './line_rate';

const timing = (
  name: string,
  responseStart: number,
  responseEnd: number,
  encodedBodySize: number,
  requestStart = responseStart,
) => ({ name, requestStart, responseStart, responseEnd, encodedBodySize }) as PerformanceResourceTiming;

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
    [
      // The first bytes named at once, the answer held back a round trip (as an emulated line does):
      // the small file's whole fetch gives the round trip, and the bytes flow after it.
      'a line that holds the answer back',
      [
        timing('/entry.js', 500, 2900, 100_000, 500),
        timing('/first.js', 500, 900, 1_000, 500),
        timing('/font.woff2', 600, 2000, 10_000, 600),
      ],
      // 100 KB from 900 to 2900, and the font's 10 KB from 1000 to 2000.
      55,
    ],
  ])('%s', (_, timings, rate) => {
    expect(rateOf('/entry.js', timings)).toBe(rate);
  });
});
