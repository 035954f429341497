import type { CSSProperties, ReactNode } from 'react';

/** Insets on the four sides, in logical (CSS) pixels. */
export class EdgeInsets {
  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static all(value: number): EdgeInsets {
    return new EdgeInsets(value, value, value, value);
  }

  static symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return new EdgeInsets(horizontal, vertical, horizontal, vertical);
  }

  static only({
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: Partial<Record<'left' | 'top' | 'right' | 'bottom', number>>): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }

  copyWith(changes: Partial<Record<'left' | 'top' | 'right' | 'bottom', number>>): EdgeInsets {
    return new EdgeInsets(
      changes.left ?? this.left,
      changes.top ?? this.top,
      changes.right ?? this.right,
      changes.bottom ?? this.bottom,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EdgeInsets &&
      other.left === this.left &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom
    );
  }

  toCss(): string {
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }
}

/** A point in a box: x and y from −1 (left, top) to 1 (right, bottom). */
export class Alignment {
  static readonly topLeft = new Alignment(-1, -1);
  static readonly topCenter = new Alignment(0, -1);
  static readonly topRight = new Alignment(1, -1);
  static readonly centerLeft = new Alignment(-1, 0);
  static readonly center = new Alignment(0, 0);
  static readonly centerRight = new Alignment(1, 0);
  static readonly bottomLeft = new Alignment(-1, 1);
  static readonly bottomCenter = new Alignment(0, 1);
  static readonly bottomRight = new Alignment(1, 1);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /** The flex placement of a single child at this point of its box. */
  toFlex(): CSSProperties {
    const place = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');
    return { display: 'flex', justifyContent: place(this.x), alignItems: place(this.y) };
  }
}

/** Padding around one child; layouts recognise it by its type and do not pad it twice. */
export function Padding({ padding, children }: { padding: EdgeInsets; children?: ReactNode }): ReactNode {
  return <div style={{ padding: padding.toCss() }}>{children}</div>;
}
