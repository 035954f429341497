import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The view's width in logical pixels, following resizes. */
export function useViewWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => 1280,
  );
}

/**
 * The font of the view around `ref`, for content drawn in a portal under the document's body,
 * which does not inherit the application's font.
 */
export function useInheritedFont(ref: { readonly current: Element | null }): string | undefined {
  const [font, setFont] = useState<string | undefined>(undefined);
  // Read after every render: the element may come and go with its content.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const family = getComputedStyle(element).fontFamily;
    setFont((current) => (current === family ? current : family));
  });
  return font;
}
