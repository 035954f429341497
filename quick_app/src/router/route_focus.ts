import type { AppRoute } from './route';

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]):not([type="hidden"]),textarea:not([disabled]),select:not([disabled]),[tabindex]:not([tabindex="-1"])';

/** What the keyboard reaches inside `root`, in order: shown, not under an inert or hidden part. */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.closest('[inert],[hidden]') === null && el.getClientRects().length > 0,
  );
}

/** Focuses an element that may not take focus by itself (a heading, a dialog's box). */
function focusStatic(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/** The name a control shows: its label, else its text. */
function nameOf(el: HTMLElement | undefined): string {
  return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim();
}

/**
 * Names a dialog's box that has no name: after its first heading, else after the control that
 * opened it (a select's sheet is named as the select).
 */
function nameDialog(box: HTMLElement, id: string, opener: HTMLElement | undefined): void {
  if (box.hasAttribute('aria-label') || box.hasAttribute('aria-labelledby')) return;
  const heading = box.querySelector<HTMLElement>('h1,h2,h3,[role="heading"]');
  if (heading !== null) {
    heading.id ||= `qa-dialog-title-${id}`;
    box.setAttribute('aria-labelledby', heading.id);
  } else if (nameOf(opener) !== '') {
    box.setAttribute('aria-label', nameOf(opener));
  }
}

/**
 * Where focus goes in a route that comes up: a marked control (`data-autofocus`), else a dialog's
 * box, else the page's first-level heading.
 */
function focusInto(root: HTMLElement, dialog: boolean, opener: HTMLElement | undefined): boolean {
  // A control that took the focus as it mounted keeps it.
  if (root.contains(document.activeElement)) return true;
  const box = dialog ? root.querySelector<HTMLElement>('[role="dialog"]') : null;
  const marked = root.querySelector<HTMLElement>('[data-autofocus]');
  if (marked !== null && marked.closest('[inert]') === null) {
    if (box !== null) nameDialog(box, root.dataset.routeId ?? '', opener);
    marked.focus({ preventScroll: true });
    return true;
  }
  if (box !== null) {
    // A box still without content waits for it.
    if (box.textContent === '') return false;
    nameDialog(box, root.dataset.routeId ?? '', opener);
    focusStatic(box);
    return true;
  }
  const heading =
    root.querySelector<HTMLElement>('h1,[role="heading"][aria-level="1"]') ??
    root.querySelector<HTMLElement>('h2,[role="heading"]');
  if (heading === null || heading.closest('[hidden]') !== null) return false;
  focusStatic(heading);
  return true;
}

/**
 * Focus follows the top route of a navigator: a route that comes up takes it (its content may
 * arrive later: it is watched until it does, or until something else took the focus); a route
 * that leaves gives it back to the control that had it when the route came. Tab stays inside a
 * popup or modal route.
 */
export class RouteFocus {
  private readonly openers = new WeakMap<AppRoute<any>, HTMLElement>();
  private readonly seen = new WeakSet<AppRoute<any>>();
  private last: AppRoute<any> | null = null;
  /** What had the focus last: an opener made inert by the route above it has lost it already. */
  private focused: HTMLElement | null = null;

  constructor(private readonly host: HTMLElement) {
    document.addEventListener('focusin', (event) => {
      if (event.target instanceof HTMLElement) this.focused = event.target;
    });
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
      const all = tabbables(root);
      const edge = event.shiftKey ? all[0] : all.at(-1);
      if (all.length > 0 && document.activeElement !== edge && root.contains(document.activeElement)) return;
      event.preventDefault();
      (event.shiftKey ? all.at(-1) : all[0])?.focus();
    };
    root.addEventListener('keydown', onTab);
    const unlisten = () => root.removeEventListener('keydown', onTab);
    const returning = this.seen.has(current);
    this.seen.add(current);
    // The first route of the application keeps the focus where the page puts it.
    if (first || previous === null) return unlisten;
    const active = this.focused?.isConnected ? this.focused : null;
    let opener: HTMLElement | undefined;
    if (returning) {
      const back = this.openers.get(previous);
      if (back?.isConnected && root.contains(back)) {
        back.focus({ preventScroll: true });
        return unlisten;
      }
    } else if (active !== null && !root.contains(active)) {
      opener = active;
      this.openers.set(current, active);
    }
    if (focusInto(root, dialog, opener)) return unlisten;
    const untouched = (): boolean => {
      const now = document.activeElement;
      return now === null || now === document.body || now === active || !now.isConnected;
    };
    const observer = new MutationObserver(() => {
      if (!untouched() || focusInto(root, dialog, opener)) observer.disconnect();
    });
    observer.observe(root, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      unlisten();
    };
  }
}
