import { cssColor } from 'quick_app';

/** One shadow of a box. */
export class BoxShadow {
  constructor(
    /** ARGB */
    readonly color: number = 0xff000000,
    readonly offsetX: number = 0,
    readonly offsetY: number = 0,
    readonly blurRadius: number = 0,
    readonly spreadRadius: number = 0,
  ) {}

  toCss(): string {
    return `${this.offsetX}px ${this.offsetY}px ${this.blurRadius}px ${this.spreadRadius}px ${cssColor(this.color)}`;
  }
}

/** The CSS box-shadow of a list of shadows; undefined for none. */
export function boxShadowCss(shadows: readonly BoxShadow[] | null | undefined): string | undefined {
  return shadows && shadows.length > 0 ? shadows.map((s) => s.toCss()).join(', ') : undefined;
}
