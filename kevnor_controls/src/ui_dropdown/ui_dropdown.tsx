import { useEffect, useRef, useState, type ReactNode } from 'react';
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
}

/** A menu that opens under its anchor. */
export function UiDropdown<T>({
  viewKey,
  itemBuilder,
  children,
  onSelected,
  theme: own,
}: UiDropdownProps<T>): ReactNode {
  const found = useCascadeTheme(UiDropdownTheme, viewKey) ?? UiDropdownTheme.getDefault();
  const theme = own ? own.merge(found) : found;
  const constants = useCascadeTheme(ConstantsTheme, viewKey);
  const anchor = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<{ left: number; top: number } | null>(null);

  useEffect(() => {
    if (at === null) return;
    const close = (event: KeyboardEvent) => event.key === 'Escape' && setAt(null);
    window.addEventListener('keydown', close);
    return () => window.removeEventListener('keydown', close);
  }, [at]);

  const open = (): void => {
    const rect = anchor.current?.getBoundingClientRect();
    if (!rect) return;
    const offset = theme.offset ?? { dx: 0, dy: 0 };
    setAt({ left: rect.left + offset.dx, top: rect.bottom + offset.dy });
  };
  const constraints = theme.constraints ?? new BoxConstraints(0, 400);
  const menu =
    at === null
      ? null
      : createPortal(
          <div
            className="kc-dropdown-layer"
            style={{ position: 'fixed', inset: 0, zIndex: 20 }}
            onClick={() => setAt(null)}
          >
            <div
              role="menu"
              className="kc-dropdown-menu"
              onClick={(event) => event.stopPropagation()}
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
                    setAt(null);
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
        aria-expanded={at !== null}
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            open();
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
