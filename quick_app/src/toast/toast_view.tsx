import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../themes/css_color';
import { ToastGravity } from './toast_theme';
import type { ToastEntry } from './toast_slot';

const overlayStyle: CSSProperties = {
  position: 'fixed',
  // A frame narrower than the window (a phone column) sets the inset, so the toast stays in it.
  top: 0,
  bottom: 0,
  left: 'var(--qa-column-inset, 0px)',
  right: 'var(--qa-column-inset, 0px)',
  pointerEvents: 'none',
  zIndex: 2000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

// Only the width and the height are fixed: across, the toast stays centred in the overlay, which a
// phone column (set up after the toast may have been measured) narrows.
type Placement = { top?: number | string; bottom?: number; width: number };

function ToastBox({ entry }: { entry: ToastEntry }): ReactNode {
  const { theme } = entry;
  const fade = theme.animateDurationMs ?? 0;
  const live = (theme.timeLive ?? 1) * 1000;
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [visible, setVisible] = useState(fade < 1);
  const [placement, setPlacement] = useState<Placement | null>(null);
  useLayoutEffect(() => {
    if (fade < 1 || box === null) return;
    let fadeOut: ReturnType<typeof setTimeout> | null = null;
    // Measured after the first frame, then fixed in place for its gravity and faded in.
    const frame = requestAnimationFrame(() => {
      const rect = box.getBoundingClientRect();
      const gravity = theme.gravity ?? ToastGravity.CENTER;
      setPlacement(
        gravity === ToastGravity.TOP
          ? { top: 'calc(env(safe-area-inset-top, 0px) + 50px)', width: rect.width }
          : gravity === ToastGravity.BOTTOM
            ? { bottom: 50, width: rect.width }
            : { top: rect.top, width: rect.width },
      );
      setVisible(true);
      fadeOut = setTimeout(() => setVisible(false), live + fade);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (fadeOut !== null) clearTimeout(fadeOut);
    };
  }, [box, fade, live, theme.gravity]);
  const style: CSSProperties = {
    // The measured width is the border box: the padding must not be added to it again.
    boxSizing: 'border-box',
    margin: '0 20px',
    padding: '10px 16px',
    background: cssColor(theme.backgroundColor),
    borderRadius: theme.radius ?? 0,
    opacity: visible ? 1 : 0,
    transition: fade >= 1 ? `opacity ${fade}ms` : undefined,
    maxWidth: 'calc(100% - 40px)',
    ...(placement !== null
      ? {
          position: 'absolute',
          left: 0,
          right: 0,
          top: placement.top,
          bottom: placement.bottom,
          width: placement.width,
          margin: '0 auto',
        }
      : {}),
  };
  return (
    <div
      ref={setBox}
      className="qa-toast"
      role="status"
      aria-live="polite"
      data-visible={visible ? 'true' : 'false'}
      data-gravity={placement === null ? 'centred' : (theme.gravity ?? ToastGravity.CENTER)}
      style={style}
    >
      {toastContent(entry)}
    </div>
  );
}

/** A text in the theme's colour and size; any other view as it is; the theme's picture before it. */
function toastContent({ content: message, theme }: ToastEntry): ReactNode {
  const content =
    typeof message === 'string' ? (
      <span
        className="qa-toast-text"
        style={{
          color: cssColor(theme.textColor),
          fontSize: theme.fontSize ?? undefined,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {message}
      </span>
    ) : (
      message
    );
  if (theme.prefix === null || theme.prefix === undefined) return content;
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center' }}>
      {theme.prefix}
      <span style={{ display: 'inline-block', width: theme.prefixPadding ?? 0, flex: 'none' }} />
      {content}
    </div>
  );
}

/** The shown toast over the screen. */
export function ToastView({ entry }: { entry: ToastEntry }): ReactNode {
  return (
    <div className="qa-toast-overlay" style={overlayStyle}>
      <ToastBox key={entry.id} entry={entry} />
    </div>
  );
}
