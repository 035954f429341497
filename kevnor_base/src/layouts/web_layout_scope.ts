import { createContext, useContext } from 'react';

/** What the main layout tells the views inside it: whether it shows its phone frame. */
export interface WebLayoutInfo {
  readonly isMobile: boolean;
}

/** Provided by the main layout around its page. */
export const WebLayoutContext = createContext<WebLayoutInfo | null>(null);

/** `WebLayout.of`: the main layout around the calling view, or null outside one. */
export function useWebLayout(): WebLayoutInfo | null {
  return useContext(WebLayoutContext);
}
