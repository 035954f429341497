/*
 * Lets an animation continue from a given point without a jump. Up to that point the input passes
 * through unchanged; the stretch from there to 1 is rescaled, run through the inner curve and
 * mapped back.
 */
import { Curves, lerp, type Curve } from './curves';

/** Reads the route's animation from the point where the finger let go, so the settle is smooth. */
export class AdaptiveModalSuspendedCurve implements Curve {
  constructor(
    readonly startingPoint: number,
    readonly curve: Curve = Curves.legacyDecelerate,
  ) {}

  transform(t: number): number {
    // Returning 1 early also avoids dividing by zero when the starting point is 1.
    if (t < this.startingPoint || t === 1) return t;
    // With a start of 0.4, t = 0.7 gives 0.3 / 0.6 = 0.5 of the remaining way.
    const progress = (t - this.startingPoint) / (1 - this.startingPoint);
    return lerp(this.startingPoint, 1, this.curve.transform(progress));
  }

  toString(): string {
    return `AdaptiveModalSuspendedCurve#${objectId(this)}(${this.startingPoint}, ${String(this.curve)})`;
  }
}

/**
 * Weak keys let an object keep one id for its lifetime without being held in memory by it.
 */
const ids = new WeakMap<object, string>();
function objectId(target: object): string {
  let id = ids.get(target);
  if (id === undefined)
    ids.set(
      target,
      (id = Math.floor(Math.random() * 0xfffff)
        .toString(16)
        .padStart(5, '0')),
    );
  return id;
}
