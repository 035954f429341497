/**
 * The start of the application in stages: what the first page needs comes first, and the rest
 * (services, later themes) waits for `firstPageShown` so that it does not compete with the first
 * page's own requests on a slow line.
 */
let markShown: () => void = () => undefined;
let shown = false;
let firstPage = new Promise<void>((resolve) => (markShown = resolve));

export const StartStage = {
  /** Resolves once the root navigator has drawn its first page. */
  get firstPageShown(): Promise<void> {
    return firstPage;
  },
  get isFirstPageShown(): boolean {
    return shown;
  },
  markFirstPageShown(): void {
    if (shown) return;
    shown = true;
    markShown();
  },
  /** Test support: a new start. */
  resetForTests(): void {
    shown = false;
    firstPage = new Promise<void>((resolve) => (markShown = resolve));
  },
};
