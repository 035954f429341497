/** Keeps an offset within the scroll range. */
export function clampOffset(offset: number, min: number, max: number): number {
  return Math.min(Math.max(offset, min), Math.max(min, max));
}

/**
 * Where a swipe released in a side area sends the body: speed = distance ÷ elapsed × 7.5, and the
 * body travels speed² ÷ 0.4, back towards the top for a downward swipe. A release within the
 * millisecond of its press starts no movement (no division by zero).
 */
export function sideAreaFlingTarget(start: number, distance: number, elapsedMs: number): number {
  if (!(elapsedMs > 0) || distance === 0) return start;
  const speed = (distance / elapsedMs) * 7.5;
  const travel = (speed * speed) / 0.4;
  return distance > 0 ? start - travel : start + travel;
}

/** The ease-out curve of the fling. */
export function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t);
}
