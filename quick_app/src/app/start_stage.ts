import { markFirstPageShown, whenFirstPageShown } from './first_page';

let watching = false;
let shown = false;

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
};
