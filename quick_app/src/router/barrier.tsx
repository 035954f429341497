import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { RouteContext } from './route';
import type { AnimationController } from './animation';
import { Curves } from './curves';

/** ARGB 0xAARRGGBB to a CSS colour with the alpha scaled by `opacity`. */
function argbToCss(argb: number, opacity: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${(a * opacity).toFixed(3)})`;
}

/** The half-transparent layer behind a popup or sheet; its colour follows the route's animation. */
export function ModalBarrier({
  color,
  animation,
  dismissible,
  onTapHint,
  onDismiss,
}: {
  color: number;
  animation: AnimationController;
  dismissible: boolean;
  /** Not shown: the barrier is hidden from assistive technology (Escape and the dialog close it). */
  label: string;
  onTapHint?: string | null;
  onDismiss: () => void;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const animated = ((color >>> 24) & 0xff) !== 0;
  useEffect(() => {
    const paint = (): void => {
      if (ref.current) {
        ref.current.style.background = argbToCss(
          color,
          animated ? Curves.ease.transform(animation.value) : 1,
        );
      }
    };
    paint();
    return animation.subscribe(paint);
  }, [animation, color, animated]);
  // Escape, on the top route only (the ones below are inert), does what a tap on the barrier does,
  // or where a tap does nothing, what the back button does (the route's guards decide).
  const route = useContext(RouteContext);
  const dismiss = useRef(onDismiss);
  dismiss.current = dismissible ? onDismiss : () => void route?.navigator?.maybePop();
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented || ref.current?.closest('[inert]') !== null)
        return;
      event.preventDefault();
      dismiss.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div
      ref={ref}
      className="qa-modal-barrier"
      data-dismissible={dismissible}
      aria-hidden
      title={onTapHint ?? undefined}
      onClick={onDismiss}
      style={{ position: 'fixed', inset: 0 }}
    />
  );
}
