import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  AnimationController,
  ChangeNotifier,
  DeferredIndex,
  Injector,
  LifecycleGuard,
  NavigatorKey,
  OverlayRoute,
  RouteSettings,
  cssColor,
  useCascadeTheme,
  usePageStateOf,
  useStateFactoryReady,
  type AppRoute,
  type NavigatorApi,
} from 'quick_app';
import { StandardProgressType } from './progress_keys';

/** The size, picture and period of the progress indicator. */
export class ProgressTheme {
  static readonly themeType = 'ProgressTheme';
  readonly height: number | null;
  readonly width: number | null;
  readonly image: string | null;
  /** Milliseconds of one turn. */
  readonly duration: number | null;

  constructor(
    fields: {
      height?: number | null;
      width?: number | null;
      image?: string | null;
      duration?: number | null;
    } = {},
  ) {
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.image = fields.image ?? null;
    this.duration = fields.duration ?? null;
  }

  static getDefault(): ProgressTheme {
    return new ProgressTheme({ height: 60, width: 60, image: 'assets/images/preloader.png', duration: 1000 });
  }

  /** Height and width fill from `other`; the picture and the period are always this record's. */
  merge(other: ProgressTheme | null | undefined): ProgressTheme {
    return new ProgressTheme({
      height: this.height ?? other?.height,
      width: this.width ?? other?.width,
      image: this.image,
      duration: this.duration,
    });
  }
}

export interface StandardProgressProps {
  theme?: ProgressTheme | null;
}

/**
 * The base state of `StandardProgress`; the flavour's deferred-state registry supplies the
 * subclass that draws it.
 */
export abstract class ProgressState {
  static defaultTheme = ProgressTheme.getDefault();
  readonly changes = new ChangeNotifier();
  widget: StandardProgressProps = {};
  controllerValue: AnimationController | null = null;
  disposed = false;

  /** A controller that runs 0 → 1 once per period, again and again; made at first use. */
  get controller(): AnimationController {
    if (this.controllerValue === null) {
      const controller = new AnimationController(ProgressState.defaultTheme.duration ?? 1000);
      this.controllerValue = controller;
      const turn = (): void => {
        if (this.disposed) return;
        controller.value = 0;
        void controller.forward().then(turn);
      };
      turn();
    }
    return this.controllerValue;
  }

  abstract build(): ReactNode;

  dispose(): void {
    this.disposed = true;
    try {
      this.controllerValue?.dispose();
    } catch {
      // a controller that failed to stop must not hold up the page's disposal
    }
  }
}

/**
 * The standard progress indicator; its state comes from the deferred-state registry, drawn once the
 * code of a state loaded on demand is in.
 */
export function StandardProgress(props: StandardProgressProps): ReactNode {
  return useStateFactoryReady(StandardProgressType) ? <ProgressView {...props} /> : null;
}

function ProgressView(props: StandardProgressProps): ReactNode {
  const [state] = useState(() => DeferredIndex.createState<ProgressState>(StandardProgressType));
  state.widget = props;
  const [guard] = useState(
    () =>
      new LifecycleGuard(
        () => {},
        () => state.dispose(),
      ),
  );
  useLayoutEffect(() => guard.attach(), [guard]);
  useSyncExternalStore(state.changes.subscribe, state.changes.getVersion, state.changes.getVersion);
  return state.build();
}

/** The dialog that holds the progress indicator over the page, over a barrier of the given colour. */
export class ProgressDialogRoute extends OverlayRoute<void> {
  readonly kind = 'popup' as const;
  readonly animation = new AnimationController(150, 150);

  constructor(
    readonly theme: ProgressTheme,
    readonly barrierColor: number,
  ) {
    super(new RouteSettings(null, { isProgressDialog: true }));
  }

  // Not closed by a tap: only the code that showed it knows when the wait is over.
  override get barrierDismissible(): boolean {
    return false;
  }

  buildRoute(): ReactNode {
    return <ProgressDialogView route={this} />;
  }
}

function ProgressDialogView({ route }: { route: ProgressDialogRoute }): ReactNode {
  const opacity = useSyncExternalStore(
    route.animation.subscribe,
    () => route.animation.value,
    () => route.animation.value,
  );
  return (
    <div className="qa-progress-route" style={{ position: 'fixed', inset: 0, zIndex: 20, opacity }}>
      <div
        className="qa-progress-barrier"
        style={{ position: 'absolute', inset: 0, background: cssColor(route.barrierColor) }}
      />
      <div
        className="qa-progress-dialog"
        role="progressbar"
        aria-busy="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'transparent',
        }}
      >
        <StandardProgress theme={route.theme} />
      </div>
    </div>
  );
}

/** Where a progress request comes from: the page asking (ignored once it has left) and its theme. */
export interface ProgressContext {
  readonly page?: { readonly mounted: boolean } | null;
  readonly theme?: ProgressTheme | null;
}

/** The progress context of the calling view. */
export function useProgressContext(): ProgressContext {
  return { page: usePageStateOf(), theme: useCascadeTheme(ProgressTheme) };
}

const DIMMED = 0x8a000000;
const CLEAR = 0x00000000;

function afterFrame(callback: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function')
    globalThis.requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/** The application's outermost navigator. */
export function rootNavigator(): NavigatorApi & { removeRoute?(route: AppRoute<any>): void } {
  return Injector.require(NavigatorKey).rootState as NavigatorApi;
}

const counts = (context: ProgressContext | null | undefined) => !context?.page || context.page.mounted;

/** One modal progress overlay for the whole application; nested requests share it. */
export class Progress {
  /** A progress is requested. */
  static shown = false;
  /** Its dialog has been opened. */
  static opened = false;
  static route: ProgressDialogRoute | null = null;
  /** The request the next frame opens; a hide and a new show in one frame leave only the newest. */
  static request: object | null = null;

  static showProgress(context?: ProgressContext | null, modalOpened = false): void {
    if (!counts(context) || Progress.shown) return;
    const theme = context?.theme ?? ProgressTheme.getDefault();
    Progress.shown = true;
    const request = {};
    Progress.request = request;
    afterFrame(() => {
      if (!Progress.shown || Progress.request !== request) return;
      Progress.request = null;
      Progress.opened = true;
      const route = new ProgressDialogRoute(theme, modalOpened ? CLEAR : DIMMED);
      Progress.route = route;
      void rootNavigator().push(route);
    });
  }

  static hideProgress(context?: ProgressContext | null): void {
    if (!counts(context) || !Progress.shown) return;
    Progress.shown = false;
    Progress.request = null;
    if (Progress.opened) Progress.closeDialog();
    Progress.opened = false;
  }

  /** Removes the dialog, and only the dialog: a back press may already have closed it. */
  static closeDialog(): void {
    const route = Progress.route;
    Progress.route = null;
    if (route === null || route.isCompleted) return;
    const navigator = rootNavigator();
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute?.(route);
  }
}
