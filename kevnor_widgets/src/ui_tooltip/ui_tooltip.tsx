/*
 * Puts a hint behind an icon, in one of two forms chosen when the component first renders. On a
 * phone, a click, Enter or Space opens a bottom sheet with the text and, unless the theme turns it
 * off, a button that closes it. Elsewhere `WebTooltip` draws a fixed box beside the icon while it
 * is hovered or focused, and `tooltipSide` picks the side. `UiTooltipWidget` resolves the theme,
 * text and icon that both forms share.
 */
import { useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import {
  BorderRadius,
  cssColor,
  EdgeInsets,
  showModalBottomSheet,
  UiButton,
  UiButtonTheme,
  useCascadeTheme,
  useL10n,
  useNavigator,
  type ControlKey,
  TableIcon,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { useIsMobile } from '../helper/media';
import { UiTooltipTheme, type TextAlignment } from './ui_tooltip_theme';

export { type TextAlignment, UiTooltipTheme } from './ui_tooltip_theme';

/** The side of the floating box: left of the icon when it would reach the screen's right edge. */
export function tooltipSide(
  pointerX: number,
  offsetX: number,
  width: number,
  screenWidth: number,
): 'left' | 'right' {
  // Touching the edge counts as reaching it. On a 1920 px screen with offset 20 and width 240, a
  // pointer at 1700 ends at 1960 and goes left; one at 1600 ends at 1860 and stays right.
  return pointerX + offsetX + width >= screenWidth ? 'left' : 'right';
}

/**
 * The box is a flex column, so `justifyContent` places the text vertically and `textAlign`
 * horizontally.
 */
const ALIGN: Record<TextAlignment, CSSProperties> = {
  centerLeft: { textAlign: 'left', justifyContent: 'center' },
  center: { textAlign: 'center', justifyContent: 'center' },
  centerRight: { textAlign: 'right', justifyContent: 'center' },
  topLeft: { textAlign: 'left', justifyContent: 'flex-start' },
};

function paddingCss(p: EdgeInsets | null | undefined): string {
  return (p ?? EdgeInsets.zero).toCss();
}

/** While the pointer rests on the icon, a box beside it in the overlay. */
export function WebTooltip({
  child,
  box,
  width,
  offset,
}: {
  child: ReactNode;
  box: ReactNode;
  /**
   * Serves as the box's CSS width, as the reach tested against the screen edge and as the distance
   * the box is shifted when it opens to the left, so the three agree.
   */
  width: number;
  offset: { dx: number; dy: number };
}): ReactNode {
  const anchor = useRef<HTMLSpanElement>(null);
  // Null while hidden. The rectangle is in viewport coordinates, as the box's `position: fixed`
  // needs.
  const [shown, setShown] = useState<{ side: 'left' | 'right'; rect: DOMRect } | null>(null);
  // Ties the anchor's `aria-describedby` to the box, which the portal places elsewhere in the
  // document.
  const boxId = useId();
  // Keyboard focus has no pointer position and passes null, so the icon's right edge stands in for
  // it. With that edge at 1000, offset 20 and width 300 in a 1280 px window, the sum is 1320 and
  // the box opens to the left.
  const show = (x: number | null): void => {
    const rect = anchor.current?.getBoundingClientRect();
    if (!rect) return;
    setShown({ side: tooltipSide(x ?? rect.right, offset.dx, width, window.innerWidth), rect });
  };
  return (
    <span
      ref={anchor}
      className="kw-tooltip-anchor"
      role="button"
      tabIndex={0}
      aria-label={HINT_NAME}
      aria-describedby={shown ? boxId : undefined}
      style={{ display: 'inline-flex', alignSelf: 'flex-start' }}
      onPointerEnter={(event) => show(event.clientX)}
      onPointerLeave={() => setShown(null)}
      // The keyboard shows the hint on focus and hides it on blur or Escape.
      onFocus={() => show(null)}
      onBlur={() => setShown(null)}
      onKeyDown={(event) => {
        // Focus stays on the icon, so the hint comes back only with a new focus or pointer entry.
        if (event.key === 'Escape' && shown) setShown(null);
      }}
    >
      {child}
      {shown &&
        createPortal(
          <div
            id={boxId}
            role="tooltip"
            className="kw-tooltip-box"
            data-side={shown.side}
            style={{
              position: 'fixed',
              zIndex: 1000,
              width,
              top: shown.rect.top + shown.rect.height / 2,
              transform: 'translateY(-50%)',
              ...(shown.side === 'right' ? { left: shown.rect.right } : { left: shown.rect.left - width }),
              pointerEvents: 'none',
            }}
          >
            {box}
          </div>,
          document.body,
        )}
    </span>
  );
}

/** The hint button's name: the word the merchant's hint shows beside its icon. */
const HINT_NAME = 'Подробнее';

/** A hint icon: a sheet with the hint on phones, a box beside the icon under the pointer otherwise. */
export function UiTooltipWidget({
  text,
  viewKey,
}: {
  text?: string | null;
  viewKey?: ControlKey;
}): ReactNode {
  const mobileNow = useIsMobile();
  // A theme that was found is the receiver of the merge below, so its set fields win and the
  // defaults fill the gaps; with none found the defaults are used alone.
  const found = useCascadeTheme(UiTooltipTheme, viewKey);
  const constants = useCascadeTheme(ConstantsTheme) ?? ConstantsTheme.getDefault();
  const { l10n } = useL10n();
  const navigator = useNavigator();
  // Fixed at the first load, as the hint's looks do not follow later changes.
  const [fixed] = useState(() => ({
    mobile: mobileNow,
    theme: found ? found.merge(UiTooltipTheme.getDefault()) : UiTooltipTheme.getDefault(),
  }));
  const { mobile, theme } = fixed;
  // Unlike the stored pair, the `text` prop is read on each render, so a new text does show. An
  // empty string counts as given, because `??` passes over only null and undefined.
  const hint = text ?? theme.text ?? '';
  // The fallback ensures that a number reaches `cssColor`, which the `!` relies on.
  const textColor = cssColor(constants.textColor ?? 0xff000000)!;
  // A `child` from the theme replaces the information picture but keeps the padding and cursor set
  // here.
  const icon = (
    <span
      className="kw-tooltip-icon"
      style={{ display: 'inline-flex', padding: paddingCss(theme.iconPadding), cursor: 'pointer' }}
    >
      {theme.child ?? (
        <TableIcon
          name="information"
          size={18}
          color={cssColor(constants.secondaryTextColor ?? 0xff8a9ba5)}
        />
      )}
    </span>
  );
  if (mobile) {
    const open = () => {
      // Goes to the first two corners of the sheet only; the other two get 0.
      const radius = theme.mobileBorderRadius ?? 6;
      // The result is dropped: nothing here waits for the sheet to close or records that it is
      // open.
      void showModalBottomSheet(navigator, {
        borderRadius: new BorderRadius(radius, radius, 0, 0),
        useSafeArea: theme.useSafeArea !== false,
        isScrollControlled: true,
        // `close` comes from the sheet and is handed to the button as its press handler. The
        // button is tested with `!== false`, so a theme that leaves the flag null or unset still
        // gets one.
        builder: (close) => (
          <div
            className="kw-tooltip-sheet"
            style={{
              background: '#fff',
              padding: theme.mobileContentPadding ?? 16,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              overflowY: 'auto',
            }}
          >
            <div style={{ whiteSpace: 'pre-line', fontSize: 15, lineHeight: 1.4, color: textColor }}>
              {hint}
            </div>
            {theme.mobileButtonEnabled !== false && (
              <>
                <div style={{ height: theme.mobileButtonSpacer ?? 0 }} />
                <UiButton
                  theme={
                    new UiButtonTheme({
                      width: Infinity,
                      height: 48,
                      textSize: 16,
                      borderRadius: BorderRadius.circular(constants.buttonRadius ?? 10),
                      backgroundColor: constants.accentColor ?? constants.primaryColor,
                      textColor: constants.onPrimaryColor ?? 0xffffffff,
                    })
                  }
                  title={l10n('adaptiveHint.ok')}
                  onPressed={close}
                />
              </>
            )}
          </div>
        ),
      });
    };
    return (
      <span
        role="button"
        tabIndex={0}
        aria-label={HINT_NAME}
        aria-haspopup="dialog"
        onClick={open}
        onKeyDown={(event) => {
          // A span with the button role gets no click from the keyboard by itself, so the two
          // activating keys are handled here and others pass through.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Without this, Space would also scroll the page.
          event.preventDefault();
          open();
        }}
        style={{ display: 'inline-flex', alignSelf: 'flex-start' }}
      >
        {icon}
      </span>
    );
  }
  // Built on each render but placed in the document only while `WebTooltip` shows it. The
  // background is the theme's colour, then the shared tooltip colour, then white.
  const box = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: paddingCss(theme.contentPadding),
        background: cssColor(theme.hintBgColor ?? constants.tooltipColor ?? 0xffffffff),
        borderRadius: theme.borderRadius ?? 10,
        boxShadow: '0 4px 16px rgba(0, 26, 52, 0.16)',
        color: textColor,
        fontSize: theme.fontSize ?? 13,
        whiteSpace: 'pre-line',
        ...ALIGN[theme.textAligment ?? 'centerLeft'],
      }}
    >
      {hint}
    </div>
  );
  // With the fallbacks of 300 and 20, the box turns left once the pointer is 320 px or less from
  // the window's right edge.
  return (
    <WebTooltip
      child={icon}
      box={box}
      width={theme.width ?? 300}
      offset={theme.offset ?? { dx: 20, dy: -30 }}
    />
  );
}
