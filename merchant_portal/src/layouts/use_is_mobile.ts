import { useSyncExternalStore } from 'react';
import { useViewlableType } from 'quick_app';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The root's phone-or-wide answer, asked again whenever the window's size changes. */
export function useIsMobile(): boolean {
  const root = useViewlableType();
  return useSyncExternalStore(
    subscribe,
    () => root?.isMobile() ?? true,
    () => true,
  );
}
