/** Maps animation progress 0..1 to a curved value. */
export interface Curve {
  transform(t: number): number;
}

export const linear: Curve = {
  transform: (t: number) => t,
  toString: () => 'Curves.linear',
} as Curve;

/** A cubic Bézier easing from (0,0) to (1,1) through two control points. */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private evaluate(a: number, b: number, m: number): number {
    return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const midpoint = (start + end) / 2;
      const estimate = this.evaluate(this.a, this.c, midpoint);
      if (Math.abs(t - estimate) < 0.001) return this.evaluate(this.b, this.d, midpoint);
      if (estimate < t) start = midpoint;
      else end = midpoint;
    }
  }

  toString(): string {
    return `Cubic(${this.a.toFixed(2)}, ${this.b.toFixed(2)}, ${this.c.toFixed(2)}, ${this.d.toFixed(2)})`;
  }
}

export const Curves = {
  linear,
  ease: new Cubic(0.25, 0.1, 0.25, 1.0),
  /** The legacy decelerate easing that sheets open and close with. */
  legacyDecelerate: new Cubic(0.0, 0.0, 0.2, 1.0),
} as const;

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
