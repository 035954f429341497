import type { CSSProperties, ReactNode } from 'react';
import type { EdgeInsets } from 'quick_app';
import { flexCss, type FlexAlignment } from './flex';

export interface ExpandedColumnProps {
  children?: ReactNode;
  height: number;
  /** Infinity for the whole width. */
  width: number;
  direction?: 'vertical' | 'horizontal';
  crossAlignment?: FlexAlignment;
  mainAlignment?: FlexAlignment;
  /** The line takes the whole main axis, or shrinks to its children. */
  mainSize?: 'max' | 'min';
  padding?: EdgeInsets | null;
}

/** A box of fixed height that lays its children out in a flex line. */
export function ExpandedColumn({
  children,
  height,
  width,
  direction = 'vertical',
  crossAlignment = 'center',
  mainAlignment = 'start',
  mainSize = 'max',
  padding,
}: ExpandedColumnProps): ReactNode {
  const vertical = direction === 'vertical';
  const line: CSSProperties = {
    display: 'flex',
    flexDirection: vertical ? 'column' : 'row',
    alignItems: flexCss(crossAlignment) as CSSProperties['alignItems'],
    justifyContent: flexCss(mainAlignment),
    [vertical ? 'height' : 'width']: mainSize === 'max' ? '100%' : undefined,
  };
  return (
    <div
      className="kw-expanded-column"
      style={{
        boxSizing: 'border-box',
        height,
        width: Number.isFinite(width) ? width : '100%',
        padding: padding?.toCss(),
      }}
    >
      <div style={line}>{children}</div>
    </div>
  );
}
