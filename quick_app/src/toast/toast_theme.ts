/*
 * Holds the look and timing of a toast as an immutable record in which null means "not set".
 * Partial records are completed by `merge`, first against the record they override in a theme
 * level or the default, then again when `show` is given its own theme. The toast slot reads the
 * resulting durations to time the removal.
 */
import type { ReactNode } from 'react';

/**
 * The constant and the type below share a name, so one import serves both as value and as the
 * union of the three strings.
 */
export const ToastGravity = { TOP: 'TOP', CENTER: 'CENTER', BOTTOM: 'BOTTOM' } as const;
export type ToastGravity = (typeof ToastGravity)[keyof typeof ToastGravity];

export function toastGravityText(gravity: ToastGravity): string {
  return `ToastGravity.${gravity}`;
}

type ToastThemeFields = {
  key?: string | null;
  backgroundColor?: number | null;
  textColor?: number | null;
  fontSize?: number | null;
  radius?: number | null;
  timeLive?: number | null;
  gravity?: ToastGravity | null;
  animateDurationMs?: number | null;
  prefix?: ReactNode;
  prefixPadding?: number | null;
};

/** The look and timing of a toast. */
export class ToastTheme {
  /**
   * Theme tables file records under this string, so a record keyed `exitApp` is stored as
   * `ToastTheme/exitApp`.
   */
  static readonly themeType = 'ToastTheme';
  readonly key: string | null;
  /** ARGB */
  readonly backgroundColor: number | null;
  readonly textColor: number | null;
  readonly fontSize: number | null;
  readonly radius: number | null;
  /** Seconds the toast stays fully shown. */
  readonly timeLive: number | null;
  readonly gravity: ToastGravity | null;
  /** Duration of the fade in and of the fade out. */
  readonly animateDurationMs: number | null;
  /** A picture before the message. */
  readonly prefix: ReactNode;
  readonly prefixPadding: number | null;

  /**
   * Omitted and null fields both end up null, while 0 is kept as a real value.
   */
  constructor(fields: ToastThemeFields = {}) {
    this.key = fields.key ?? null;
    this.backgroundColor = fields.backgroundColor ?? null;
    this.textColor = fields.textColor ?? null;
    this.fontSize = fields.fontSize ?? null;
    this.radius = fields.radius ?? null;
    this.timeLive = fields.timeLive ?? null;
    this.gravity = fields.gravity ?? null;
    this.animateDurationMs = fields.animateDurationMs ?? null;
    this.prefix = fields.prefix ?? null;
    this.prefixPadding = fields.prefixPadding ?? null;
  }

  static getDefault(): ToastTheme {
    // Key, prefix and prefix padding stay null here, so they can still be null after completion.
    return new ToastTheme({
      backgroundColor: 0x8a000000, // black at 54 %
      textColor: 0xffffffff,
      fontSize: 16,
      radius: 20,
      timeLive: 2.0,
      gravity: ToastGravity.CENTER,
      animateDurationMs: 250,
    });
  }

  /** This record's values where present, else the other's; the result has no key. */
  merge(other: ToastTheme | null | undefined): ToastTheme {
    // A 0 wins over the other's value, so a fade of 0 over 250 gives 0, but null cannot clear an
    // inherited prefix. A field missing from this list would be lost in merging.
    return new ToastTheme({
      backgroundColor: this.backgroundColor ?? other?.backgroundColor,
      textColor: this.textColor ?? other?.textColor,
      fontSize: this.fontSize ?? other?.fontSize,
      radius: this.radius ?? other?.radius,
      timeLive: this.timeLive ?? other?.timeLive,
      gravity: this.gravity ?? other?.gravity,
      animateDurationMs: this.animateDurationMs ?? other?.animateDurationMs,
      prefix: this.prefix ?? other?.prefix,
      prefixPadding: this.prefixPadding ?? other?.prefixPadding,
    });
  }
}
