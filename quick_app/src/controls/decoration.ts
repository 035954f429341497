import type { CSSProperties } from 'react';
import { cssColor } from './theme_binding';

/** The fields of a record that hold a value: what a merge takes from it. */
export function definedFields<T extends object>(record: T | null | undefined): Partial<T> {
  const fields: Partial<T> = {};
  if (!record) return fields;
  // Keys, not entries: a theme merge runs this on every record of the first page, and the pairs
  // an entry list makes are garbage at once.
  for (const name of Object.keys(record)) {
    const value = (record as Record<string, unknown>)[name];
    if (value !== null && value !== undefined) (fields as Record<string, unknown>)[name] = value;
  }
  return fields;
}

/** Sets each named field of a record from `fields`; an absent one is null. */
export function assignFields<T extends object>(
  self: T,
  fields: { readonly [K in keyof T]?: T[K] | null },
  names: readonly (keyof T)[],
): void {
  const own = self as Record<keyof T, unknown>;
  for (const name of names) own[name] = fields[name] ?? null;
}

/** The named fields of any record that hold a value: merges that read "the field of the same name". */
export function pickFields<T>(
  record: object | null | undefined,
  names: readonly (keyof T & string)[],
): Partial<T> {
  const fields: Partial<T> = {};
  if (!record) return fields;
  for (const name of names) {
    const value = (record as Record<string, unknown>)[name];
    if (value !== null && value !== undefined) (fields as Record<string, unknown>)[name] = value;
  }
  return fields;
}

/** Font weights 100 to 900 (400 normal, 700 bold). */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

/** Corner radii. */
export class BorderRadius {
  static readonly zero = new BorderRadius(0, 0, 0, 0);

  constructor(
    readonly topLeft: number,
    readonly topRight: number,
    readonly bottomRight: number,
    readonly bottomLeft: number,
  ) {}

  static circular(radius: number): BorderRadius {
    return new BorderRadius(radius, radius, radius, radius);
  }

  static vertical({ top = 0, bottom = 0 }: { top?: number; bottom?: number }): BorderRadius {
    return new BorderRadius(top, top, bottom, bottom);
  }

  toCss(): string {
    return `${this.topLeft}px ${this.topRight}px ${this.bottomRight}px ${this.bottomLeft}px`;
  }
}

/** One side of a border: a colour (ARGB) and a width. */
export class BorderSide {
  static readonly none = new BorderSide(0x00000000, 0);

  constructor(
    readonly color: number = 0xff000000,
    readonly width: number = 1,
  ) {}

  copyWith({ color, width }: { color?: number; width?: number }): BorderSide {
    return new BorderSide(color ?? this.color, width ?? this.width);
  }

  toCss(): string {
    return this.width > 0 ? `${this.width}px solid ${cssColor(this.color)}` : 'none';
  }
}

/** The decoration of a box: fill, border on every side, corners. */
export class BoxDecoration {
  readonly color: number | null;
  readonly border: BorderSide | null;
  readonly borderRadius: BorderRadius | null;

  constructor(
    fields: { color?: number | null; border?: BorderSide | null; borderRadius?: BorderRadius | null } = {},
  ) {
    this.color = fields.color ?? null;
    this.border = fields.border ?? null;
    this.borderRadius = fields.borderRadius ?? null;
  }

  toCss(): CSSProperties {
    return {
      background: cssColor(this.color),
      border: this.border ? this.border.toCss() : undefined,
      borderRadius: this.borderRadius?.toCss(),
      boxSizing: 'border-box',
    };
  }
}

/** The border of a text field: a line under it, an outline round it, or none. */
export class InputBorder {
  static readonly none = new InputBorder('none', BorderSide.none);

  constructor(
    readonly kind: 'underline' | 'outline' | 'none',
    readonly borderSide: BorderSide = new BorderSide(),
    readonly borderRadius: BorderRadius = BorderRadius.zero,
  ) {}

  static underline(side: BorderSide, radius = BorderRadius.vertical({ top: 4 })): InputBorder {
    return new InputBorder('underline', side, radius);
  }

  static outline(side: BorderSide, radius = BorderRadius.circular(4)): InputBorder {
    return new InputBorder('outline', side, radius);
  }

  copyWith({ borderSide }: { borderSide?: BorderSide }): InputBorder {
    return new InputBorder(this.kind, borderSide ?? this.borderSide, this.borderRadius);
  }

  toCss(): CSSProperties {
    const side = this.borderSide.toCss();
    switch (this.kind) {
      case 'none':
        return { border: 'none' };
      case 'underline':
        return { border: 'none', borderBottom: side, borderRadius: this.borderRadius.toCss() };
      case 'outline':
        return { border: side, borderRadius: this.borderRadius.toCss() };
    }
  }
}

/** Size limits of a box. */
export class BoxConstraints {
  constructor(
    readonly minWidth = 0,
    readonly maxWidth = Infinity,
    readonly minHeight = 0,
    readonly maxHeight = Infinity,
  ) {}

  copyWith(
    changes: Partial<Pick<BoxConstraints, 'minWidth' | 'maxWidth' | 'minHeight' | 'maxHeight'>>,
  ): BoxConstraints {
    return new BoxConstraints(
      changes.minWidth ?? this.minWidth,
      changes.maxWidth ?? this.maxWidth,
      changes.minHeight ?? this.minHeight,
      changes.maxHeight ?? this.maxHeight,
    );
  }

  toCss(): CSSProperties {
    const px = (v: number) => (Number.isFinite(v) ? `${v}px` : undefined);
    return {
      minWidth: this.minWidth > 0 ? px(this.minWidth) : undefined,
      maxWidth: px(this.maxWidth),
      minHeight: this.minHeight > 0 ? px(this.minHeight) : undefined,
      maxHeight: px(this.maxHeight),
    };
  }
}
