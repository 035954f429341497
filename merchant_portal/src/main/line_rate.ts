/** The line's rate (bytes per millisecond) as the entry's download saw it, or null. */
export function rateOf(self: string, timings: readonly PerformanceResourceTiming[]): number | null {
  const own = timings.find((t) => t.name === self);
  // From a cache, or too quick to tell: no slow line to time by.
  if (!own?.encodedBodySize || own.responseEnd - own.responseStart < 100) return null;
  const from = own.responseStart;
  const to = own.responseEnd;
  // What came down while the entry did shared the line with it.
  let bytes = 0;
  for (const t of timings) {
    const overlap = Math.min(to, t.responseEnd) - Math.max(from, t.responseStart);
    if (overlap > 0) bytes += (t.encodedBodySize * overlap) / (t.responseEnd - t.responseStart);
  }
  return bytes / (to - from);
}
