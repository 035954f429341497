import { expect, it } from 'vitest';
import { aheadMoments } from './files_ahead';

// 400 kbit/s is 50 bytes a millisecond: a 100 KB entry takes 2000 ms of the line, a 60 KB registry
// file 1200 ms, a 35 KB second file 700 ms.
const SLOW = { downlink: 0.4, rtt: 400 };
const BYTES = { entry: 100_000, registry: 60_000, rest: 35_000 };

it.each([
  // The head in at 450, the document's last bytes at 500: the entry's flow from 850 to 2850, the
  // registry file's to 4050, the second file's to 4750.
  ['after a short document', 450, 500, BYTES, SLOW, { registry: 2450, rest: 3650, signedIn: 4350 }],
  // The document's bytes still on the line a round trip after the head: the entry's follow them.
  ['after a long document', 450, 1200, BYTES, SLOW, { registry: 2800, rest: 4000, signedIn: 4700 }],
  // The signed-in file then waits for the second file to be in.
  [
    'without the second file’s size',
    450,
    500,
    { ...BYTES, rest: NaN },
    SLOW,
    { registry: 2450, rest: 3650, signedIn: undefined },
  ],
  ['on a line the browser does not estimate', 450, 500, BYTES, undefined, null],
  ['on a line with no rate', 450, 500, BYTES, { downlink: 0, rtt: 0 }, null],
  ['without the entry’s size', 450, 500, { ...BYTES, entry: NaN }, SLOW, null],
  ['without the registry file’s size', 450, 500, { ...BYTES, registry: NaN }, SLOW, null],
])('asks for the files ahead %s', (_name, headIn, documentEnd, bytes, line, at) => {
  expect(aheadMoments(headIn, documentEnd, bytes, line)).toEqual(at);
});
