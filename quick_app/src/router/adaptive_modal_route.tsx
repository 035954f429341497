import {
  useEffect,
  useRef,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useCascadeTheme } from '../themes/cascade_theme';
import { useViewlableType } from '../app/mixins/viewlable_type';
import { RouteSettings } from './route_settings';
import { AnimationController, ValueNotifier } from './animation';
import { Curves, lerp, linear, type Curve } from './curves';
import { ModalBarrier } from './barrier';
import { playAlertSound } from './system_sound';
import { OverlayRoute, dismissThroughRoot, safeAreaStyle } from './popup_route';
import { releaseVelocity, type DragSample } from './velocity';

/** How a modal route shows on a wide window. */
export enum AdaptiveModalType {
  /** A sheet on phones, the page centred on wide windows. */
  adaptive = 'adaptive',
  /** A sheet on every window. */
  onlyBottomSheet = 'onlyBottomSheet',
}

export function adaptiveModalTypeText(type: AdaptiveModalType): string {
  return `AdaptiveModalType.${type}`;
}

/** The theme record of modal routes. */
export class AdaptiveModalTheme {
  static readonly themeType = 'AdaptiveModalTheme';

  constructor(readonly type: AdaptiveModalType | null = null) {}

  merge(other: AdaptiveModalTheme | null): AdaptiveModalTheme {
    return new AdaptiveModalTheme(this.type ?? other?.type ?? null);
  }

  static getDefault(): AdaptiveModalTheme {
    return new AdaptiveModalTheme();
  }
}

/** The modal theme in force through the theme cascade, or null when no level has one. */
export function useAdaptiveModalTheme(): AdaptiveModalTheme | null {
  return useCascadeTheme(AdaptiveModalTheme);
}

/** The part of the barrier a sheet covers. */
export interface ClipInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const zeroInsets: ClipInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Reads the route's animation from the point where the finger let go, so the settle is smooth. */
export class AdaptiveModalSuspendedCurve implements Curve {
  constructor(
    readonly startingPoint: number,
    readonly curve: Curve = Curves.legacyDecelerate,
  ) {}

  transform(t: number): number {
    if (t < this.startingPoint || t === 1) return t;
    const progress = (t - this.startingPoint) / (1 - this.startingPoint);
    return lerp(this.startingPoint, 1, this.curve.transform(progress));
  }

  toString(): string {
    return `AdaptiveModalSuspendedCurve#${objectId(this)}(${this.startingPoint}, ${String(this.curve)})`;
  }
}

const ids = new WeakMap<object, string>();
function objectId(target: object): string {
  let id = ids.get(target);
  if (id === undefined)
    ids.set(
      target,
      (id = Math.floor(Math.random() * 0xfffff)
        .toString(16)
        .padStart(5, '0')),
    );
  return id;
}

/** A page that slides up as a sheet on phones and shows centred on wide windows. */
export class AdaptiveModalRoute<T = unknown> extends OverlayRoute<T> {
  readonly kind = 'modal' as const;
  readonly builder: () => ReactNode;
  readonly barrierLabel: string;
  readonly barrierOnTapHint: string | null;
  readonly isDismissible: boolean;
  readonly isScrollControlled: boolean;
  readonly enableDrag = true;
  keyboardShown = false;
  readonly clipDetailsNotifier = new ValueNotifier<ClipInsets>(zeroInsets);
  /** The sheet's controller; the modal layout drives it while the user drags scrolled content. */
  readonly animationController = new AnimationController(250, 200);
  readonly barrierColor: number;
  /** A sheet on every window: the toolkit's modal bottom sheet. */
  readonly sheetOnly: boolean;
  /** How the sheet's position follows the controller: linear while a finger holds it. */
  curve: Curve = Curves.legacyDecelerate;
  private page: ReactNode = undefined;

  constructor(options: {
    builder: () => ReactNode;
    barrierLabel?: string;
    barrierOnTapHint?: string | null;
    isDismissible?: boolean;
    isScrollControlled?: boolean;
    settings?: RouteSettings;
    barrierColor?: number;
    sheetOnly?: boolean;
  }) {
    super(options.settings);
    this.barrierColor = options.barrierColor ?? 0x8a000000;
    this.sheetOnly = options.sheetOnly ?? false;
    this.builder = options.builder;
    this.barrierLabel = options.barrierLabel ?? '';
    this.barrierOnTapHint = options.barrierOnTapHint ?? null;
    this.isDismissible = options.isDismissible ?? true;
    this.isScrollControlled = options.isScrollControlled ?? false;
  }

  get animation(): AnimationController {
    return this.animationController;
  }

  /** A drag takes the sheet: it follows the finger one to one. */
  handleDragStart(): void {
    this.curve = linear;
  }

  /** The drag let go: the settle runs on from where the sheet was left. */
  handleDragEnd(): void {
    this.curve = new AdaptiveModalSuspendedCurve(this.animationController.value);
  }

  override get barrierDismissible(): boolean {
    return this.keyboardShown ? false : this.isDismissible;
  }

  onDismiss(): void {
    if (this.keyboardShown || !this.isDismissible) playAlertSound();
    else dismissThroughRoot(this);
  }

  /** Answers whether the covered part of the barrier changed. */
  didChangeBarrierSemanticsClip(insets: ClipInsets): boolean {
    const current = this.clipDetailsNotifier.value;
    if (
      current.left === insets.left &&
      current.top === insets.top &&
      current.right === insets.right &&
      current.bottom === insets.bottom
    ) {
      return false;
    }
    this.clipDetailsNotifier.value = insets;
    return true;
  }

  buildPage(): ReactNode {
    if (this.page === undefined) this.page = this.builder();
    return this.page;
  }

  buildRoute(): ReactNode {
    return <AdaptiveModalView route={this} />;
  }
}

/** The on-screen keyboard's height, from the visual viewport. */
export function bottomViewInset(): number {
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** Calls `listener` whenever the window or its visual viewport (the keyboard) changes size. */
export function subscribeViewport(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', listener);
  window.visualViewport?.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.visualViewport?.removeEventListener('resize', listener);
  };
}

const viewportKey = (): string =>
  typeof window === 'undefined' ? '0' : `${window.innerWidth}x${window.innerHeight}/${bottomViewInset()}`;

const MIN_FLING_VELOCITY = 700;
const CLOSE_PROGRESS_THRESHOLD = 0.5;
const DRAG_SLOP = 4;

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

function AdaptiveModalView({ route }: { route: AdaptiveModalRoute<any> }): ReactNode {
  useSyncExternalStore(subscribeViewport, viewportKey, () => '0');
  const found = useAdaptiveModalTheme();
  const theme = found ?? AdaptiveModalTheme.getDefault();
  const hasTheme = found !== null;
  const viewType = useViewlableType();
  const mobile = viewType ? viewType.isMobile() : typeof window === 'undefined' || window.innerWidth < 1200;
  const sheet = route.sheetOnly || mobile || theme.type === AdaptiveModalType.onlyBottomSheet;
  route.keyboardShown = route.isDismissible && bottomViewInset() > 0;

  const boxRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<DragTrack | null>(null);
  const controller = route.animationController;

  useEffect(() => {
    const paint = (): void => {
      const box = boxRef.current;
      if (!box) return;
      box.style.transform = sheet
        ? `translateY(${(1 - route.curve.transform(controller.value)) * 100}%)`
        : '';
    };
    paint();
    return controller.subscribe(paint);
  }, [controller, sheet, route]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box || !sheet || typeof ResizeObserver === 'undefined') return;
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
    if (!sheet || dragRef.current !== null || event.button !== 0) return;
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
      event.currentTarget.setPointerCapture?.(event.pointerId);
      handleDragStart();
    }
    const delta = event.clientY - drag.lastY;
    drag.lastY = event.clientY;
    drag.samples.push({ y: event.clientY, t: event.timeStamp });
    if (drag.samples.length > 20) drag.samples.shift();
    controller.value = controller.value - delta / Math.max(1, box.offsetHeight);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    dragRef.current = null;
    if (!drag.dragging) return;
    const velocity = releaseVelocity(drag.samples, event.timeStamp);
    let isClosing = false;
    if (velocity > MIN_FLING_VELOCITY) {
      isClosing = true;
    } else if (controller.value < CLOSE_PROGRESS_THRESHOLD) {
      isClosing = true;
    } else {
      void controller.forward();
    }
    handleDragEnd();
    if (isClosing) onClosing();
  };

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
  const boxStyle = sheet
    ? {
        position: 'absolute' as const,
        left: 0,
        right: 0,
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
