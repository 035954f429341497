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
