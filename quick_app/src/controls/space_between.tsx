import type { ReactNode } from 'react';

/** A vertical gap between form rows; an infinite height fills the remaining space of the column. */
export function SpaceBetween({ height }: { height: number }): ReactNode {
  if (Number.isFinite(height))
    return <div className="qa-space-between" style={{ height, flex: '0 0 auto' }} />;
  return <div className="qa-space-between" style={{ flex: '1 1 auto' }} />;
}
