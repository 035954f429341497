/*
 * Moves a value between 0 and 1 over time and tells listeners about each change. A run computes
 * its progress from the clock, not from counted frames, so late frames do not lengthen it. One run
 * exists at a time: starting another or setting the value stops it, which resolves its promise. A
 * plain value holder with the same way of notifying stands beside it.
 */
import { ChangeNotifier } from '../app/lifecycle';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * Without `requestAnimationFrame`, a 16 ms timer takes its place, and `cancelFrame` makes the
 * matching choice.
 */
const frame: (cb: (time: number) => void) => unknown =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(cb)
    : (cb) => setTimeout(() => cb(Date.now()), 16);
const cancelFrame: (id: unknown) => void =
  typeof cancelAnimationFrame === 'function'
    ? (id) => cancelAnimationFrame(id as number)
    : (id) => clearTimeout(id as ReturnType<typeof setTimeout>);
const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Undefined means not asked yet, null that there is no `matchMedia`. The list object is live, so
 * keeping it still shows later changes of the setting.
 */
let reducedMotion: MediaQueryList | null | undefined;

/**
 * The user asked the system for less motion (`prefers-reduced-motion: reduce`): every animation of
 * the application jumps to its end. Read at each start, so a change of the setting applies at once.
 */
export function prefersReducedMotion(): boolean {
  reducedMotion ??= typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return reducedMotion?.matches === true;
}

/** A value from 0 to 1 driven over time by frames, or set directly (a finger dragging a sheet). */
export class AnimationController extends ChangeNotifier {
  private current = 0;
  private ticker: unknown = null;
  private finish: (() => void) | null = null;
  status: AnimationStatus = 'dismissed';

  constructor(
    readonly duration: number,
    readonly reverseDuration: number = duration,
  ) {
    super();
  }

  get value(): number {
    return this.current;
  }

  /** Sets the value at once, stopping any run. */
  set value(next: number) {
    // Without this, the next tick of a run would overwrite the value just set.
    this.stop();
    this.setValue(next);
    // A value between the ends keeps the earlier status. Listeners called by `setValue` run before
    // this line and still see the old one.
    this.status = this.current === 0 ? 'dismissed' : this.current === 1 ? 'completed' : this.status;
  }

  get isAnimating(): boolean {
    return this.ticker !== null;
  }

  forward(): Promise<void> {
    // Only the remaining share of the time is used: with a duration of 250 and a value of 0.6, the
    // run takes 100 ms.
    return this.animateTo(1, this.duration * (1 - this.current), 'forward');
  }

  reverse(): Promise<void> {
    return this.animateTo(0, this.reverseDuration * this.current, 'reverse');
  }

  stop(): void {
    if (this.ticker !== null) cancelFrame(this.ticker);
    this.ticker = null;
    // A stopped run resolves its promise just like a finished one, so waiting code must look at
    // `status` or `value` to tell them apart.
    const done = this.finish;
    this.finish = null;
    done?.();
  }

  dispose(): void {
    this.stop();
  }

  private setValue(next: number): void {
    const clamped = Math.min(1, Math.max(0, next));
    // Setting the same value again, also after clamping, notifies nobody.
    if (clamped === this.current) return;
    this.current = clamped;
    this.notifyListeners();
  }

  private animateTo(target: number, duration: number, status: AnimationStatus): Promise<void> {
    this.stop();
    this.status = status;
    const from = this.current;
    if (duration <= 0 || from === target || prefersReducedMotion()) {
      this.setValue(target);
      this.status = target === 1 ? 'completed' : 'dismissed';
      // Sent even when the value did not move, so that listeners learn of the new status; if it
      // did move, they are called twice.
      this.notifyListeners();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      const start = now();
      const tick = (): void => {
        const t = Math.min(1, (now() - start) / duration);
        // From 0.2 to 1 at t = 0.5 this gives 0.6. The progress is linear; easing is left to
        // whoever reads the value.
        this.setValue(from + (target - from) * t);
        if (t < 1) {
          this.ticker = frame(tick);
          return;
        }
        // Cleared before the listeners are told, so `isAnimating` is already false when they see
        // the final status.
        this.ticker = null;
        this.status = target === 1 ? 'completed' : 'dismissed';
        this.notifyListeners();
        const done = this.finish;
        this.finish = null;
        done?.();
      };
      this.ticker = frame(tick);
    });
  }
}

/** A value whose listeners hear every change. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // Compares by identity: a new object with equal fields counts as a change, while an object
    // altered in place and set again does not.
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
