import { useEffect, useRef, type ReactNode } from 'react';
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
  label,
  onTapHint,
  onDismiss,
}: {
  color: number;
  animation: AnimationController;
  dismissible: boolean;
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
  return (
    <div
      ref={ref}
      className="qa-modal-barrier"
      data-dismissible={dismissible}
      aria-label={label || undefined}
      title={onTapHint ?? undefined}
      onClick={onDismiss}
      style={{ position: 'fixed', inset: 0 }}
    />
  );
}
