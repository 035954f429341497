import { createContext, useContext } from 'react';

/** Opens the end drawer of the phone frame around the caller; none outside a phone frame. */
export const FrameDrawerContext = createContext<(() => void) | null>(null);

export function useFrameDrawer(): (() => void) | null {
  return useContext(FrameDrawerContext);
}
