/*
 * Draws a turning arc as SVG, with keyframes kept in one style element that the spinners of a page
 * share.
 */
import { useInsertionEffect, type ReactNode } from 'react';

const SPIN_STYLE = '@keyframes qa-spin{to{transform:rotate(360deg)}}';

/** The spin keyframes, added to the document once. */
function useSpinStyle(): void {
  useInsertionEffect(() => {
    // The id marks the keyframes as present; they stay in the head after a spinner unmounts.
    if (document.getElementById('qa-spin-style')) return;
    const style = document.createElement('style');
    style.id = 'qa-spin-style';
    style.textContent = SPIN_STYLE;
    document.head.appendChild(style);
  }, []);
}

/** A circular spinner that fills its box. */
export function CircularProgressIndicator({
  color,
  strokeWidth = 4,
  label,
}: {
  color?: string;
  strokeWidth?: number;
  /** What is awaited, as the indicator's name. */
  label?: string;
}): ReactNode {
  useSpinStyle();
  // A stroke is centred on its radius, so half the width comes off 12 to stay inside the 24-unit
  // box: width 4 gives r = 10.
  const r = 12 - strokeWidth / 2;
  // The dash spans 1.4πr of the 2πr circumference, so 70% of the ring is drawn.
  return (
    <svg
      className="qa-progress"
      role="progressbar"
      aria-label={label}
      viewBox="0 0 24 24"
      width="100%"
      height="100%"
      style={{ animation: 'qa-spin 1s linear infinite', display: 'block' }}
    >
      <circle
        cx="12"
        cy="12"
        r={r}
        fill="none"
        stroke={color ?? 'currentColor'}
        strokeWidth={strokeWidth}
        strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
        strokeLinecap="round"
      />
    </svg>
  );
}
