import { ChangeNotifier, ScrollController } from 'quick_app';

const frame: (cb: (time: number) => void) => number =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(cb)
    : (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number;
const cancelFrame: (id: number) => void =
  typeof cancelAnimationFrame === 'function' ? (id) => cancelAnimationFrame(id) : (id) => clearTimeout(id);
const now = (): number => performance.now();

/** Announces the group's offset, only when it really changed. */
class GroupOffsetNotifier extends ChangeNotifier {
  private cachedOffset: number | null = null;

  constructor(private readonly group: LinkedScrollControllerGroup) {
    super();
  }

  changed(): void {
    if (this.group.attachedControllers.length === 0) return;
    const offset = this.group.offset;
    if (offset === this.cachedOffset) return;
    this.cachedOffset = offset;
    this.notifyListeners();
  }
}

/** Keeps several scroll views at one offset: whichever of them scrolls, the others follow. */
export class LinkedScrollControllerGroup {
  private readonly allControllers: LinkedScrollController[] = [];
  readonly offsetNotifier = new GroupOffsetNotifier(this);

  /** A new controller of the group, starting where the shown views are (0 when none is shown). */
  addAndGet(): LinkedScrollController {
    const first = this.attachedControllers[0];
    const controller = new LinkedScrollController(this, first ? first.offset : 0);
    this.allControllers.push(controller);
    controller.addListener(() => this.offsetNotifier.changed());
    return controller;
  }

  /** The controllers whose views are on screen, in the order handed out. */
  get attachedControllers(): LinkedScrollController[] {
    return this.allControllers.filter((c) => c.hasClients);
  }

  /** The offset of the first shown view; there must be one. */
  get offset(): number {
    const first = this.attachedControllers[0];
    if (first === undefined)
      throw new Error('no attached controller');
    return first.offset;
  }

  /** Moves every shown view. */
  jumpTo(offset: number): void {
    for (const controller of this.attachedControllers) controller.jumpTo(offset);
  }

  /** A touch on any of the views stops the motion of all of them. */
  hold(): void {
    for (const controller of this.allControllers) controller.stopAnimation();
  }

  /** @internal */
  peersOf(controller: LinkedScrollController): LinkedScrollController[] {
    return this.attachedControllers.filter((c) => c !== controller);
  }

  /** @internal */
  remove(controller: LinkedScrollController): void {
    const index = this.allControllers.indexOf(controller);
    if (index >= 0) this.allControllers.splice(index, 1);
  }
}

/** One view's controller of a linked group. */
export class LinkedScrollController extends ScrollController {
  private readonly listeners = new Set<() => void>();
  private lastPixels: number;
  private animation: number | null = null;
  private onScroll = (): void => this.pixelsChanged();

  constructor(
    private readonly group: LinkedScrollControllerGroup,
    private readonly initialOffset: number,
  ) {
    super();
    this.lastPixels = initialOffset;
  }

  /** Where a view shown now starts: where the others are, else the controller's own start. */
  get initialScrollOffset(): number {
    return this.group.attachedControllers.length > 0 ? this.group.offset : this.initialOffset;
  }

  override readonly attach = (element: HTMLElement | null): void => {
    if (this.element === element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    if (element === null) {
      this.element = null;
      return;
    }
    const start = this.initialScrollOffset;
    this.element = element;
    element.scrollTop = start;
    this.lastPixels = element.scrollTop;
    element.addEventListener('scroll', this.onScroll, { passive: true });
  };

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  override jumpTo(offset: number): void {
    super.jumpTo(offset);
    this.pixelsChanged();
  }

  /** Runs to `target` over `duration` ms; the browser's clamping stops it at the ends. */
  animateTo(target: number, duration: number, curve: (t: number) => number): void {
    this.stopAnimation();
    const from = this.offset;
    const start = now();
    const step = (): void => {
      const t = Math.min(1, (now() - start) / duration);
      this.jumpTo(from + (target - from) * curve(t));
      this.animation = t < 1 ? frame(step) : null;
    };
    this.animation = frame(step);
  }

  stopAnimation(): void {
    if (this.animation !== null) cancelFrame(this.animation);
    this.animation = null;
  }

  /** The view's pixels changed: peers that can go as far follow, without passing it on. */
  private pixelsChanged(): void {
    const pixels = this.offset;
    if (pixels === this.lastPixels) return;
    this.lastPixels = pixels;
    for (const peer of this.group.peersOf(this)) {
      if (pixels > peer.maxScrollExtent) continue;
      peer.follow(pixels);
    }
    for (const listener of [...this.listeners]) listener();
  }

  private follow(pixels: number): void {
    if (this.element === null) return;
    this.lastPixels = pixels;
    this.element.scrollTop = pixels;
  }

  dispose(): void {
    this.stopAnimation();
    this.attach(null);
    this.group.remove(this);
  }
}
