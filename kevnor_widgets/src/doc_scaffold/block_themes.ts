/*
 * Describes how the blocks of a document form look: titles, inputs, read-only values, account
 * texts, generic wrappers and the state band. Each record copies the fields it is given, offers a
 * default, and can be merged into a new record of the same class. The block components take a
 * default only when no theme is found at all, so a partial theme leaves gaps that the components
 * fill themselves or pass on as unset.
 */
import { type CSSProperties } from 'react';
import { BorderRadius, EdgeInsets, UiLabelTheme, type FontWeight } from 'quick_app';
import { mergeFields, type RecordFields } from '../helper/theme_record';

/** A text style of the document blocks. */
export type BlockTextStyle = Pick<
  CSSProperties,
  'color' | 'fontSize' | 'fontWeight' | 'fontFamily' | 'lineHeight'
>;

/**
 * Named without the "flex-" prefix; crossCss turns "start" and "end" into the CSS values.
 */
export type CrossAlignment = 'start' | 'center' | 'end' | 'stretch';

export class TitleTheme {
  static readonly themeType = 'TitleTheme';
  readonly key?: string | null;
  readonly padding?: EdgeInsets | null;
  readonly color?: number | null;
  readonly fontSize?: number | null;
  readonly fontWeight?: FontWeight | null;
  constructor(fields: RecordFields<TitleTheme> = {}) {
    Object.assign(this, fields);
  }
  static getDefault(): TitleTheme {
    return new TitleTheme({ color: 0xff000000, fontSize: 16, fontWeight: 700 });
  }
  merge(other: TitleTheme | null | undefined): TitleTheme {
    return new TitleTheme(mergeFields(this, other));
  }
}

export class InputTheme {
  static readonly themeType = 'InputTheme';
  readonly key?: string | null;
  readonly padding?: EdgeInsets | null;
  /**
   * Left out of the default below, in which case InputBlock draws no gap element at all. A value
   * of 0 still draws one, with no height.
   */
  readonly labelGap?: number | null;
  readonly labelTheme?: UiLabelTheme | null;
  constructor(fields: RecordFields<InputTheme> = {}) {
    Object.assign(this, fields);
  }
  static getDefault(): InputTheme {
    return new InputTheme({
      padding: EdgeInsets.only({ bottom: 5 }),
      labelTheme: new UiLabelTheme({ fontWeight: 400, fontSize: 13 }),
    });
  }
  merge(other: InputTheme | null | undefined): InputTheme {
    return new InputTheme(mergeFields(this, other));
  }
}

export class ViewTheme {
  static readonly themeType = 'ViewTheme';
  readonly key?: string | null;
  readonly padding?: EdgeInsets | null;
  /**
   * Unlike the input's gap, an unset value here becomes 10 pixels in ViewBlock.
   */
  readonly labelGap?: number | null;
  readonly labelStyle?: BlockTextStyle | null;
  /**
   * When this is null, viewBody composes a style from the constants' text colour and size. The
   * default sets it, so that path needs a theme that leaves it out.
   */
  readonly valueStyle?: BlockTextStyle | null;
  /**
   * Consulted by viewPlaceholder only after the value itself and the configured placeholder.
   */
  readonly placeholder?: string | null;
  constructor(fields: RecordFields<ViewTheme> = {}) {
    Object.assign(this, fields);
  }
  static getDefault(): ViewTheme {
    return new ViewTheme({
      padding: EdgeInsets.only({ bottom: 5 }),
      labelStyle: { fontSize: 13, fontWeight: 400 },
      valueStyle: { fontSize: 15, fontWeight: 500 },
      placeholder: '',
    });
  }
  merge(other: ViewTheme | null | undefined): ViewTheme {
    return new ViewTheme(mergeFields(this, other));
  }
}

export class ViewAccountTheme {
  static readonly themeType = 'ViewAccountTheme';
  readonly key?: string | null;
  readonly textStyle?: BlockTextStyle | null;
  constructor(fields: RecordFields<ViewAccountTheme> = {}) {
    Object.assign(this, fields);
  }
  static getDefault(): ViewAccountTheme {
    return new ViewAccountTheme({ textStyle: { fontSize: 13, fontWeight: 400 } });
  }
  /** Merging gives a copy of this record. */
  merge(_other: ViewAccountTheme | null | undefined): ViewAccountTheme {
    // Fields are listed by hand here instead of going through mergeFields, so a field added to
    // this class is lost on merging unless it is added to this list too.
    return new ViewAccountTheme({ key: this.key, textStyle: this.textStyle });
  }
}

export class WidgetBlockTheme {
  static readonly themeType = 'WidgetBlockTheme';
  readonly key?: string | null;
  readonly padding?: EdgeInsets | null;
  /**
   * Unset in the default; WidgetBlock then aligns to the start.
   */
  readonly crossAxisAlignment?: CrossAlignment | null;
  constructor(fields: RecordFields<WidgetBlockTheme> = {}) {
    Object.assign(this, fields);
  }
  static getDefault(): WidgetBlockTheme {
    return new WidgetBlockTheme({ padding: EdgeInsets.zero });
  }
  merge(other: WidgetBlockTheme | null | undefined): WidgetBlockTheme {
    return new WidgetBlockTheme(mergeFields(this, other));
  }
}

export class StateInfoBlockTheme {
  static readonly themeType = 'StateInfoBlockTheme';
  readonly key?: string | null;
  /** Infinite: the full width; -1: the text's own width. */
  readonly width?: number | null;
  readonly padding?: EdgeInsets | null;
  readonly borderRadius?: BorderRadius | null;
  constructor(fields: RecordFields<StateInfoBlockTheme> = {}) {
    Object.assign(this, fields);
  }
  static getDefault(): StateInfoBlockTheme {
    // Infinity makes StateInfoBlock stretch its band across the row. The padding and radius equal
    // the fallbacks that block applies to a partial theme.
    return new StateInfoBlockTheme({
      width: Infinity,
      padding: EdgeInsets.all(10),
      borderRadius: BorderRadius.circular(10),
    });
  }
  merge(other: StateInfoBlockTheme | null | undefined): StateInfoBlockTheme {
    return new StateInfoBlockTheme(mergeFields(this, other));
  }
}
