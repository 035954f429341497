/*
 * Draws a fixed-size circle with centred text straight from its props; it holds no state, so the
 * caller decides size, colours and font.
 */
import type { ReactNode } from 'react';
import { cssColor } from 'quick_app';

/** A round badge with an organisation's initials, where its logo cannot be shown. */
export function InitialsCircle({
  size,
  text,
  background,
  color,
  fontSize,
  fontWeight,
}: {
  size: number;
  text: string | null;
  background: number | null | undefined;
  color: number | null | undefined;
  fontSize: number;
  fontWeight: number;
}): ReactNode {
  // A radius of half the size turns the square into a circle: size 40 gives radius 20. Null text
  // still draws the circle, only empty.
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        background: cssColor(background),
        color: cssColor(color),
        fontSize,
        fontWeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        userSelect: 'none',
      }}
    >
      {text ?? ''}
    </div>
  );
}
