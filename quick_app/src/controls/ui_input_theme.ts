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

type Fields = Omit<UiInputTheme, 'merge'>;

/** The look of a text input. Every field optional; `-1` clears a height in a merge. */
export class UiInputTheme {
  static readonly themeType = 'UiInputTheme';

  readonly key?: string | null;
  readonly height?: number | null;
  readonly boxHeight?: number | null;
  readonly textColor?: number | null;
  readonly selectionColor?: number | null;
  readonly cursorColor?: number | null;
  readonly underlineColor?: number | null;
  readonly focusUnderlineColor?: number | null;
  readonly primaryColor?: number | null;
  readonly fillColor?: number | null;
  readonly placeholderColor?: number | null;
  readonly hoverColor?: number | null;
  readonly placeholderType?: PlaceholderType | null;
  readonly hidePlaceholder?: boolean | null;
  /** Lines a long hint wraps to while the field is empty; one (or unset): the browser's own hint. */
  readonly hintLines?: number | null;
  readonly border?: InputBorder | null;
  readonly borderColor?: number | null;
  readonly focusBorder?: InputBorder | null;
  readonly focusBorderColor?: number | null;
  readonly decoration?: BoxDecoration | null;
  readonly padding?: EdgeInsets | null;
  readonly usePadding?: boolean | null;
  readonly contentPadding?: EdgeInsets | null;
  readonly iconPosition?: IconPosition | null;
  readonly icon?: ReactNode;
  readonly fontSize?: number | null;
  readonly obscuredFontSize?: number | null;
  readonly textAlign?: TextAlign | null;
  readonly textAlignVertical?: VerticalAlign | null;
  readonly obscuredLetterSpacing?: number | null;
  readonly floatingFontSize?: number | null;
  readonly obscuringCharacter?: string | null;
  readonly minLines?: number | null;
  readonly selectAllOnTap?: boolean | null;
  readonly unfocusOnTapOutside?: boolean | null;
  readonly formatters?: readonly UiInputFormatter[] | null;
  readonly crossAxisAlignment?: CrossAxisAlignment | null;
  readonly suffix?: ReactNode;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, definedFields(fields));
  }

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

  merge(other: UiInputTheme | null | undefined): UiInputTheme {
    const mine = definedFields<Fields>(this);
    const theirs = definedFields<Fields>(other ?? undefined);
    const height = (field: 'height' | 'boxHeight'): number | null =>
      mine[field] === -1 ? null : (mine[field] ?? theirs[field] ?? null);
    const recolour = (
      border: InputBorder | null | undefined,
      color: number | null | undefined,
    ): InputBorder | null => {
      if (border === undefined || border === null) return null;
      return color === undefined || color === null
        ? border
        : border.copyWith({ borderSide: border.borderSide.copyWith({ color }) });
    };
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
