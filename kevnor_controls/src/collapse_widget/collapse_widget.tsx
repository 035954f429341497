import {
  Children,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AnimationController, EdgeInsets, type FormControl } from 'quick_app';

/** The measured block and its animation; the controller rests at the end that means open. */
export class CollapseState {
  collapsed: boolean;
  readonly startedOpen: boolean;
  readonly controller: AnimationController;
  fullHeight: number | null = null;
  collapsedHeight = -1;
  childWidth: number | null = null;
  childrenBuilt = false;

  constructor(
    open: boolean,
    duration: number,
    readonly keepHeight: number = 0,
  ) {
    this.collapsed = !open;
    this.startedOpen = open;
    this.controller = new AnimationController(duration);
  }

  /** Takes a new measurement of the content; answers whether it changed. */
  measured(height: number, width: number): boolean {
    this.childWidth = width;
    if (height === this.fullHeight) return false;
    this.fullHeight = height;
    if (this.collapsedHeight < 0) this.collapsedHeight = height;
    if (!(this.keepHeight > 0)) this.collapsedHeight = 0;
    return true;
  }

  /** The block's height at the controller's value, or null before the first measurement. */
  get height(): number | null {
    if (this.fullHeight === null) return null;
    const v = this.controller.value;
    const [from, to] = this.startedOpen
      ? [this.fullHeight, this.collapsedHeight]
      : [this.collapsedHeight, this.fullHeight];
    return from + (to - from) * v;
  }

  /** At rest fully open: drawn unclipped at its own height. */
  get restingOpen(): boolean {
    const v = this.controller.value;
    return this.startedOpen
      ? v === 0 && !this.controller.isAnimating
      : v === 1 && this.controller.status === 'completed';
  }

  /** Folds the block. */
  fold(): void {
    void (this.startedOpen ? this.controller.forward() : this.controller.reverse());
  }

  /** Opens a block that started open (a block that started folded opens after its next measurement). */
  openStartedOpen(): void {
    void this.controller.reverse();
  }
}

export interface CollapseWidgetProps {
  children?: ReactNode;
  /** Open and close animation, ms. */
  duration: number;
  expanded: FormControl<boolean | null | undefined>;
  /** Above 0: the folded height is the first height measured instead of 0. */
  keepHeight?: number;
}

/** A column that opens and folds with an animation of its height, following a boolean value. */
export function CollapseWidget({
  children,
  duration,
  expanded,
  keepHeight = 0,
}: CollapseWidgetProps): ReactNode {
  const [state] = useState(() => new CollapseState(expanded.value === true, duration, keepHeight));
  const controller = state.controller;
  useSyncExternalStore(controller.subscribe, () => controller.value + (controller.isAnimating ? 2 : 0));
  const [, rebuild] = useState(0);
  const column = useRef<HTMLDivElement>(null);
  const pendingOpen = useRef(false);
  const count = Children.count(children);

  // Measured after the first frame, after a change of the number of children and after the build
  // that opens a block that started folded; not when content changes size otherwise.
  const [openings, setOpenings] = useState(0);
  useLayoutEffect(() => {
    const element = column.current;
    if (element !== null) {
      const rect = element.getBoundingClientRect();
      if (state.measured(rect.height, rect.width)) rebuild((n) => n + 1);
    }
    if (pendingOpen.current) {
      pendingOpen.current = false;
      void controller.forward();
    }
  }, [count, openings, state, controller]);

  useEffect(() => {
    const subscription = expanded.valueChanges.subscribe((value) => {
      state.collapsed = value !== true;
      if (state.collapsed) {
        state.fold();
      } else if (state.startedOpen) {
        state.openStartedOpen();
      } else {
        state.childrenBuilt = true;
        pendingOpen.current = true;
        setOpenings((n) => n + 1);
      }
    });
    return () => subscription.unsubscribe();
  }, [expanded, state]);
  useEffect(() => () => controller.dispose(), [controller]);

  const showChildren = expanded.value === true || state.childrenBuilt;
  state.childrenBuilt = true;
  const content = (
    <div ref={column} className="kc-collapse-column" style={{ display: 'flex', flexDirection: 'column' }}>
      {showChildren ? children : null}
    </div>
  );
  const height = state.height;
  // One tree at rest and in motion: the content keeps its elements (and the focus in them) when
  // an animation ends.
  const resting = height === null || state.restingOpen;
  return (
    <div
      className="kc-collapse"
      data-open={!state.collapsed}
      style={
        resting
          ? undefined
          : {
              height,
              width: state.childWidth ?? undefined,
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-start',
            }
      }
    >
      <div style={resting ? undefined : { flex: 'none' }}>{content}</div>
    </div>
  );
}

export interface CollapseTitleProps {
  expanded: FormControl<boolean | null | undefined>;
  /** Any change of it only rebuilds the title. */
  animate?: FormControl<boolean | null | undefined> | null;
  builder: (expanded: boolean) => ReactNode;
  padding?: EdgeInsets | null;
}

/** The row above a collapsible block: drawn from its value, flips it when tapped. */
export function CollapseTitle({ expanded, animate, builder, padding }: CollapseTitleProps): ReactNode {
  const [, rebuild] = useState(0);
  useEffect(() => {
    const subs = [expanded.valueChanges.subscribe(() => rebuild((n) => n + 1))];
    if (animate) subs.push(animate.valueChanges.subscribe(() => rebuild((n) => n + 1)));
    return () => subs.forEach((s) => s.unsubscribe());
  }, [expanded, animate]);
  const open = expanded.value === true;
  return (
    <div
      className="kc-collapse-title"
      role="button"
      tabIndex={0}
      aria-expanded={open}
      onClick={() => expanded.setValue(!open)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          expanded.setValue(!open);
        }
      }}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: 'transparent',
        padding: padding?.toCss(),
        cursor: 'pointer',
      }}
    >
      {builder(open)}
    </div>
  );
}
