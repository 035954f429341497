import type { ReactNode } from 'react';
import { debounceTime, merge, type Observable } from 'rxjs';
import {
  BLoC,
  DetectChanges,
  FormControl,
  Injector,
  L10n,
  OnInitPage,
  PageState,
  RouterInfo,
  UnSubscriber,
  type Amount,
  type BLocBuilder,
} from 'quick_app';
import { PageNavigation } from 'kevnor_base';
import { showEndDrawer } from 'kevnor_widgets';
import { QRService } from '../../core/qr/qr_service';
import type { ShortSbpQr } from '../../core/records/merchant_records';
import { MERCHANT_PAGE_SIZE } from '../../core/merchant_api';
import { PagedRows } from '../paged_rows';
import { takeFirstQrPage } from '../../layouts/main/ahead_of_summary';

/** The search waits for this much quiet typing before it reloads. */
export const SEARCH_QUIET_MS = 1000;

/** The path of a QR code's view. */
export const qrViewRoute = (petitionId: number): string => `/petition/sbp_create_qr/view/${petitionId}`;

/**
 * The summary: the customer's QR codes ten at a time, a search and a filter whose panel edits its
 * own copy of the values until "Применить".
 */
export abstract class SummaryMobileStateBase extends RouterInfo(
  UnSubscriber(L10n(DetectChanges(OnInitPage(BLoC(PageNavigation(PageState)))))),
) {
  qrService!: QRService;
  /** The first page asked when the code was accepted, taken by the first load alone. */
  private firstPageAhead: Observable<ShortSbpQr[]> | null = null;
  readonly paged = new PagedRows<ShortSbpQr>(
    MERCHANT_PAGE_SIZE,
    (offset) =>
      this.takeFirstPageAhead(offset) ??
      this.qrService.qrList(
        this.amountFrom.value,
        this.amountTo.value,
        this.dateFrom.value,
        this.dateTo.value,
        offset,
        this.search.value,
      ),
    {
      loaded: () => this.detectChanges(),
      // Either failure shows a retry: the first page's in place of the list, a later one's under it.
      failed: () => this.detectChanges(),
      asked: () => this.detectChanges(),
    },
  );
  started = false;

  readonly search = new FormControl<string>('');
  readonly dateFrom = new FormControl<Date | null>(null);
  readonly dateTo = new FormControl<Date | null>(null);
  readonly amountFrom = new FormControl<Amount | null>(null);
  readonly amountTo = new FormControl<Amount | null>(null);

  readonly panelDateFrom = new FormControl<Date | null>(null);
  readonly panelDateTo = new FormControl<Date | null>(null);
  readonly panelAmountFrom = new FormControl<Amount | null>(null);
  readonly panelAmountTo = new FormControl<Amount | null>(null);

  readonly today: FormControl<Date | null>;
  readonly floorDate: FormControl<Date | null>;
  readonly maxDateFrom: FormControl<Date | null>;
  readonly minDateTo: FormControl<Date | null>;

  constructor() {
    super();
    const now = new Date();
    const floor = new Date(now);
    floor.setFullYear(1900);
    this.today = new FormControl<Date | null>(now);
    this.floorDate = new FormControl<Date | null>(floor);
    this.maxDateFrom = new FormControl<Date | null>(now);
    this.minDateTo = new FormControl<Date | null>(floor);
  }

  override onInitPage(): unknown {
    this.routerLayout?.setPage(this);
    this.qrService = Injector.require(QRService);
    this.firstPageAhead = takeFirstQrPage();
    this.paged.loading = false;
    this.find();
    this.subscriptions.push(
      this.search.valueChanges.pipe(debounceTime(SEARCH_QUIET_MS)).subscribe(() => {
        this.resetFind();
        this.find();
      }),
    );
    this.subscriptions.push(
      merge(this.panelDateFrom.valueChanges, this.panelDateTo.valueChanges).subscribe(() => {
        this.maxDateFrom.setValue(this.panelDateTo.value ?? this.today.value);
        this.minDateTo.setValue(this.panelDateFrom.value ?? this.floorDate.value);
      }),
    );
    this.started = true;
    this.detectChanges();
    return undefined;
  }

  private takeFirstPageAhead(offset: number): Observable<ShortSbpQr[]> | null {
    const ahead = this.firstPageAhead;
    this.firstPageAhead = null;
    return offset === 0 ? ahead : null;
  }

  get rows(): ShortSbpQr[] {
    return this.paged.rows;
  }

  get loading(): boolean {
    return this.paged.loading;
  }

  get allLoaded(): boolean {
    return this.paged.allLoaded;
  }

  /** The first page failed: the list shows a retry in place of its loader. */
  get firstPageFailed(): boolean {
    return this.paged.firstPageFailed;
  }

  get offset(): number {
    return this.paged.offset;
  }

  find(): void {
    this.paged.load();
  }

  resetFind(): void {
    this.paged.reset();
  }

  showMore(): void {
    this.paged.showMore();
  }

  /** The retry the list offers after a failed first page. */
  retry(): void {
    this.resetFind();
    this.find();
    this.detectChanges();
  }

  openFilter(): void {
    if (this.navigator !== null) void showEndDrawer(() => this.buildEndDrawer(), this.navigator);
  }

  abstract buildEndDrawer(): ReactNode;

  applyFilter(): void {
    this.dateFrom.setValue(this.panelDateFrom.value);
    this.dateTo.setValue(this.panelDateTo.value);
    this.amountFrom.setValue(this.panelAmountFrom.value);
    this.amountTo.setValue(this.panelAmountTo.value);
  }

  /** "Применить": the panel's values go to the requests, the list starts again, the panel closes. */
  submitFilter(): void {
    this.applyFilter();
    this.resetFind();
    this.find();
    this.detectChanges();
    this.navigator?.pop();
  }

  /** "Очистить": both copies emptied, the search kept, the list starts again, the panel closes. */
  clearFilter(): void {
    this.dateFrom.setValue(null);
    this.panelDateFrom.setValue(null);
    this.dateTo.setValue(null);
    this.panelDateTo.setValue(null);
    this.amountFrom.setValue(null);
    this.panelAmountFrom.setValue(null);
    this.amountTo.setValue(null);
    this.panelAmountTo.setValue(null);
    this.maxDateFrom.setValue(this.today.value);
    this.minDateTo.setValue(this.floorDate.value);
    this.resetFind();
    this.find();
    this.detectChanges();
    this.navigator?.pop();
  }

  onOpenPage(): void {
    if (!this.started) return;
    this.resetFind();
    this.find();
    this.detectChanges();
  }

  /** A page route pushed above the summary was popped. */
  didPopNext(): void {
    this.onOpenPage();
  }

  openQr(row: ShortSbpQr): void {
    void this.navigator?.pushNamed(qrViewRoute(row.petitionId));
  }

  abstract override get blocs(): readonly BLocBuilder<any>[];
}
