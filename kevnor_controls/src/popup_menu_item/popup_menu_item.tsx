import { createContext, useContext, type ReactNode } from 'react';
import { EdgeInsets } from 'quick_app';

/** What a menu row tells the menu it sits in. */
export interface PopupMenuScope {
  select(value: unknown): void;
}

export const PopupMenuContext = createContext<PopupMenuScope | null>(null);

export interface PopupMenuItemProps<T> {
  value?: T;
  onTap?: (() => void) | null;
  enabled?: boolean;
  height?: number;
  padding?: EdgeInsets | null;
  children?: ReactNode;
}

/** A row of a menu; its hover and press marks stay inside the row. */
export function PopupMenuItem<T>({
  value,
  onTap,
  enabled = true,
  height = 48,
  padding,
  children,
}: PopupMenuItemProps<T>): ReactNode {
  const menu = useContext(PopupMenuContext);
  return (
    <div
      className="kc-menu-item"
      role="menuitem"
      // The menu moves the focus between its rows with the arrows: a row is never a Tab stop.
      tabIndex={-1}
      aria-disabled={!enabled}
      onClick={() => {
        if (!enabled) return;
        onTap?.();
        menu?.select(value);
      }}
      onKeyDown={(event) => {
        // A key on a control inside the row is that control's: its own click runs the row.
        if (event.target !== event.currentTarget) return;
        if (enabled && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onTap?.();
          menu?.select(value);
        }
      }}
      style={{
        minHeight: height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: (padding ?? EdgeInsets.symmetric({ horizontal: 16 })).toCss(),
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.38,
        overflow: 'hidden',
        transition: 'background-color 200ms',
      }}
      onPointerEnter={(event) => {
        if (enabled) event.currentTarget.style.backgroundColor = 'rgba(0, 0, 0, 0.04)';
      }}
      onPointerLeave={(event) => {
        event.currentTarget.style.backgroundColor = '';
      }}
    >
      {children}
    </div>
  );
}
