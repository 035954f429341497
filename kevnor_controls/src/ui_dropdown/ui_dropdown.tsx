/*
 * Opens a menu under an anchor and manages keyboard focus between the two. One state value, at,
 * drives it: null means closed, otherwise it holds the menu's window position and which end gets
 * the focus. Opening measures the anchor and sets that value, the menu is then rendered into the
 * document body, and a layout effect focuses a row. Rows report a choice through the context's
 * select, which closes the menu before calling onSelected.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { BorderRadius, BoxConstraints, EdgeInsets, cssColor, useCascadeTheme } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { PopupMenuContext } from '../popup_menu_item/popup_menu_item';
import { UiDropdownTheme } from './ui_dropdown_theme';

export { UiDropdownTheme } from './ui_dropdown_theme';

export interface UiDropdownProps<T> {
  viewKey?: string | null;
  /** The menu's rows, built each time it opens. */
  itemBuilder: () => readonly ReactNode[];
  /** The anchor that opens the menu. */
  children: ReactNode;
  onSelected?: ((value: T) => void) | null;
  theme?: UiDropdownTheme | null;
  /** The anchor's name, where its content has no text (an avatar). */
  label?: string | null;
}

/**
 * Disabled rows do not match, so focus movement skips them.
 */
const ROWS = '[role="menuitem"]:not([aria-disabled="true"])';

/** Moves the focus to the row `to` picks among the menu's rows, given the one that has it. */
function focusRow(menu: HTMLElement | null, to: (rows: HTMLElement[], at: number) => number): void {
  const rows = [...(menu?.querySelectorAll<HTMLElement>(ROWS) ?? [])];
  // With no rows the remainder below would be NaN.
  if (rows.length === 0) return;
  // This is -1 while the focus is on none of the rows.
  const at = rows.indexOf(document.activeElement as HTMLElement);
  // Adding the length before the remainder wraps both ways: among three rows, down from the last
  // gives (3 + 3) % 3 = 0 and up from the first gives (-1 + 3) % 3 = 2.
  rows[(to(rows, at) + rows.length) % rows.length]?.focus();
}

/** A menu that opens under its anchor. */
export function UiDropdown<T>({
  viewKey,
  itemBuilder,
  children,
  onSelected,
  theme: own,
  label,
}: UiDropdownProps<T>): ReactNode {
  const found = useCascadeTheme(UiDropdownTheme, viewKey) ?? UiDropdownTheme.getDefault();
  const theme = own ? own.merge(found) : found;
  const constants = useCascadeTheme(ConstantsTheme, viewKey);
  const anchor = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<{ left: number; top: number; last: boolean } | null>(null);
  const isOpen = at !== null;

  /** Closes the menu; the focus goes back to the anchor that opened it. */
  const close = (): void => {
    setAt(null);
    anchor.current?.focus();
  };

  useEffect(() => {
    // The listener is on the window, so Escape closes the menu even when the focus is outside it,
    // and it exists only while the menu is open.
    if (!isOpen) return;
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setAt(null);
      anchor.current?.focus();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isOpen]);

  // The focus goes into the menu as it opens: the first row, or the last one opened by ArrowUp.
  const fromEnd = at?.last === true;
  // A layout effect runs once the menu's elements are in the document, so the rows can be found.
  // Depending on two booleans rather than the position object keeps a new position from moving the
  // focus.
  useLayoutEffect(() => {
    if (isOpen) focusRow(menuRef.current, (rows) => (fromEnd ? rows.length - 1 : 0));
  }, [isOpen, fromEnd]);

  const open = (last = false): void => {
    const rect = anchor.current?.getBoundingClientRect();
    if (!rect) return;
    const offset = theme.offset ?? { dx: 0, dy: 0 };
    // The rectangle is relative to the window, which matches the menu's fixed positioning. An
    // anchor with left 20 and bottom 60 and an offset of 0, 4 gives 20, 64. It is measured on
    // opening and does not follow later scrolling.
    setAt({ left: rect.left + offset.dx, top: rect.bottom + offset.dy, last });
  };

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>): void => {
    const moves: Record<string, (rows: HTMLElement[], at: number) => number> = {
      ArrowDown: (_rows, i) => i + 1,
      // With no row focused, -1 wraps to the last row; a plain i - 1 would give -2 and land one
      // row too early.
      ArrowUp: (_rows, i) => (i < 0 ? -1 : i - 1),
      Home: () => 0,
      End: (rows) => rows.length - 1,
    };
    const move = moves[event.key];
    if (move) {
      event.preventDefault();
      focusRow(menuRef.current, move);
    } else if (event.key === 'Tab') {
      // Tab leaves the menu from the anchor onwards: nothing the menu covered takes the focus.
      setAt(null);
      // The default action is not prevented, so the browser makes its own Tab step starting from
      // the anchor.
      anchor.current?.focus();
    }
  };
  // Unless the theme says otherwise the menu is up to 400 px wide, and the style below also keeps
  // it 8 px inside the window: at left 20 in a 360 px window the limit is 332.
  const constraints = theme.constraints ?? new BoxConstraints(0, 400);
  // While the menu is open itemBuilder runs on each render; while it is closed it is not called.
  // React passes events from a portal up the component tree, and the menu is the anchor's sibling
  // there, so clicks in it do not reach the anchor's onClick.
  const menu =
    at === null
      ? null
      : createPortal(
          <div
            className="kc-dropdown-layer"
            style={{ position: 'fixed', inset: 0, zIndex: 20 }}
            onClick={close}
          >
            <div
              ref={menuRef}
              role="menu"
              aria-label={label ?? undefined}
              className="kc-dropdown-menu"
              onClick={(event) => event.stopPropagation()}
              onKeyDown={onMenuKey}
              style={{
                position: 'fixed',
                left: at.left,
                top: at.top,
                ...constraints.toCss(),
                maxWidth: Math.min(constraints.maxWidth, window.innerWidth - at.left - 8),
                maxHeight: window.innerHeight - at.top - 8,
                overflowY: 'auto',
                background: cssColor(theme.color ?? constants?.menuColor ?? 0xffffffff),
                borderRadius: (theme.shape ?? BorderRadius.circular(10)).toCss(),
                padding: (theme.menuPadding ?? EdgeInsets.symmetric({ vertical: 8 })).toCss(),
                boxShadow:
                  '0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)',
              }}
            >
              <PopupMenuContext.Provider
                value={{
                  select: (value) => {
                    // Closing first returns the focus to the anchor before the caller's code runs,
                    // so focus that onSelected moves elsewhere is not taken back.
                    close();
                    onSelected?.(value as T);
                  },
                }}
              >
                {itemBuilder()}
              </PopupMenuContext.Provider>
            </div>
          </div>,
          document.body,
        );
  return (
    <>
      <div
        ref={anchor}
        className="kc-dropdown-anchor"
        role="button"
        tabIndex={0}
        aria-haspopup="menu"
        aria-expanded={isOpen}
        aria-label={label ?? undefined}
        onClick={() => open()}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
            // Stops the space key and the arrow from scrolling the page as the menu opens.
            event.preventDefault();
            open();
          } else if (event.key === 'ArrowUp') {
            event.preventDefault();
            // Passing true makes the layout effect focus the last row.
            open(true);
          }
        }}
        style={{ display: 'inline-block', cursor: 'pointer' }}
      >
        {children}
      </div>
      {menu}
    </>
  );
}
