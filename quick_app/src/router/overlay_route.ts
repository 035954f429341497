import { AppRoute } from './route';
import type { AnimationController } from './animation';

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
