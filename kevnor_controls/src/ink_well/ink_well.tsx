/*
 * Draws a card as one div whose background and brightness follow two pieces of local state, hover
 * and press, both set by pointer events. Whether onTap is a function decides if the div acts as a
 * button: its role, tab stop, pointer cursor, click and key handling all depend on that one check.
 * The hover and press marks do not, so a card without onTap still reacts to the pointer.
 */
import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { cssColor, type BorderRadius, type BorderSide, type EdgeInsets } from 'quick_app';

export interface CardInkWellProps {
  children?: ReactNode;
  onTap?: (() => void) | null;
  padding?: EdgeInsets | null;
  /** ARGB, under the pointer while it hovers. */
  hoverColor?: number | null;
  /** ARGB background; transparent when absent. */
  color?: number | null;
  borderRadius?: BorderRadius | null;
  border?: BorderSide | null;
  /** A fixed height; the content's own when absent. */
  height?: number | null;
  className?: string;
}

/** A flat tappable card as wide as the window allows, for list rows. */
export function CardInkWell({
  children,
  onTap,
  padding,
  hoverColor,
  color,
  borderRadius,
  border,
  height,
  className,
}: CardInkWellProps): ReactNode {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const tappable = typeof onTap === 'function';
  // An absent colour becomes 0, fully transparent in ARGB. A hoverColor of 0 still counts as
  // given, because only null and undefined are passed over.
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: '100vw',
    maxWidth: '100%',
    height: height ?? undefined,
    padding: padding?.toCss(),
    background: cssColor(
      hovered && hoverColor !== null && hoverColor !== undefined ? hoverColor : (color ?? 0),
    ),
    border: border ? border.toCss() : undefined,
    borderRadius: borderRadius?.toCss(),
    cursor: tappable ? 'pointer' : undefined,
    transition: 'background-color 150ms, filter 150ms',
    filter: pressed ? 'brightness(0.95)' : undefined,
    overflow: 'hidden',
    outline: 'none',
  };
  const keyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (tappable && (event.key === 'Enter' || event.key === ' ')) {
      // Stops the browser's own response to the key, such as Space scrolling the page.
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className={className ?? 'kc-card-ink-well'}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      style={style}
      onClick={tappable ? () => onTap() : undefined}
      onKeyDown={keyDown}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => {
        setHovered(false);
        // A press dragged off the card may end elsewhere, with no pointerup here, so leaving
        // clears it too; otherwise the card would stay dimmed.
        setPressed(false);
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
    >
      {children}
    </div>
  );
}
