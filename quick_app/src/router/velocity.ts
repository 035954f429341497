/** One pointer position of a drag. */
export interface DragSample {
  y: number;
  /** Event time stamp, milliseconds. */
  t: number;
}

// Only the last moments of a drag tell how fast it was released; a pointer held still before
// release is no fling.
const HORIZON_MS = 100;
const STOPPED_MS = 40;

/** Vertical speed (px/s, down positive) at the release at `releaseTime`. */
export function releaseVelocity(samples: readonly DragSample[], releaseTime: number): number {
  const last = samples[samples.length - 1];
  if (last === undefined || releaseTime - last.t > STOPPED_MS) return 0;
  const recent = samples.filter((sample) => last.t - sample.t <= HORIZON_MS);
  const first = recent[0]!;
  const seconds = (last.t - first.t) / 1000;
  return seconds > 0 ? (last.y - first.y) / seconds : 0;
}
