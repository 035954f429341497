/** Below this a file's fetch is all round trip: its bytes take next to no time. */
const SMALL_BYTES = 2048;

/** The line's rate (bytes per millisecond) as the entry's download saw it, or null. */
export function rateOf(self: string, timings: readonly PerformanceResourceTiming[]): number | null {
  const own = timings.find((t) => t.name === self);
  // From a cache, or too quick to tell: no slow line to time by.
  if (!own?.encodedBodySize || own.responseEnd - own.responseStart < 100) return null;
  // A file's bytes flow from a round trip after it was asked for: a link that holds the answer back
  // (an emulated slow line does) may name its first bytes sooner. The quickest small file gives it.
  const small = timings
    .filter((t) => t.encodedBodySize > 0 && t.encodedBodySize < SMALL_BYTES)
    .map((t) => t.responseEnd - t.requestStart);
  const roundTrip = small.length > 0 ? Math.min(...small) : 0;
  const flowFrom = (t: PerformanceResourceTiming) => Math.max(t.responseStart, t.requestStart + roundTrip);
  const from = flowFrom(own);
  const to = own.responseEnd;
  if (to - from < 100) return null;
  // What came down while the entry did shared the line with it.
  let bytes = 0;
  for (const t of timings) {
    const start = flowFrom(t);
    const overlap = Math.min(to, t.responseEnd) - Math.max(from, start);
    if (overlap > 0) bytes += (t.encodedBodySize * overlap) / (t.responseEnd - start);
  }
  return bytes / (to - from);
}
