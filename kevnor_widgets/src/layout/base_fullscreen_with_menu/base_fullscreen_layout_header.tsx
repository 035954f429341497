import { useEffect, useState, type ReactNode } from 'react';
import type { LinkedScrollController } from 'kevnor_controls';

/** Whether the header shows at a scroll offset: up to its own height, not beyond. */
export function headerShown(offset: number, height: number): boolean {
  return offset <= height;
}

export interface CustomHeaderProps {
  controller: LinkedScrollController;
  header: ReactNode;
  height: number;
  width: number;
}

/** The fullscreen frame's header: scrolls away with the body and is dropped once past its height. */
export function CustomHeader({ controller, header, height, width }: CustomHeaderProps): ReactNode {
  const [offset, setOffset] = useState(() => (controller.hasClients ? controller.offset : 0));
  const [shown, setShown] = useState(true);
  useEffect(
    () =>
      controller.addListener(() => {
        const next = controller.offset;
        setOffset(next);
        setShown(headerShown(next, height));
      }),
    [controller, height],
  );
  if (!shown) return <div className="kw-fullscreen-header-hidden" />;
  return (
    <div
      className="kw-fullscreen-header"
      style={{
        display: 'flex',
        justifyContent: 'center',
        transform: `translateY(${-offset}px)`,
        pointerEvents: 'none',
      }}
    >
      <div style={{ width, maxWidth: '100%', height, pointerEvents: 'auto' }}>{header}</div>
    </div>
  );
}
