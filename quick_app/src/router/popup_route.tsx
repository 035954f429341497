/*
 * Holds a popup's page, barrier settings and fade, and leaves the drawing to a view from the later
 * router part. The page and the animation controller are each made on first use and then kept, so
 * rendering the route again reuses both.
 */
import type { ReactNode } from 'react';
import { RouteSettings, isArgumentMap } from './route_settings';
import type { AnimationController } from './animation';
import { laterRouter, LaterOverlayRoute, WithLaterRouter } from './later_router_part';

/** A page that fades in over a half-transparent black barrier. */
export class PagePopupRoute<T = unknown> extends LaterOverlayRoute<T> {
  readonly kind = 'popup' as const;
  readonly builder: () => ReactNode;
  readonly popupDismissible: boolean;
  readonly barrierLabel = '';
  readonly barrierColor = 0x80000000;
  readonly transitionDuration = 200;
  private controller: AnimationController | null = null;
  private page: ReactNode = undefined;

  constructor(options: { builder: () => ReactNode; barrierDismissible?: boolean; settings?: RouteSettings }) {
    super(withModalMark(options.settings));
    this.builder = options.builder;
    this.popupDismissible = options.barrierDismissible ?? true;
  }

  override get barrierDismissible(): boolean {
    return this.popupDismissible;
  }

  get animation(): AnimationController {
    return (this.controller ??= new (laterRouter.get().AnimationController)(200, 200));
  }

  /**
   * Asks the root navigator through maybePop, which may decline, so the call requests a close and
   * does not force one.
   */
  onDismiss(): void {
    const later = laterRouter.get();
    if (this.barrierDismissible) later.dismissThroughRoot(this);
    else later.playAlertSound();
  }

  buildPage(): ReactNode {
    // A builder that returns undefined runs again on the next call; a null result is kept.
    if (this.page === undefined) this.page = this.builder();
    return this.page;
  }

  buildRoute(): ReactNode {
    return <WithLaterRouter render={(later) => <later.PopupRouteView route={this} />} />;
  }
}

/** Popup pages see the arguments of the route below; the mark tells them so. */
function withModalMark(settings?: RouteSettings): RouteSettings {
  const base = settings ?? new RouteSettings(null);
  // A map is marked in place and keeps its other entries; arguments of another kind are replaced
  // by the mark alone.
  if (isArgumentMap(base.arguments)) {
    base.arguments['isModal'] = true;
    return base;
  }
  return base.copyWith({ arguments: { isModal: true } });
}
