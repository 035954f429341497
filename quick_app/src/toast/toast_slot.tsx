import { useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from '../app/lifecycle';
import type { ToastTheme } from './toast_theme';
import { afterLaterRouter, WithLaterRouter } from '../router/later_router_part';

/** The toast being shown: its message (a text or any view) and resolved theme. */
export interface ToastEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly theme: ToastTheme;
}

/** The one toast slot of the application: a new toast replaces the shown one at once. */
class ToastSlot {
  readonly changes = new ChangeNotifier();
  entry: ToastEntry | null = null;
  removalTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  get shown(): boolean {
    return this.entry !== null;
  }

  get theme(): ToastTheme | null {
    return this.entry?.theme ?? null;
  }

  show(content: ReactNode, theme: ToastTheme): void {
    this.dismiss();
    const entry = (this.entry = { id: this.nextId++, content, theme });
    this.changes.notifyListeners();
    // Its time runs from when it can be seen: asked for before the view is in, it waits for it.
    afterLaterRouter(() => {
      if (this.entry !== entry) return;
      const live = (theme.timeLive ?? 1) * 1000;
      const fade = theme.animateDurationMs ?? 0;
      this.removalTimer = setTimeout(() => this.dismiss(), live + 2 * fade);
    });
  }

  dismiss(): void {
    if (this.entry === null) return;
    if (this.removalTimer !== null) clearTimeout(this.removalTimer);
    this.removalTimer = null;
    this.entry = null;
    this.changes.notifyListeners();
  }
}

export const toastSlot = new ToastSlot();

/** Draws the application's toast; placed once at the root (or on a test page). */
export function ToastHost(): ReactNode {
  useSyncExternalStore(
    toastSlot.changes.subscribe,
    toastSlot.changes.getVersion,
    toastSlot.changes.getVersion,
  );
  const entry = toastSlot.entry;
  if (entry === null) return null;
  return <WithLaterRouter render={(later) => <later.ToastView entry={entry} />} />;
}
