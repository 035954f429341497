/*
 * Holds the list of exchange rates, cuts it into pages of three and tracks which page a scrolling
 * strip stands on. onInitPage subscribes to the rates and to two update notices; each list that
 * arrives goes through updateCurrencyItems, which rebuilds the pages and then the page flags. The
 * view calls createController for the strip's controller, whose listener keeps the index and the
 * first and last flags current.
 */
import {
  BLoC,
  DetectChanges,
  ElementCascadeTheme,
  EventService,
  FormControl,
  Injector,
  L10n,
  OnInitPage,
  UnSubscriber,
  type BLocBuilder,
} from 'quick_app';
import { CurrencyService, type CurrencyRateModel } from 'kevnor_core';
import { combineLatest, take, type Observable } from 'rxjs';
import { KeyedPageState } from '../../pages/page_navigation';
import { PageController } from './page_controller';
import { CurrencyWidgetTheme } from './currency_widget_theme';

/** Rates on one page of the strip. */
export const RATES_PER_PAGE = 3;

/** Halves away from zero, as the page index is rounded. */
function roundHalfAway(value: number): number {
  // Math.round alone takes -1.5 to -1; working on the absolute value gives -2, and 0.5 gives 1.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The bank's rates in pages of three for a paged strip; reloads when the service has new ones. */
export class CurrencyWidgetState extends ElementCascadeTheme(
  DetectChanges(UnSubscriber(BLoC(OnInitPage(L10n(KeyedPageState))))),
) {
  currencyService: CurrencyService | null = null;
  readonly currencies = new FormControl<CurrencyRateModel[]>([]);
  /** The user's favourite currency codes, read again when the server says they changed. */
  favoriteCurrs?: string[];
  count = 0;
  blocks: CurrencyRateModel[][] = [];
  pageController: PageController | null = null;
  readonly atFirstPage = new FormControl<boolean>(true);
  readonly atLastPage = new FormControl<boolean>(false);
  readonly pageIndex = new FormControl<number | null>(0);
  readonly isLoading = new FormControl<boolean>(true);
  theme = CurrencyWidgetTheme.getDefault();
  /** The panel's views, handed in by whoever makes the state (the state imports no views). */
  viewBlocs: readonly BLocBuilder<any>[] = [];

  /**
   * Read from the field so that the maker of the state can set the views after construction.
   */
  override get blocs(): readonly BLocBuilder<any>[] {
    return this.viewBlocs;
  }

  override bindTheme(): void {
    this.theme = this.themeOf(CurrencyWidgetTheme) ?? CurrencyWidgetTheme.getDefault();
  }

  /**
   * Wraps the single stream so that a result is a list of lists, with the rates at index 0, as
   * updateCurrencyItems expects.
   */
  private rates(service: CurrencyService): Observable<CurrencyRateModel[][]> {
    return combineLatest([service.getCurrencyRates()]);
  }

  override onInitPage(): unknown {
    const service = Injector.get(CurrencyService);
    this.currencyService = service;
    // Without a rates service there is nothing to wait for, so loading ends with an empty panel.
    if (service === null) {
      this.isLoading.setValue(false);
      this.detectChanges();
      return undefined;
    }
    this.subscriptions.push(
      this.rates(service).subscribe({
        next: (results) => this.updateCurrencyItems(results),
        // A failed first load ends the loading state and leaves the list as it was.
        error: () => {
          this.isLoading.setValue(false);
          this.detectChanges();
        },
      }),
      service.currencyUpdate.subscribe(() => {
        // One request per notice; each result is applied as it arrives.
        this.rates(service)
          .pipe(take(1))
          .subscribe({
            next: (results) => this.updateCurrencyItems(results),
            // A failed reload is ignored, so the rates already shown stay.
            error: () => undefined,
          });
      }),
      Injector.require(EventService)
        .getEvent('favoriteRatesUpdate')
        .subscribe(() => {
          // The cached codes are dropped first; otherwise the request below could be answered with
          // the old list.
          service.customerCache?.set(service.favoriteKey, null);
          service.getFavoriteCurrs().subscribe({
            next: (codes) => (this.favoriteCurrs = codes),
            error: () => undefined,
          });
        }),
    );
    return undefined;
  }

  /**
   * The order matters: the pages are cut from currencies and count, and the last-page flag is
   * worked out from the pages. A missing result counts as an empty list.
   */
  updateCurrencyItems(results: readonly (readonly CurrencyRateModel[])[]): void {
    this.isLoading.setValue(true);
    this.currencies.setValue([...(results[0] ?? [])]);
    this.count = this.currencies.value.length;
    this.blocks = this.formItemBlocks(RATES_PER_PAGE);
    this.updatePageViewIndex();
    this.detectChanges();
    this.isLoading.setValue(false);
  }

  formItemBlocks(size: number): CurrencyRateModel[][] {
    const rates = this.currencies.value;
    const pages: CurrencyRateModel[][] = [];
    // Rounding up keeps a short last page: 4 rates give 2 pages, of 3 and 1. No rates give no
    // pages.
    const total = Math.ceil(this.count / size);
    for (let i = 0; i < total; i++) pages.push(rates.slice(size * i, size * i + size));
    return pages;
  }

  /**
   * An arrow property, so the same function object is passed to addListener and removeListener.
   */
  readonly updatePageViewIndex = (): void => {
    const controller = this.pageController;
    // A controller without a strip has no position to read; the flags take their starting values
    // and pageIndex is left alone.
    if (controller !== null && controller.attachedCount === 0) {
      this.atFirstPage.setValue(true);
      this.atLastPage.setValue(false);
      return;
    }
    if (controller !== null && controller.attachedCount > 1) {
      this.atFirstPage.setValue(false);
      this.atLastPage.setValue(false);
      return;
    }
    const page = controller?.page ?? 0;
    this.pageIndex.setValue(roundHalfAway(page));
    this.atFirstPage.setValue(page < 1);
    // True once the strip is past the last page but one: with 3 pages, from just above 1. With one
    // page or none it holds at page 0, so both flags are true.
    this.atLastPage.setValue(page > this.blocks.length - 2);
    this.detectChanges();
  };

  createController(viewportFraction: number): void {
    // Makes repeated calls from a redraw harmless; only a new fraction replaces the controller and
    // returns to page 0.
    if (this.pageController?.viewportFraction === viewportFraction) return;
    this.blocks = this.formItemBlocks(RATES_PER_PAGE);
    // The old controller must let go of the listener, or its strip would go on changing the flags.
    this.pageController?.removeListener(this.updatePageViewIndex);
    this.pageController = new PageController(viewportFraction, 0);
    this.pageController.addListener(this.updatePageViewIndex);
    this.pageIndex.setValue(0);
  }

  override dispose(): void {
    this.pageController?.removeListener(this.updatePageViewIndex);
    super.dispose();
  }
}
