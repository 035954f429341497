import { useEffect, useRef, type ReactNode } from 'react';
import { Injector } from '../injector/injector';
import { NavigatorKey } from '../app/navigator_key';
import { AppRoute } from './route';
import { RouteSettings, isArgumentMap } from './route_settings';
import { AnimationController } from './animation';
import { ModalBarrier } from './barrier';
import { playAlertSound } from './system_sound';
import { rootNavigatorOf, type NavigatorApi } from './navigator_api';

/** The root navigator of the application, which barrier taps close a route through. */
export function applicationRootNavigator(route: AppRoute<any>): NavigatorApi | null {
  const key = Injector.get(NavigatorKey);
  if (key?.isMounted) return key.rootState as NavigatorApi;
  return route.navigator ? rootNavigatorOf(route.navigator) : null;
}

/** Asks the root navigator to pop if it may, ignoring any failure. */
export function dismissThroughRoot(route: AppRoute<any>): void {
  try {
    void applicationRootNavigator(route)
      ?.maybePop()
      .catch(() => {});
  } catch {
    // nothing to dismiss through
  }
}

/** Base of routes that stand over the page below, which stays built and visible. */
export abstract class OverlayRoute<T = unknown> extends AppRoute<T> {
  abstract readonly animation: AnimationController;

  override didPush(): void {
    void this.animation.forward();
  }

  override didPop(result: unknown): void {
    this.didComplete(result);
    void this.animation.reverse().then(() => this.navigator?.finalizeRoute(this));
  }

  override dispose(): void {
    this.animation.dispose();
  }
}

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

  onDismiss(): void {
    if (this.barrierDismissible) dismissThroughRoot(this);
    else playAlertSound();
  }

  buildPage(): ReactNode {
    if (this.page === undefined) this.page = this.builder();
    return this.page;
  }

  buildRoute(): ReactNode {
    return <PopupRouteView route={this} />;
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

export const safeAreaStyle = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
} as const;

function PopupRouteView({ route }: { route: PagePopupRoute<any> }): ReactNode {
  const pageRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const paint = (): void => {
      if (pageRef.current) pageRef.current.style.opacity = String(route.animation.value);
    };
    paint();
    return route.animation.subscribe(paint);
  }, [route]);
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
