import { markFirstPageShown, whenFirstPageShown } from './first_page';

let watching = false;
let shown = false;
let pressesWaiting = 0;
let pressesMade: Promise<void> = Promise.resolve();
let openLater: () => void = () => {};
const stallListeners = new Set<() => void>();

function watch(): void {
  if (watching) return;
  watching = true;
  void whenFirstPageShown().then(() => (shown = true));
}

/**
 * The start of the application in stages: what the first page needs comes first, and the rest
 * (the registry part, the later theme records) waits for `firstPageShown`, so that it does not
 * compete with the first page's own requests on a slow line.
 */
export const StartStage = {
  /** Settles once a page has drawn its content and the browser has painted it. */
  get firstPageShown(): Promise<void> {
    watch();
    return whenFirstPageShown();
  },
  /** Whether `firstPageShown` has settled. */
  get isFirstPageShown(): boolean {
    watch();
    return shown;
  },
  markFirstPageShown,
  /**
   * Holds the later start steps (the later records and texts with the re-render they bring, the
   * event session) while a press made before the application could act waits: its request goes
   * first. The answer lets go, once; the page calls it once the press is made or cannot be.
   */
  holdForPress(): () => void {
    if (pressesWaiting++ === 0) pressesMade = new Promise<void>((resolve) => (openLater = resolve));
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--pressesWaiting === 0) openLater();
    };
  },
  /** Settles at once when no press waits, otherwise once every waiting press has been made. */
  afterWaitingPress(): Promise<void> {
    return pressesMade;
  },
  /** What the start waits for (the configuration) failed once; it is asked again on its own. */
  stalled(): void {
    for (const listener of stallListeners) listener();
  },
  /** Hears every `stalled` until the returned function is called. */
  onStall(listener: () => void): () => void {
    stallListeners.add(listener);
    return () => stallListeners.delete(listener);
  },
};
