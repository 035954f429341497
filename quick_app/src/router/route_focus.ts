import type { AppRoute } from './route';

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]):not([type="hidden"]),textarea:not([disabled]),select:not([disabled]),[tabindex]:not([tabindex="-1"])';

let titles = 0;

/** What tells a control apart from the others of its page: its tag, name and text. */
function looksOf(el: HTMLElement): string {
  return `${el.tagName} ${el.getAttribute('aria-label') ?? ''} ${el.textContent ?? ''}`;
}

/** A control's own name: its label attribute or the elements it is labelled by, never its content. */
function ownName(el: HTMLElement): string {
  const label = el.getAttribute('aria-label');
  if (label !== null) return label.trim();
  const ids = (el.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter((id) => id !== '');
  return ids
    .map((id) => document.getElementById(id)?.innerText ?? '')
    .join(' ')
    .trim();
}

/**
 * Names a dialog's box that has no name: after the element it marks as its title
 * (`data-dialog-title`), else its first heading, else the control that opened it when that
 * control says it opens one (a select's sheet is named as the select).
 */
function nameDialog(box: HTMLElement, opener: HTMLElement | undefined): void {
  if (box.hasAttribute('aria-label') || box.hasAttribute('aria-labelledby')) return;
  const title = box.querySelector('[data-dialog-title]') ?? box.querySelector('h1,h2,h3,[role="heading"]');
  if (title !== null) {
    box.setAttribute('aria-labelledby', (title.id ||= `qa-dialog-title-${++titles}`));
    return;
  }
  const opens = opener?.matches('[aria-haspopup]:not([aria-haspopup="false"]),[role="combobox"]') === true;
  const name = opens ? ownName(opener!) : '';
  if (name !== '') box.setAttribute('aria-label', name);
}

/**
 * Where focus goes in a route that comes up: a marked control (`data-autofocus`), else a dialog's
 * box, else the page's first-level heading (else its first heading), or the start of a frame marked
 * `data-page-start` once that heading is there. False: nothing to take it yet.
 */
function focusInto(root: HTMLElement, dialog: boolean, opener: HTMLElement | undefined): boolean {
  // A control that took the focus as it mounted keeps it.
  if (root.contains(document.activeElement)) return true;
  const box = dialog ? root.querySelector<HTMLElement>('[role="dialog"]') : null;
  // A box still without content waits for it.
  if (box?.textContent === '') return false;
  if (box) nameDialog(box, opener);
  const heading =
    root.querySelector<HTMLElement>('h1,[role="heading"][aria-level="1"]') ??
    root.querySelector<HTMLElement>('h2,[role="heading"]');
  // A frame that starts with a skip link is entered at its start, named by the page's heading:
  // the next Tab is the link, as on a fresh load.
  const start = box ? null : root.querySelector<HTMLElement>('[data-page-start]');
  if (start !== null && heading !== null) {
    start.setAttribute('aria-labelledby', (heading.id ||= `qa-page-title-${++titles}`));
  }
  // A marked box gives the focus to its field.
  const marked = root.querySelector<HTMLElement>('[data-autofocus]');
  const target =
    marked?.querySelector('input') ?? marked ?? box ?? (start !== null && heading !== null ? start : heading);
  return target !== null && target.closest('[inert],[hidden]') === null && take(target);
}

/**
 * Focuses `el`. A heading or a box takes the focus without joining the Tab order; a frame's start
 * only while it has it (a click on its text would otherwise focus the whole frame), so it is made
 * focusable again each time it is given the focus back.
 */
function take(el: HTMLElement): boolean {
  if (!el.matches(FOCUSABLE) && !el.hasAttribute('tabindex')) {
    el.tabIndex = -1;
    if (el.hasAttribute('data-page-start'))
      el.addEventListener('blur', () => el.removeAttribute('tabindex'), { once: true });
  }
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * Focus follows the top route of a navigator: a route that comes up takes it (its content may
 * arrive later: it is watched until it does, or until something else took the focus); a route
 * that leaves gives it back to the control that had it when the route came. Tab stays inside a
 * popup or modal route.
 */
export class RouteFocus {
  private readonly openers = new WeakMap<AppRoute<any>, { element: HTMLElement; looks: string }>();
  private readonly seen = new WeakSet<AppRoute<any>>();
  private last: AppRoute<any> | null = null;
  /** What had the focus last: an opener made inert by the route above it has lost it already. */
  private focused: HTMLElement | null = null;

  constructor(private readonly host: HTMLElement) {
    document.addEventListener('focusin', (event) => (this.focused = event.target as HTMLElement));
  }

  /**
   * The control that opened `leaving`, in `root`: itself, or, when the page drew it anew meanwhile
   * (a list reloaded on return), the control of the same kind, name and text.
   */
  private returnTo(leaving: AppRoute<any>, root: HTMLElement): HTMLElement | undefined {
    const opener = this.openers.get(leaving);
    if (opener === undefined) return undefined;
    if (opener.element.isConnected) return root.contains(opener.element) ? opener.element : undefined;
    return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].find((el) => looksOf(el) === opener.looks);
  }

  /** The route on top is now `current` (`first`: the application's first route). */
  follow(current: AppRoute<any>, first = false): (() => void) | undefined {
    const previous = this.last;
    this.last = current;
    const root = this.host.querySelector<HTMLElement>(`:scope > [data-route-id="${current.id}"]`);
    if (root === null) return undefined;
    const dialog = current.kind !== 'page';
    const onTab = (event: KeyboardEvent): void => {
      if (event.key !== 'Tab' || !dialog) return;
      const all = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
        (el) => el.closest('[inert],[hidden]') === null && el.getClientRects().length > 0,
      );
      const [start, end] = event.shiftKey ? [all.at(-1), all[0]] : [all[0], all.at(-1)];
      const at = document.activeElement;
      if (all.length > 0 && at !== end && root.contains(at)) return;
      event.preventDefault();
      start?.focus();
    };
    root.addEventListener('keydown', onTab);
    let observer: MutationObserver | null = null;
    const cleanup = () => {
      observer?.disconnect();
      root.removeEventListener('keydown', onTab);
    };
    const returning = this.seen.has(current);
    this.seen.add(current);
    // The first route of the application keeps the focus where the page puts it.
    if (first || previous === null) return cleanup;
    const active = this.focused?.isConnected ? this.focused : null;
    const back = returning ? this.returnTo(previous, root) : undefined;
    if (back !== undefined && take(back)) return cleanup;
    // An opener the page is drawing anew (its list reloads): the heading holds the focus until it
    // is back, unless the focus moved on meanwhile.
    let redrawn = returning ? this.openers.get(previous) : undefined;
    if (redrawn?.element.isConnected === true) redrawn = undefined;
    const opener = !returning && active !== null && !root.contains(active) ? active : undefined;
    if (opener) this.openers.set(current, { element: opener, looks: looksOf(opener) });
    // A dialog's heading may come after its first content (a spinner, a step before): the box is
    // named once it has one.
    const box = dialog ? root.querySelector<HTMLElement>('[role="dialog"]') : null;
    const unnamed = () =>
      box !== null && !box.hasAttribute('aria-label') && !box.hasAttribute('aria-labelledby');
    let focusDone = focusInto(root, dialog, opener);
    const placed = document.activeElement;
    if (focusDone && !unnamed() && redrawn === undefined) return cleanup;
    observer = new MutationObserver(() => {
      if (redrawn !== undefined) {
        const again = focusDone && document.activeElement === placed ? this.returnTo(previous, root) : null;
        if (again !== undefined) redrawn = undefined;
        if (again) take(again);
      }
      if (!focusDone) {
        const now = document.activeElement;
        const untouched = now === null || now === document.body || now === active || !now.isConnected;
        focusDone = !untouched || focusInto(root, dialog, opener);
      }
      if (box !== null && unnamed() && box.textContent !== '') nameDialog(box, opener);
      if (focusDone && !unnamed() && redrawn === undefined) observer?.disconnect();
    });
    observer.observe(root, { childList: true, subtree: true });
    return cleanup;
  }
}
