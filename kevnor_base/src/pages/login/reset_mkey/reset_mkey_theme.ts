/*
 * Carries the text styles and alignments of the dialog as a value with read-only fields, where
 * null means "not set" and lets `merge` take that field from another theme.
 */
import type { CSSProperties } from 'react';

type TextAlign = 'left' | 'center' | 'right';

/** The restore-mobile-key dialog's title and question. */
export class ResetMkeyTheme {
  static readonly themeType = 'ResetMkeyTheme';
  readonly key: string | null;
  readonly titleStyle: CSSProperties | null;
  readonly contentStyle: CSSProperties | null;
  readonly titleAlign: TextAlign | null;
  readonly contentAlign: TextAlign | null;

  constructor(
    fields: {
      key?: string | null;
      titleStyle?: CSSProperties | null;
      contentStyle?: CSSProperties | null;
      titleAlign?: TextAlign | null;
      contentAlign?: TextAlign | null;
    } = {},
  ) {
    // An omitted field becomes null here, so the code has one mark for "not set".
    this.key = fields.key ?? null;
    this.titleStyle = fields.titleStyle ?? null;
    this.contentStyle = fields.contentStyle ?? null;
    this.titleAlign = fields.titleAlign ?? null;
    this.contentAlign = fields.contentAlign ?? null;
  }

  static getDefault(): ResetMkeyTheme {
    return new ResetMkeyTheme({
      titleStyle: { fontSize: 16, fontWeight: 700 },
      contentStyle: { fontSize: 16, fontWeight: 400 },
      titleAlign: 'center',
      contentAlign: 'center',
    });
  }

  /**
   * Returns a new theme in which this one's values win over those of `other`. A style counts as
   * one value: `{ fontSize: 20 }` merged with the default title style stays without the default
   * weight 700.
   */
  merge(other?: ResetMkeyTheme | null): ResetMkeyTheme {
    return new ResetMkeyTheme({
      key: this.key ?? other?.key,
      titleStyle: this.titleStyle ?? other?.titleStyle,
      contentStyle: this.contentStyle ?? other?.contentStyle,
      titleAlign: this.titleAlign ?? other?.titleAlign,
      contentAlign: this.contentAlign ?? other?.contentAlign,
    });
  }
}
