/*
 * Describes how a banner looks: a record of optional measures, text styles and placement, plus a
 * gradient that can write itself as CSS. A record normally sets a few fields and is merged over
 * the defaults, so an absent field means "take it from the other record". That rests on the
 * constructor and `merge` both treating null and undefined as unset.
 */
import type { CSSProperties } from 'react';
import { Alignment, cssColor, EdgeInsets } from 'quick_app';

/** A text style of a banner. */
export type BannerTextStyle = Pick<
  CSSProperties,
  'color' | 'fontSize' | 'fontWeight' | 'lineHeight' | 'fontFamily'
>;

/** How a picture fills its box. */
export type BannerFit = 'cover' | 'contain' | 'fill' | 'fitHeight' | 'fitWidth' | 'none' | 'scaleDown';

/** A linear gradient from `begin` to `end` through ARGB colours. */
export class BannerGradient {
  constructor(
    readonly colors: readonly number[],
    readonly begin: Alignment = Alignment.centerLeft,
    readonly end: Alignment = Alignment.centerRight,
  ) {}

  toCss(): string {
    // CSS measures the angle clockwise from "up", hence x before y and the minus on y, which grows
    // downwards here. For the default ends the x difference is positive and the y difference 0,
    // which gives 90deg, left to right.
    const angle = (Math.atan2(this.end.x - this.begin.x, -(this.end.y - this.begin.y)) * 180) / Math.PI;
    return `linear-gradient(${angle}deg, ${this.colors.map((c) => cssColor(c)).join(', ')})`;
  }
}

/**
 * The data fields of a class, without its methods, each made writable, optional and nullable.
 */
type Fields<T> = { -readonly [K in keyof T as T[K] extends (...a: any[]) => any ? never : K]?: T[K] | null };

/** The look of a banner; its style names the record. */
export class BannerTheme {
  static readonly themeType = 'BannerTheme';
  readonly key?: string | null;
  readonly textStyle?: BannerTextStyle | null;
  readonly nameStyle?: BannerTextStyle | null;
  readonly color?: number | null;
  readonly gradient?: BannerGradient | null;
  /** Unset: the picture is placed by the three indents. */
  readonly imageAlign?: Alignment | null;
  readonly outerPaddingHorizontal?: number | null;
  readonly outerPaddingVertical?: number | null;
  readonly innerPadding?: EdgeInsets | null;
  readonly borderRadius?: number | null;
  /** Only when the banner has a title or text. */
  readonly imagePadding?: EdgeInsets | null;
  /**
   * The three indents matter only while `imageAlign` is unset.
   */
  readonly imageIndentRight?: number | null;
  /** Negative: the picture stands out above the panel. */
  readonly imageIndentUp?: number | null;
  readonly imageIndentDown?: number | null;
  readonly textSpacer?: number | null;
  readonly isCard?: boolean | null;
  readonly needClip?: boolean | null;
  /**
   * Applied to both the picture's box and the text column.
   */
  readonly width?: number | null;
  readonly fit?: BannerFit | null;
  readonly scrollDirection?: 'vertical' | 'horizontal' | null;
  readonly textMainAxisAlign?: 'start' | 'center' | 'end' | 'spaceBetween' | null;
  readonly textAlignment?: Alignment | null;
  readonly fontSize?: number | null;
  readonly fontSizeMobile?: number | null;

  constructor(fields: Fields<BannerTheme> = {}) {
    // Null is dropped like undefined, so passing null can't blank out a value in a later merge.
    for (const [k, v] of Object.entries(fields))
      if (v !== undefined && v !== null) (this as Record<string, unknown>)[k] = v;
  }

  static getDefault(): BannerTheme {
    return new BannerTheme({
      textStyle: { fontSize: 10, fontWeight: 400 },
      nameStyle: { fontSize: 16, fontWeight: 500 },
      outerPaddingHorizontal: 5,
      outerPaddingVertical: 16,
      innerPadding: new EdgeInsets(12, 12, 100, 12),
      borderRadius: 10,
      textSpacer: 12,
      isCard: false,
      fit: 'fitHeight',
      scrollDirection: 'vertical',
      textMainAxisAlign: 'start',
      textAlignment: Alignment.bottomCenter,
      fontSize: 11,
      fontSizeMobile: 8,
    });
  }

  merge(other: BannerTheme | null | undefined): BannerTheme {
    // Only null and undefined give way to `other`; a 0 or false set here is kept.
    const mine = Object.fromEntries(Object.entries(this).filter(([, v]) => v !== undefined && v !== null));
    // The merge is shallow and yields a new record: a `nameStyle` of only `{ fontSize: 15 }`
    // replaces the default one whole, losing its weight of 500.
    return new BannerTheme({ ...(other ?? {}), ...mine } as Fields<BannerTheme>);
  }
}
