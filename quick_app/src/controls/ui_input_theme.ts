/*
 * Holds the appearance settings of a text input as a sparse record and combines two such records
 * into one. The constructor copies the given fields onto the instance, and `getDefault` builds a
 * baseline the same way. `merge` layers the receiver over another record and returns a new one,
 * changing neither input. Most fields follow a plain "receiver wins" spread, while heights, icon
 * position and the two borders are worked out separately.
 */
import type { ReactNode } from 'react';
import type { UiInputFormatter } from './input_formatters';
import { BoxDecoration, definedFields, InputBorder, type TextAlign } from './decoration';
import type { EdgeInsets } from './geometry';

/** `float`: a label inside the field that floats above it; `static`: a hint while the field is empty. */
export enum PlaceholderType {
  float = 'float',
  static = 'static',
}

/** Where the theme's icon is drawn: inside the field before the text, or outside its border. */
export enum IconPosition {
  inner = 'inner',
  external = 'external',
}

export type VerticalAlign = 'top' | 'center' | 'bottom';
export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

export const STANDARD_GREY = 0xff9e9e9e;

/**
 * Leaves the instance data fields only; static members are not part of the instance type. A new
 * instance method has to join this `Omit`, or the constructor would accept it as a field.
 */
type Fields = Omit<UiInputTheme, 'merge'>;

/** The look of a text input. Every field optional; `-1` clears a height in a merge. */
export class UiInputTheme {
  static readonly themeType = 'UiInputTheme';

  // Declared only: a record holds the fields it was given, so a merge walks a few, not all.
  declare readonly key?: string | null;
  declare readonly height?: number | null;
  declare readonly boxHeight?: number | null;
  declare readonly textColor?: number | null;
  declare readonly selectionColor?: number | null;
  declare readonly cursorColor?: number | null;
  declare readonly underlineColor?: number | null;
  declare readonly focusUnderlineColor?: number | null;
  declare readonly primaryColor?: number | null;
  declare readonly fillColor?: number | null;
  declare readonly placeholderColor?: number | null;
  declare readonly hoverColor?: number | null;
  declare readonly placeholderType?: PlaceholderType | null;
  declare readonly hidePlaceholder?: boolean | null;
  declare readonly border?: InputBorder | null;
  /**
   * Repaints `border` during a merge, even when that border comes from the other record.
   */
  declare readonly borderColor?: number | null;
  declare readonly focusBorder?: InputBorder | null;
  declare readonly focusBorderColor?: number | null;
  declare readonly decoration?: BoxDecoration | null;
  declare readonly padding?: EdgeInsets | null;
  declare readonly usePadding?: boolean | null;
  declare readonly contentPadding?: EdgeInsets | null;
  declare readonly iconPosition?: IconPosition | null;
  declare readonly icon?: ReactNode;
  declare readonly fontSize?: number | null;
  declare readonly obscuredFontSize?: number | null;
  declare readonly textAlign?: TextAlign | null;
  declare readonly textAlignVertical?: VerticalAlign | null;
  declare readonly obscuredLetterSpacing?: number | null;
  declare readonly floatingFontSize?: number | null;
  declare readonly obscuringCharacter?: string | null;
  declare readonly minLines?: number | null;
  declare readonly selectAllOnTap?: boolean | null;
  declare readonly unfocusOnTapOutside?: boolean | null;
  declare readonly formatters?: readonly UiInputFormatter[] | null;
  declare readonly crossAxisAlignment?: CrossAxisAlignment | null;
  declare readonly suffix?: ReactNode;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, definedFields(fields));
  }

  /**
   * Builds a fresh record on each call and leaves heights, borders and icon unset.
   */
  static getDefault(): UiInputTheme {
    return new UiInputTheme({
      underlineColor: 0xffe0e0e0,
      focusUnderlineColor: STANDARD_GREY,
      placeholderType: PlaceholderType.float,
      hidePlaceholder: false,
      iconPosition: IconPosition.inner,
      textAlignVertical: 'center',
      selectAllOnTap: false,
    });
  }

  /**
   * The receiver has priority and `other` fills its gaps, so call it on the more specific theme.
   * The explicit keys must stay after both spreads, since later keys override what the spreads
   * copied.
   */
  merge(other: UiInputTheme | null | undefined): UiInputTheme {
    const mine = definedFields<Fields>(this);
    const theirs = definedFields<Fields>(other ?? undefined);
    // Own `-1` gives null even if `other` has 40; an absent own height gives 40; an own 0 stays 0,
    // because `??` skips only null and undefined. A `-1` found only in `other` passes through
    // unchanged.
    const height = (field: 'height' | 'boxHeight'): number | null =>
      mine[field] === -1 ? null : (mine[field] ?? theirs[field] ?? null);
    const recolour = (
      border: InputBorder | null | undefined,
      color: number | null | undefined,
    ): InputBorder | null => {
      // A colour alone creates no border: with no border on either side the result is null.
      if (border === undefined || border === null) return null;
      return color === undefined || color === null
        ? border
        : border.copyWith({ borderSide: border.borderSide.copyWith({ color }) });
    };
    // Only the receiver's colours are passed to `recolour`. If `other` brings a border and the
    // receiver just a `borderColor`, the result is a copy of that border in the receiver's colour.
    return new UiInputTheme({
      ...theirs,
      ...mine,
      height: height('height'),
      boxHeight: height('boxHeight'),
      // Taken from this record alone; absent is drawn as inner.
      iconPosition: mine.iconPosition ?? null,
      border: recolour(mine.border ?? theirs.border, mine.borderColor),
      focusBorder: recolour(mine.focusBorder ?? theirs.focusBorder, mine.focusBorderColor),
    });
  }
}
