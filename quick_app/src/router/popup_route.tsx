import type { ReactNode } from 'react';
import { RouteSettings, isArgumentMap } from './route_settings';
import { AnimationController } from './animation';
import { OverlayRoute } from './overlay_route';
import { afterLaterRouter, laterRouter, WithLaterRouter } from './later_router_part';

/** A page that fades in over a half-transparent black barrier. */
export class PagePopupRoute<T = unknown> extends OverlayRoute<T> {
  readonly kind = 'popup' as const;
  readonly builder: () => ReactNode;
  readonly popupDismissible: boolean;
  readonly barrierLabel = '';
  readonly barrierColor = 0x80000000;
  readonly transitionDuration = 200;
  readonly animation = new AnimationController(200, 200);
  private page: ReactNode = undefined;

  constructor(options: { builder: () => ReactNode; barrierDismissible?: boolean; settings?: RouteSettings }) {
    super(withModalMark(options.settings));
    this.builder = options.builder;
    this.popupDismissible = options.barrierDismissible ?? true;
  }

  override get barrierDismissible(): boolean {
    return this.popupDismissible;
  }

  /** Pushed before its view is in, it enters once it can be seen, unless it has left meanwhile. */
  override didPush(): void {
    afterLaterRouter(() => this.isCompleted || super.didPush());
  }

  onDismiss(): void {
    const later = laterRouter.get();
    if (this.barrierDismissible) later.dismissThroughRoot(this);
    else later.playAlertSound();
  }

  buildPage(): ReactNode {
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
  if (isArgumentMap(base.arguments)) {
    base.arguments['isModal'] = true;
    return base;
  }
  return base.copyWith({ arguments: { isModal: true } });
}
