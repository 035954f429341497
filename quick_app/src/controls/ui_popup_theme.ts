/*
 * Describes how a popup list looks and where it sits, as a record of optional numbers, insets and
 * colours. The popup merges a control's own theme over a base one each time the list opens, then
 * reads the result while drawing.
 */
import { BorderRadius, definedFields } from './decoration';
import { EdgeInsets } from './geometry';

type PopupFields = Omit<UiPopupTheme, 'merge'>;

/** The look and placement of a popup list. */
export class UiPopupTheme {
  static readonly themeType = 'UiPopupTheme';
  readonly offsetLeft?: number | null;
  readonly offsetRight?: number | null;
  readonly offsetTop?: number | null;
  readonly maxHeight?: number | null;
  /** Absent: the control's width. */
  readonly width?: number | null;
  readonly borderRadius?: BorderRadius | null;
  readonly listPadding?: EdgeInsets | null;
  readonly padding?: EdgeInsets | null;
  readonly backgroundColor?: number | null;
  readonly elevation?: number | null;
  /** Carried only: neither merged nor drawn. */
  readonly shape?: unknown;
  readonly shadowColor?: number | null;
  readonly hideDividers?: boolean | null;

  constructor(fields: Partial<PopupFields> = {}) {
    Object.assign(this, definedFields(fields));
  }

  static getDefault(): UiPopupTheme {
    // `width` and `hideDividers` stay unset: the popup then copies the control's width and draws
    // the dividers.
    return new UiPopupTheme({
      offsetLeft: 0,
      offsetRight: 0,
      offsetTop: 0,
      maxHeight: 250,
      borderRadius: BorderRadius.circular(2),
      listPadding: EdgeInsets.symmetric({ vertical: 8 }),
      padding: EdgeInsets.zero,
      backgroundColor: 0xffffffff,
      elevation: 8,
      shadowColor: 0xff000000,
    });
  }

  merge(other: UiPopupTheme | null | undefined): UiPopupTheme {
    // `shape` is taken out of both sides, so a merged theme has none, even when a theme is merged
    // with itself. Otherwise own fields win: `maxHeight` 120 over the default gives 120 with
    // `elevation` 8.
    const { shape: _mine, ...mine } = definedFields<PopupFields>(this);
    const { shape: _theirs, ...theirs } = definedFields<PopupFields>(other ?? undefined);
    return new UiPopupTheme({ ...theirs, ...mine });
  }
}
