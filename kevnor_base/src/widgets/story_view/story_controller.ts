import { asapScheduler, observeOn, ReplaySubject, type Observable } from 'rxjs';

export enum PlaybackState {
  pause = 'pause',
  play = 'play',
  next = 'next',
  previous = 'previous',
}

/**
 * The playback commands of a story viewer. A new listener first hears the latest state; every
 * state reaches the listeners after the call that added it, in the order added.
 */
export class StoryController {
  private readonly states = new ReplaySubject<PlaybackState>(1);
  private last: PlaybackState | null = null;
  readonly playbackNotifier: Observable<PlaybackState> = this.states.pipe(observeOn(asapScheduler));

  /** The state added last, or null before any. */
  get latest(): PlaybackState | null {
    return this.last;
  }

  private add(state: PlaybackState): void {
    this.last = state;
    this.states.next(state);
  }

  play(): void {
    this.add(PlaybackState.play);
  }
  pause(): void {
    this.add(PlaybackState.pause);
  }
  next(): void {
    this.add(PlaybackState.next);
  }
  previous(): void {
    this.add(PlaybackState.previous);
  }

  dispose(): void {
    this.states.complete();
  }
}

/** The display's frame clock: the browser's animation frames, or a test's. */
export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** A value running from 0 to 1 over a duration on the frame clock; it can stop and go on. */
export class StoryAnimation {
  private current = 0;
  private frame: number | null = null;
  private runStart = 0;
  private runFrom = 0;
  private runMs = 0;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly onCompleted: () => void,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get value(): number {
    return this.current;
  }

  get isRunning(): boolean {
    return this.frame !== null;
  }

  /** Runs on from where it stands at the normal pace. */
  forward(): void {
    this.run((1 - this.current) * this.durationMs);
  }

  /** Runs to the end within `ms`. */
  animateToEnd(ms: number): void {
    this.run(ms);
  }

  /** Stops where it stands. */
  stop(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private run(ms: number): void {
    if (this.disposed) return;
    this.stop();
    this.runStart = this.clock.now();
    this.runFrom = this.current;
    this.runMs = Math.max(ms, 0);
    this.frame = this.clock.request(this.tick);
  }

  private readonly tick = (): void => {
    if (this.disposed) return;
    const elapsed = this.clock.now() - this.runStart;
    const share = this.runMs === 0 ? 1 : Math.min(elapsed / this.runMs, 1);
    this.current = this.runFrom + (1 - this.runFrom) * share;
    for (const listener of this.listeners) listener();
    if (share >= 1) {
      this.frame = null;
      this.onCompleted();
      return;
    }
    this.frame = this.clock.request(this.tick);
  };
}
