import type { ReactNode } from 'react';
import { deferredPart, usePartReady } from '../app/deferred';
import { OverlayRoute } from './overlay_route';

export type LaterRouterModule = typeof import('./later_router');

/**
 * The views of popups, sheets and toasts and what only they and pushes by name run:
 * no first page runs them before it takes input, so they load on first use (a flavour's after-login
 * module may bring them in its file).
 */
export const laterRouter = deferredPart<LaterRouterModule>(() => import('./later_router'));

/** Runs `run` at once when the part is in, else once it is: what was asked for before still happens. */
export function afterLaterRouter(run: () => void): void {
  if (laterRouter.ready) run();
  else laterRouter.load().then(run, (error: unknown) => console.log('ee  ', error));
}

/**
 * An overlay whose view and controller come with this part: pushed before it is in, it enters once
 * it can be seen, unless it has left meanwhile; one that leaves before had nothing to play out.
 */
export abstract class LaterOverlayRoute<T = unknown> extends OverlayRoute<T> {
  override didPush(): void {
    afterLaterRouter(() => this.isCompleted || super.didPush());
  }

  override didPop(result: unknown): void {
    if (laterRouter.ready) return super.didPop(result);
    this.didComplete(result);
    this.navigator?.finalizeRoute(this);
  }

  override dispose(): void {
    if (laterRouter.ready) super.dispose();
  }
}

/**
 * Runs `run` with the part (at once when it is in, else once it is) for an effect: the cleanup
 * returned ends what `run` started, or keeps it from starting.
 */
export function effectWithLaterRouter(
  run: (later: LaterRouterModule) => (() => void) | undefined,
): () => void {
  let ended = false;
  let cleanup: (() => void) | undefined;
  afterLaterRouter(() => {
    if (!ended) cleanup = run(laterRouter.get());
  });
  return () => {
    ended = true;
    cleanup?.();
  };
}

/** What `run` gives with the part: at once when it is in, else once it is. */
export function viaLaterRouter<R>(run: (later: LaterRouterModule) => Promise<R>): Promise<R> {
  return laterRouter.ready ? run(laterRouter.get()) : laterRouter.load().then(run);
}

/** Draws `render` with the part once it is in, nothing until then. */
export function WithLaterRouter({ render }: { render: (later: LaterRouterModule) => ReactNode }): ReactNode {
  return usePartReady(laterRouter) ? render(laterRouter.get()) : null;
}
