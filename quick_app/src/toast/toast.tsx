import {
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from '../app/lifecycle';
import { themeOfKey, useThemeLevel, type CascadeThemeLevel } from '../themes/cascade_theme';
import { cssColor } from '../themes/css_color';
import { ToastGravity, ToastTheme } from './toast_theme';

/** The toast being shown: its content and resolved theme. */
export interface ToastEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly theme: ToastTheme;
}

/** The one toast slot of the application: a new toast replaces the shown one at once. */
class ToastSlot {
  readonly changes = new ChangeNotifier();
  entry: ToastEntry | null = null;
  removalTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  get shown(): boolean {
    return this.entry !== null;
  }

  get theme(): ToastTheme | null {
    return this.entry?.theme ?? null;
  }

  show(content: ReactNode, theme: ToastTheme): void {
    this.dismiss();
    this.entry = { id: this.nextId++, content, theme };
    const live = (theme.timeLive ?? 1) * 1000;
    const fade = theme.animateDurationMs ?? 0;
    this.removalTimer = setTimeout(() => this.dismiss(), live + 2 * fade);
    this.changes.notifyListeners();
  }

  dismiss(): void {
    if (this.entry === null) return;
    if (this.removalTimer !== null) clearTimeout(this.removalTimer);
    this.removalTimer = null;
    this.entry = null;
    this.changes.notifyListeners();
  }
}

export const toastSlot = new ToastSlot();

/** A short message over the screen for a few seconds; one at a time, without blocking input. */
export class Toast {
  constructor(
    readonly level: CascadeThemeLevel | null,
    readonly theme: ToastTheme,
  ) {}

  /** The toast of a theme level: the `ToastTheme` under `key` ("" when none), else the default. */
  static of(level: CascadeThemeLevel | null, { key }: { key?: string } = {}): Toast {
    return new Toast(level, themeOfKey(level, ToastTheme, key ?? '') ?? ToastTheme.getDefault());
  }

  /** Shows a text (or any view); `theme`'s values win over the toast's. */
  show(message: ReactNode, { theme }: { theme?: ToastTheme | null } = {}): void {
    const resolved = theme ? theme.merge(this.theme) : this.theme;
    let content: ReactNode =
      typeof message === 'string' ? (
        <span
          className="qa-toast-text"
          style={{
            color: cssColor(resolved.textColor),
            fontSize: resolved.fontSize ?? undefined,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {message}
        </span>
      ) : (
        message
      );
    if (resolved.prefix !== null && resolved.prefix !== undefined) {
      content = (
        <div style={{ display: 'inline-flex', alignItems: 'center' }}>
          {resolved.prefix}
          <span style={{ display: 'inline-block', width: resolved.prefixPadding ?? 0, flex: 'none' }} />
          {content}
        </div>
      );
    }
    toastSlot.show(content, resolved);
  }

  /** Removes the shown toast at once. */
  static dismiss(): void {
    toastSlot.dismiss();
  }
}

/** The toast for the calling view's theme level. */
export function useToast(key?: string): Toast {
  const level = useThemeLevel();
  return useMemo(() => Toast.of(level, { key }), [level, key]);
}

const overlayStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  pointerEvents: 'none',
  zIndex: 2000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

type Placement = { left: number; top?: number | string; bottom?: number; width: number };

function ToastView({ entry }: { entry: ToastEntry }): ReactNode {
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
          ? { left: rect.left, top: 'calc(env(safe-area-inset-top, 0px) + 50px)', width: rect.width }
          : gravity === ToastGravity.BOTTOM
            ? { left: rect.left, bottom: 50, width: rect.width }
            : { left: rect.left, top: rect.top, width: rect.width },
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
          left: placement.left,
          top: placement.top,
          bottom: placement.bottom,
          width: placement.width,
          margin: 0,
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
      {entry.content}
    </div>
  );
}

/** Draws the application's toast; placed once at the root (or on a test page). */
export function ToastHost(): ReactNode {
  useSyncExternalStore(
    toastSlot.changes.subscribe,
    toastSlot.changes.getVersion,
    toastSlot.changes.getVersion,
  );
  const entry = toastSlot.entry;
  if (entry === null) return null;
  return (
    <div className="qa-toast-overlay" style={overlayStyle}>
      <ToastView key={entry.id} entry={entry} />
    </div>
  );
}
