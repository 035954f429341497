import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { AdaptiveModalRoute, type AnimationController, type AppRoute, type NavigatorApi } from 'quick_app';

/** How far a sheet is open (1 fully) and whether its list may scroll. */
export interface SheetDragState {
  dragValue: number;
  canScroll: boolean;
}

/** The pull of a finger turns into this much of the sheet's height. */
export const SHEET_DRAG_FACTOR = 1.35;

/**
 * One overscroll of the list at its top by `dy` (down positive): only an upward drag of a fully open
 * sheet lets the list scroll again. Null when the sheet's height is not known.
 */
export function sheetDragStep(state: SheetDragState, dy: number, sheetHeight: number): SheetDragState | null {
  if (!(sheetHeight > 0)) return null;
  return {
    canScroll: dy < 0 && state.dragValue >= 1,
    dragValue: state.dragValue - (dy / sheetHeight) * SHEET_DRAG_FACTOR,
  };
}

/** On release a sheet more than one sixth open snaps back; otherwise it closes. */
export function sheetRelease(dragValue: number): 'snap' | 'close' {
  return dragValue * 3 > 0.5 ? 'snap' : 'close';
}

/** The route a sheet moves through: only the adaptive modal route, by its exact type. */
export function sheetModalRoute(route: AppRoute<any> | null): AdaptiveModalRoute | null {
  return route !== null && route.constructor === AdaptiveModalRoute ? (route as AdaptiveModalRoute) : null;
}

/** The animation a sheet moves through: only the adaptive modal route's own. */
export function sheetRouteController(route: AppRoute<any> | null): AnimationController | null {
  return sheetModalRoute(route)?.animationController ?? null;
}

/**
 * Closes the route a sheet is shown in: popped when on top, taken off the stack when something
 * stands over it, and left alone when it is already gone. Outside any route the nearest navigator
 * pops.
 */
export function closeOwnRoute(route: AppRoute<any> | null, navigator: NavigatorApi | null): void {
  if (route === null) {
    navigator?.pop();
    return;
  }
  const host = route.navigator;
  if (host === null || route.isCompleted) return;
  if (route.isCurrent) {
    host.pop();
    return;
  }
  const remover = host as unknown as { removeRoute?: (r: AppRoute<any>) => void };
  if (host.isFirstRoute(route)) return;
  remover.removeRoute?.(route);
}

export interface SheetDragOptions {
  /** The scrolled element of the sheet. */
  scroller: RefObject<HTMLElement | null>;
  /** The painted box whose height a drag is measured against. */
  box: RefObject<HTMLElement | null>;
  /** The route whose animation the drag moves; null in a route of another type. */
  route: AdaptiveModalRoute | null;
  onClose: () => void;
  /** Called after every change of `canScroll` (the bottom sheet holds its list with it). */
  onCanScroll?: (canScroll: boolean) => void;
}

/**
 * Drag to close: a downward pull of the list at its top lowers the sheet through its route's
 * animation; a release with at most one sixth of it open closes it. Touch moves that belong to
 * the sheet stop the list from scrolling.
 */
export function useSheetDrag(options: SheetDragOptions): {
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: (event: ReactPointerEvent<HTMLElement>) => void;
  state: SheetDragState;
} {
  const latest = useRef(options);
  latest.current = options;
  const state = useRef<SheetDragState>({ dragValue: 1, canScroll: true }).current;
  const mouse = useRef<{ id: number; lastY: number; captured: boolean } | null>(null);
  const holding = useRef(false);

  const move = (dy: number): boolean => {
    const { scroller, box, route, onCanScroll } = latest.current;
    const list = scroller.current;
    if (list === null || dy === 0) return false;
    const scrollable = list.scrollHeight - list.clientHeight > 0;
    // Held at the top, the list passes the move to the sheet instead of scrolling.
    const overscroll = list.scrollTop <= 0 && (dy > 0 || !state.canScroll || !scrollable);
    if (!overscroll) return false;
    const next = sheetDragStep(state, dy, box.current?.getBoundingClientRect().height ?? 0);
    if (next === null) return false;
    const changed = next.canScroll !== state.canScroll;
    state.dragValue = next.dragValue;
    state.canScroll = next.canScroll;
    if (changed) onCanScroll?.(state.canScroll);
    if (route !== null) {
      if (!holding.current) route.handleDragStart();
      holding.current = true;
      route.animationController.value = state.dragValue;
    }
    return true;
  };

  const release = (): void => {
    const { route, onClose, onCanScroll } = latest.current;
    const controller = route?.animationController ?? null;
    if (holding.current) route?.handleDragEnd();
    holding.current = false;
    if (sheetRelease(state.dragValue) === 'snap') {
      state.dragValue = 1;
      if (controller !== null && controller.value !== 1) void controller.forward();
      if (!state.canScroll) {
        state.canScroll = true;
        onCanScroll?.(true);
      }
    } else {
      onClose();
    }
  };

  // Touch moves must be cancellable, which React's touch handlers are not.
  useEffect(() => {
    const list = options.scroller.current;
    if (list === null) return;
    let lastY: number | null = null;
    const start = (event: TouchEvent): void => {
      lastY = event.touches[0]?.clientY ?? null;
    };
    const touchMove = (event: TouchEvent): void => {
      const y = event.touches[0]?.clientY;
      if (y === undefined || lastY === null) return;
      const dy = y - lastY;
      lastY = y;
      if (move(dy) && event.cancelable) event.preventDefault();
    };
    const end = (event: TouchEvent): void => {
      if (event.touches.length > 0 || lastY === null) return;
      lastY = null;
      release();
    };
    list.addEventListener('touchstart', start, { passive: true });
    list.addEventListener('touchmove', touchMove, { passive: false });
    list.addEventListener('touchend', end);
    list.addEventListener('touchcancel', end);
    return () => {
      list.removeEventListener('touchstart', start);
      list.removeEventListener('touchmove', touchMove);
      list.removeEventListener('touchend', end);
      list.removeEventListener('touchcancel', end);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [options.scroller]);

  return {
    state,
    onPointerDown: (event) => {
      // The sheet drags itself; the route's own drag must not move it a second time.
      event.stopPropagation();
      if (event.pointerType === 'touch' || event.button !== 0) return;
      mouse.current = { id: event.pointerId, lastY: event.clientY, captured: false };
    },
    onPointerMove: (event) => {
      const drag = mouse.current;
      if (drag === null || drag.id !== event.pointerId) return;
      // Captured once it moves, so that a plain click still reaches the row under it.
      if (!drag.captured && event.clientY !== drag.lastY) {
        drag.captured = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      const dy = event.clientY - drag.lastY;
      drag.lastY = event.clientY;
      move(dy);
    },
    onPointerUp: (event) => {
      const drag = mouse.current;
      if (drag === null || drag.id !== event.pointerId) return;
      mouse.current = null;
      release();
    },
  };
}
