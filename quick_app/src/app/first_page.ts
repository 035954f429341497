let settle: () => void = () => {};
let marked = false;
const shown = new Promise<void>((resolve) => (settle = resolve));

/**
 * Settles once a page has drawn its content and the browser has painted it: work the start does not
 * need (more code, more records) waits for it so it never competes with the first page's requests.
 */
export function whenFirstPageShown(): Promise<void> {
  return shown;
}

/** Called by the page host when a page's content is first in the tree. */
export function markFirstPageShown(): void {
  if (marked) return;
  marked = true;
  // After the next frame and the task behind it the page is on the screen.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(settle, 0));
  else setTimeout(settle, 0);
}

/** How long after the first route is mounted the signal settles even when no page host drew. */
export const FIRST_ROUTE_CAP_MS = 1500;
let capped = false;

/**
 * Called by the root navigator once its first route is mounted: a first route that is no page host
 * (a plain route, an error page) still settles the signal after a short cap, so nothing waits forever.
 */
export function markFirstRouteMounted(): void {
  if (capped) return;
  capped = true;
  setTimeout(markFirstPageShown, FIRST_ROUTE_CAP_MS);
}
