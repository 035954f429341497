import type { CSSProperties, ReactNode } from 'react';
import { cssColor, EdgeInsets } from 'quick_app';
import { useMediaSize } from '../../helper/media';

const DIALOG_SHADOW =
  '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14), 0 9px 46px 8px rgba(0,0,0,.12)';

/** The rounded surface of a dialog, kept `inset` from the window's edges. */
export function DialogSurface({
  color,
  radius,
  inset,
  className,
  children,
}: {
  /** ARGB; white when absent. */
  color: number | null | undefined;
  /** CSS border radius. */
  radius: string;
  inset: EdgeInsets;
  className?: string;
  children?: ReactNode;
}): ReactNode {
  const media = useMediaSize();
  const style: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    margin: inset.toCss(),
    minWidth: 280,
    maxWidth: Math.max(0, media.width - inset.left - inset.right),
    maxHeight: Math.max(0, media.height - inset.top - inset.bottom),
    background: cssColor(color ?? 0xffffffff),
    borderRadius: radius,
    boxShadow: DIALOG_SHADOW,
    overflow: 'hidden',
  };
  return (
    <div className={className} role="document" style={style}>
      {children}
    </div>
  );
}

/** A column that shrinks to its content and scrolls when taller than its space. */
export const scrollColumnStyle: CSSProperties = {
  minHeight: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  display: 'flex',
  flexDirection: 'column',
};
