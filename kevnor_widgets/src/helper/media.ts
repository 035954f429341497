import { useSyncExternalStore } from 'react';
import { bottomViewInset, firstDrawViewport, subscribeViewport, useViewlableType } from 'quick_app';

/** The window as layouts see it: its size and the on-screen keyboard's height. */
export interface MediaSize {
  width: number;
  height: number;
  /** The part of the window's bottom the keyboard covers. */
  bottomInset: number;
}

let cached: MediaSize = { width: 0, height: 0, bottomInset: 0 };
function snapshot(): MediaSize {
  if (typeof window === 'undefined') return cached;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const bottomInset = bottomViewInset();
  if (cached.width !== width || cached.height !== height || cached.bottomInset !== bottomInset)
    cached = { width, height, bottomInset };
  return cached;
}
let drawn: MediaSize = { width: 0, height: 0, bottomInset: 0 };
function serverSnapshot(): MediaSize {
  const { width, height } = firstDrawViewport;
  if (drawn.width !== width || drawn.height !== height) drawn = { width, height, bottomInset: 0 };
  return drawn;
}

/** The window's size and keyboard inset; the caller re-renders when they change. */
export function useMediaSize(): MediaSize {
  return useSyncExternalStore(subscribeViewport, snapshot, serverSnapshot);
}

/** The application's phone-width answer (false without a root that gives one), kept current on resize. */
export function useIsMobile(): boolean {
  useMediaSize();
  return useViewlableType()?.isMobile() ?? false;
}
