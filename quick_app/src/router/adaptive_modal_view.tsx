/*
 * Draws a modal route over its barrier, either as a bottom sheet or as a centred box, and lets a
 * finger drag the sheet. The mode is worked out at each render from the route, the view type or
 * window width, and the theme. Pointer moves write to the route's controller, whose listeners
 * repaint the box's transform directly, without a React render. On release the route gets a
 * settling curve, and the sheet either runs back open or closes. The drag in progress is kept in a
 * ref between events.
 */
import {
  useEffect,
  useRef,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useViewlableType } from '../app/mixins/viewlable_type';
import { ModalBarrier } from './barrier';
import { safeAreaStyle } from './safe_area';
import { Curves } from './curves';
import { releaseVelocity, type DragSample } from './velocity';
import { AdaptiveModalTheme, AdaptiveModalType, useAdaptiveModalTheme } from './adaptive_modal_theme';
import { bottomViewInset, subscribeViewport, type AdaptiveModalRoute } from './adaptive_modal_route';

/**
 * A string, because `useSyncExternalStore` compares snapshots by identity and an object built on
 * each call would keep rendering. A 390 by 844 window with a 300 pixel keyboard gives
 * "390x844/300".
 */
const viewportKey = (): string =>
  typeof window === 'undefined' ? '0' : `${window.innerWidth}x${window.innerHeight}/${bottomViewInset()}`;

const MIN_FLING_VELOCITY = 700;
const CLOSE_PROGRESS_THRESHOLD = 0.5;
/**
 * Vertical pixels in either direction before a press becomes a drag: 3 still counts as a tap, 4
 * starts dragging.
 */
const DRAG_SLOP = 4;

/**
 * Climbs from the pressed element up to the boundary, which is not tested itself. An element
 * counts only when its style allows scrolling and its content is taller than its box.
 */
function insideScrollable(target: EventTarget | null, boundary: HTMLElement): boolean {
  let node = target instanceof HTMLElement ? target : null;
  while (node !== null && node !== boundary) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return true;
    node = node.parentElement;
  }
  return false;
}

interface DragTrack {
  pointerId: number;
  startY: number;
  lastY: number;
  samples: DragSample[];
  dragging: boolean;
}

export function AdaptiveModalView({ route }: { route: AdaptiveModalRoute<any> }): ReactNode {
  // The result is dropped; the call is here to render again on a resize, as the window size and
  // keyboard inset are read directly below.
  useSyncExternalStore(subscribeViewport, viewportKey, () => '0');
  const found = useAdaptiveModalTheme();
  const theme = found ?? AdaptiveModalTheme.getDefault();
  // Kept apart from `theme`, which falls back to a default: the safe-area style applies only when
  // the cascade really holds a theme.
  const hasTheme = found !== null;
  const viewType = useViewlableType();
  const mobile = viewType ? viewType.isMobile() : typeof window === 'undefined' || window.innerWidth < 1200;
  const sheet = route.sheetOnly || mobile || theme.type === AdaptiveModalType.onlyBottomSheet;
  // Must be set before the barrier is built below, because `barrierDismissible` reads it. While
  // the keyboard is up, the barrier is not dismissible and `onDismiss` plays the alert sound
  // instead of closing.
  route.keyboardShown = route.isDismissible && bottomViewInset() > 0;

  const boxRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<DragTrack | null>(null);
  const controller = route.animationController;

  useEffect(() => {
    // The curve is read at each paint, so one swapped in by a drag applies at once. With a linear
    // curve, a value of 0.75 shifts the sheet down by 25% of its height. A centred box gets an
    // empty transform, which clears one left from sheet mode.
    const paint = (): void => {
      const box = boxRef.current;
      if (!box) return;
      box.style.transform = sheet
        ? `translateY(${(1 - (route.curve ?? Curves.legacyDecelerate).transform(controller.value)) * 100}%)`
        : '';
    };
    // The subscription reports only later changes, so the present value has to be painted here.
    paint();
    return controller.subscribe(paint);
  }, [controller, sheet, route]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box || !sheet || typeof ResizeObserver === 'undefined') return;
    // No height equals -1, so the first measurement is always passed on; later calls where only
    // the width changed are skipped.
    let last = -1;
    const observer = new ResizeObserver(() => {
      const height = box.offsetHeight;
      if (height === last) return;
      last = height;
      route.didChangeBarrierSemanticsClip({ left: 0, top: 0, right: 0, bottom: height });
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [route, sheet]);

  const handleDragStart = (): void => route.handleDragStart();
  const handleDragEnd = (): void => route.handleDragEnd();
  const onClosing = (): void => {
    if (route.isCurrent) route.navigator?.pop();
    else void controller.reverse();
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    // One pointer at a time: a second finger is ignored until the first is released or cancelled.
    if (!sheet || dragRef.current !== null || event.button !== 0) return;
    // A press inside scrollable content is left to that content and does not move the sheet.
    if (insideScrollable(event.target, event.currentTarget)) return;
    dragRef.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      samples: [{ y: event.clientY, t: event.timeStamp }],
      dragging: false,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const drag = dragRef.current;
    const box = boxRef.current;
    if (!drag || drag.pointerId !== event.pointerId || !box) return;
    if (!drag.dragging) {
      if (Math.abs(event.clientY - drag.startY) < DRAG_SLOP) return;
      drag.dragging = true;
      // Capture keeps the moves coming after the pointer leaves the box.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      handleDragStart();
    }
    // `lastY` stays at the press until the drag starts, so no travel is lost: pressed at 100,
    // moved to 102 and then 106, the first delta is 6.
    const delta = event.clientY - drag.lastY;
    drag.lastY = event.clientY;
    drag.samples.push({ y: event.clientY, t: event.timeStamp });
    if (drag.samples.length > 20) drag.samples.shift();
    // Moving down lowers the value: 40 pixels on a 400 pixel box take off 0.1. The setter stops
    // any run and clamps to 0 and 1, and the lower bound of 1 avoids dividing by a zero height.
    controller.value = controller.value - delta / Math.max(1, box.offsetHeight);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    // Cleared before the tap check, so that a plain tap also frees the way for the next press.
    dragRef.current = null;
    if (!drag.dragging) return;
    const velocity = releaseVelocity(drag.samples, event.timeStamp);
    let isClosing = false;
    // A fast enough release closes the sheet wherever it stands; otherwise it closes only below
    // the halfway value.
    if (velocity > MIN_FLING_VELOCITY) {
      isClosing = true;
    } else if (controller.value < CLOSE_PROGRESS_THRESHOLD) {
      isClosing = true;
    } else {
      void controller.forward();
    }
    // `forward()` moves the value only on a later frame, so the route still reads the point of
    // release here. With reduced motion the value is already 1, which the new curve returns
    // unchanged. A closing run falls below the starting point, where the curve follows the
    // controller directly.
    handleDragEnd();
    if (isClosing) onClosing();
  };

  // The layer covers the whole window, so it lets pointers through to the barrier, and the box
  // turns them on again for itself. In sheet mode the hidden overflow cuts off the part that has
  // slid below the edge.
  const layerStyle = sheet
    ? { position: 'absolute' as const, inset: 0, pointerEvents: 'none' as const, overflow: 'hidden' as const }
    : {
        position: 'absolute' as const,
        inset: 0,
        pointerEvents: 'none' as const,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      };
  // Unless scroll controlled, a sheet takes at most 9/16 of the height, 56.25%. `touchAction:
  // 'none'` stops the browser from taking the drag as its own scroll and cancelling the pointer.
  const boxStyle = sheet
    ? {
        position: 'absolute' as const,
        // A frame narrower than the window (a phone column) sets the inset, so the sheet stays in it.
        left: 'var(--qa-column-inset, 0px)',
        right: 'var(--qa-column-inset, 0px)',
        bottom: 0,
        maxHeight: route.isScrollControlled ? '100%' : `${(9 / 16) * 100}%`,
        pointerEvents: 'auto' as const,
        touchAction: 'none' as const,
        boxShadow: '0 -1px 3px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        flexDirection: 'column' as const,
      }
    : { position: 'relative' as const, pointerEvents: 'auto' as const, maxWidth: '100%', maxHeight: '100%' };

  return (
    <div
      className="qa-modal-route"
      data-mode={sheet ? 'sheet' : 'centred'}
      style={{ position: 'fixed', inset: 0, zIndex: 10, ...(hasTheme ? safeAreaStyle : {}) }}
    >
      <ModalBarrier
        color={route.barrierColor}
        animation={controller}
        dismissible={route.barrierDismissible}
        label={route.barrierLabel}
        onTapHint={route.barrierOnTapHint}
        onDismiss={() => route.onDismiss()}
      />
      <div className="qa-modal-layer" style={layerStyle}>
        <div
          ref={boxRef}
          className="qa-modal-box"
          role="dialog"
          aria-modal="true"
          style={boxStyle}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div className="qa-modal-page" style={{ minHeight: 0, overflow: 'visible' }}>
            {route.buildPage()}
          </div>
        </div>
      </div>
    </div>
  );
}
