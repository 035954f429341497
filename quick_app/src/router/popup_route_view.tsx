/*
 * Draws a popup as a fixed full-screen layer with its page centred over the barrier. Both share
 * the route's animation, and the page's opacity is written straight to its element, so a fade step
 * needs no React render.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ModalBarrier } from './barrier';
import { safeAreaStyle } from './safe_area';
import type { PagePopupRoute } from './popup_route';

export function PopupRouteView({ route }: { route: PagePopupRoute<any> }): ReactNode {
  const pageRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const paint = (): void => {
      if (pageRef.current) pageRef.current.style.opacity = String(route.animation.value);
    };
    // The element starts at opacity 0, so the value already reached is painted without waiting for
    // a change.
    paint();
    return route.animation.subscribe(paint);
  }, [route]);
  // The page layer covers the barrier but ignores the pointer, so presses beside the page reach
  // the barrier.
  return (
    <div className="qa-popup-route" style={{ position: 'fixed', inset: 0, zIndex: 10 }}>
      <ModalBarrier
        color={route.barrierColor}
        animation={route.animation}
        dismissible={route.barrierDismissible}
        label=""
        onDismiss={() => route.onDismiss()}
      />
      <div
        ref={pageRef}
        className="qa-popup-page"
        role="dialog"
        aria-modal="true"
        style={{
          ...safeAreaStyle,
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          boxSizing: 'border-box',
          opacity: 0,
        }}
      >
        <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}>{route.buildPage()}</div>
      </div>
    </div>
  );
}
