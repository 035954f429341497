import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

/** Seen by screen readers only. */
export const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/**
 * A live region that says `text` once each time it changes, the first one included: the region
 * is in the page empty before the text comes, since a region born with its text is not read out.
 * Polite by default; `assertive` for a failure. `hidden` keeps it off the screen where the
 * page shows the same words in its own look.
 */
export function LiveText({
  text,
  assertive = false,
  hidden = false,
  className,
  style,
}: {
  text: string;
  assertive?: boolean;
  hidden?: boolean;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const [said, setSaid] = useState('');
  useEffect(() => setSaid(text), [text]);
  return (
    <span
      role={assertive ? 'alert' : 'status'}
      aria-live={assertive ? 'assertive' : 'polite'}
      aria-atomic="true"
      className={className}
      style={hidden ? VISUALLY_HIDDEN : style}
    >
      {said}
    </span>
  );
}
