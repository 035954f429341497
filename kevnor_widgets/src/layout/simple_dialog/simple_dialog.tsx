/*
 * Renders the page's child in a rounded dialog surface, with the reported title above it once
 * there is one. The look comes from two cascaded records picked by the same key: the dialog's own
 * theme and the shared constants, which supply the text colour and take precedence for the
 * background. Fields that a theme leaves empty fall back to values chosen during rendering, so a
 * partial theme is enough.
 */
import type { ReactNode } from 'react';
import { Alignment, BorderRadius, EdgeInsets, cssColor, useCascadeTheme, type FontWeight } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { useLayoutTitle } from '../../helper/layout_title';
import { mergeFields, type RecordFields } from '../../helper/theme_record';
import { DialogSurface } from './dialog_surface';

/** The look of the sign-in confirmation dialog. */
export class DialogLayoutTheme {
  static readonly themeType = 'DialogLayoutTheme';
  readonly key?: string | null;
  /** Around the dialog's inner box. */
  readonly margin?: EdgeInsets | null;
  readonly borderRadius?: BorderRadius | null;
  /** Used when the constants give no background. */
  readonly backgroundColor?: number | null;
  readonly titleAlignment?: Alignment | null;
  readonly titleWeight?: FontWeight | null;
  readonly titleSize?: number | null;
  /**
   * Applies to the inner box, inside the margin, and is capped by the space the surface leaves.
   */
  readonly width?: number | null;
  readonly height?: number | null;

  constructor(fields: RecordFields<DialogLayoutTheme> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Used when the cascade yields no theme. Width, height, title size and background stay unset,
   * which leaves the size to the content and the colour to the constants.
   */
  static getDefault(): DialogLayoutTheme {
    return new DialogLayoutTheme({
      margin: EdgeInsets.all(10),
      borderRadius: BorderRadius.circular(8),
      titleAlignment: Alignment.topLeft,
      titleWeight: 700,
    });
  }

  /**
   * This record's fields win; the other one fills those left empty.
   */
  merge(other: DialogLayoutTheme | null | undefined): DialogLayoutTheme {
    return new DialogLayoutTheme(mergeFields(this, other));
  }
}

/** The key the layout table gives the sign-in confirmation dialog. */
export const LOGIN_CONFIRM_PAGE = 'login_confirm_page';

// A dialog's distance from the window's edges when nobody sets one.
const DEFAULT_DIALOG_INSET = EdgeInsets.symmetric({ horizontal: 40, vertical: 24 });

export interface SimpleDialogProps {
  /** Selects the keyed dialog and constants themes ("login_confirm_page" in the layout table). */
  viewKey?: string | null;
  child: ReactNode;
}

/** The sign-in confirmation pages' dialog: themed margin, size and corners, the page's title above. */
export function SimpleDialog({ viewKey, child }: SimpleDialogProps): ReactNode {
  // Null means that nothing has been reported yet and hides the row. An empty string still draws
  // the row and its 20px gap.
  const { title } = useLayoutTitle();
  const theme = useCascadeTheme(DialogLayoutTheme, viewKey) ?? DialogLayoutTheme.getDefault();
  const constants = useCascadeTheme(ConstantsTheme, viewKey);
  // When neither source gives a colour, the surface paints itself white.
  const background = constants?.backgroundColor ?? theme.backgroundColor;
  const alignment = theme.titleAlignment ?? Alignment.topLeft;
  // Needed as a value, not just as CSS, because its sides are also subtracted from the box's
  // maximum width: with 10 on each side that is 100% minus 20px, so a themed width cannot push the
  // box past the surface.
  const margin = theme.margin ?? EdgeInsets.all(10);
  // Only the horizontal part of the alignment counts: a negative x is left, a positive one right
  // and zero the centre.
  const textAlign = alignment.x < 0 ? 'left' : alignment.x > 0 ? 'right' : 'center';
  return (
    <DialogSurface
      className="kw-simple-dialog"
      color={background}
      radius={(theme.borderRadius ?? BorderRadius.circular(8)).toCss()}
      inset={DEFAULT_DIALOG_INSET}
    >
      <div
        style={{
          margin: margin.toCss(),
          width: theme.width ?? undefined,
          maxWidth: `calc(100% - ${margin.left + margin.right}px)`,
          height: theme.height ?? undefined,
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          overflowY: 'auto',
        }}
      >
        {title !== null && (
          <>
            <div
              className="kw-dialog-title"
              style={{
                textAlign,
                color: cssColor(constants?.textColor),
                fontSize: theme.titleSize ?? undefined,
                fontWeight: theme.titleWeight ?? 700,
                flex: 'none',
              }}
            >
              {title}
            </div>
            <div style={{ height: 20, flex: 'none' }} />
          </>
        )}
        <div className="kw-dialog-body" style={{ flex: 'none' }}>
          {child}
        </div>
      </div>
    </DialogSurface>
  );
}
