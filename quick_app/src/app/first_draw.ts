/**
 * The window size a prerendered first page was drawn for. Hooks that read the window give it as
 * their server snapshot: the prerender draws with it, and so does the hydrating render, which then
 * draws again with the window's own size.
 */
export const firstDrawViewport = { width: 390, height: 844 };

/** Sets the size the prerendered page was drawn for (the prerender, and the start before hydrating). */
export function setFirstDrawViewport(width: number, height: number): void {
  firstDrawViewport.width = width;
  firstDrawViewport.height = height;
}

/**
 * The element the application runs in. A page whose HTML holds the first page prerendered (one
 * container per window form, a media query showing one) keeps the container shown and drops the
 * others; the hydrating render then draws for the size that container was drawn for. Otherwise the
 * empty "root".
 */
export function appContainer(doc: Document = document): HTMLElement {
  const drawn = [...doc.querySelectorAll<HTMLElement>('[data-first-draw]')];
  const view = doc.defaultView;
  const shown = drawn.find((el) => view?.getComputedStyle(el).display !== 'none') ?? drawn[0];
  for (const other of drawn) if (other !== shown) other.remove();
  if (shown === undefined) return doc.getElementById('root')!;
  const [width, height] = (shown.dataset.firstDraw ?? '').split('x').map(Number);
  if (width && height) setFirstDrawViewport(width, height);
  return shown;
}

/** Whether the container holds a prerendered first page, which the start hydrates. */
export function isPrerendered(container: HTMLElement): boolean {
  return container.hasAttribute('data-first-draw') && container.firstElementChild !== null;
}

/** A press made on the prerendered page before the application ran, left by the page's first script. */
export interface FirstPress {
  readonly kind: 'click' | 'enter';
  readonly target: Element;
}

/** Where the page's first script leaves the press on the window. */
export const FIRST_PRESS = 'firstPress';

/**
 * Makes again, on the hydrated page, the press the merchant made before the application ran: the
 * same button pressed, or Enter in the same field. Once; nothing when the element is gone.
 */
export function replayFirstPress(scope: object = globalThis): void {
  const holder = scope as Record<string, unknown>;
  const press = holder[FIRST_PRESS] as FirstPress | undefined;
  delete holder[FIRST_PRESS];
  if (press === undefined || !press.target.isConnected) return;
  if (press.kind === 'click') (press.target as HTMLElement).click();
  else
    press.target.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
    );
}
