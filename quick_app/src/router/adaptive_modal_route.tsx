import type { ReactNode } from 'react';
import { RouteSettings } from './route_settings';
import type { AnimationController, ValueNotifier } from './animation';
import type { Curve } from './curves';
import { laterRouter, LaterOverlayRoute, WithLaterRouter } from './later_router_part';

/** The part of the barrier a sheet covers. */
export interface ClipInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const zeroInsets: ClipInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** A page that slides up as a sheet on phones and shows centred on wide windows. */
export class AdaptiveModalRoute<T = unknown> extends LaterOverlayRoute<T> {
  readonly kind = 'modal' as const;
  readonly builder: () => ReactNode;
  readonly barrierLabel: string;
  readonly barrierOnTapHint: string | null;
  readonly isDismissible: boolean;
  readonly isScrollControlled: boolean;
  readonly enableDrag = true;
  keyboardShown = false;
  private clipNotifier: ValueNotifier<ClipInsets> | null = null;
  private controller: AnimationController | null = null;
  readonly barrierColor: number;
  /** A sheet on every window: the toolkit's modal bottom sheet. */
  readonly sheetOnly: boolean;
  /**
   * How the sheet's position follows the controller: linear while a finger holds it; null for the
   * standard decelerating settle.
   */
  curve: Curve | null = null;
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

  /** The sheet's controller; the modal layout drives it while the user drags scrolled content. */
  get animationController(): AnimationController {
    return (this.controller ??= new (laterRouter.get().AnimationController)(250, 200));
  }

  get clipDetailsNotifier(): ValueNotifier<ClipInsets> {
    return (this.clipNotifier ??= new (laterRouter.get().ValueNotifier<ClipInsets>)(zeroInsets));
  }

  get animation(): AnimationController {
    return this.animationController;
  }

  /** A drag takes the sheet: it follows the finger one to one. */
  handleDragStart(): void {
    this.curve = laterRouter.get().Curves.linear;
  }

  /** The drag let go: the settle runs on from where the sheet was left. */
  handleDragEnd(): void {
    this.curve = new (laterRouter.get().AdaptiveModalSuspendedCurve)(this.animationController.value);
  }

  override get barrierDismissible(): boolean {
    return this.keyboardShown ? false : this.isDismissible;
  }

  onDismiss(): void {
    const later = laterRouter.get();
    if (this.keyboardShown || !this.isDismissible) later.playAlertSound();
    else later.dismissThroughRoot(this);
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
    return <WithLaterRouter render={(later) => <later.AdaptiveModalView route={this} />} />;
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
