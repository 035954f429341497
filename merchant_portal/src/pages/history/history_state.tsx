/*
 * Holds the state behind the operations history: which rows are loaded, which filter produced them
 * and what the user is still editing. Filter values exist twice, as panel controls being edited
 * and as applied controls that requests read; applying copies the first to the second, then resets
 * the rows, loads from the top and saves the filter with the route. The search text has no panel
 * copy and reloads by itself after a pause in typing. Start-up must settle defaults, the saved
 * filter and the route's trade point before the first load.
 */
import type { ReactNode } from 'react';
import { debounceTime, map, merge, type Observable } from 'rxjs';
import {
  BLoC,
  DetectChanges,
  FormControl,
  Injector,
  L10n,
  OnInitPage,
  PageState,
  RouterInfo,
  SAVED_PAGE_STATE,
  UiButton,
  UiInput,
  UnSubscriber,
  Amount,
  localDateFormat,
  type AppRoute,
  type RouteAware,
  type SavedPageState,
} from 'quick_app';
import { historyObserver } from 'quick_app';
import { UiAutocomplete } from 'kevnor_controls';
import { showEndDrawer } from 'kevnor_widgets';
import { PageNavigation } from 'kevnor_base';
import { HistoryService } from '../../core/history/history_service';
import { MerchantService } from '../../core/merchant/merchant_service';
import { MERCHANT_PAGE_SIZE } from '../../core/merchant_api';
import { PagedRows } from '../paged_rows';
import { OperationType } from '../../core/records/merchant_enums';
import { ShortEmployee, ShortTSP, type OperationShort } from '../../core/records/merchant_records';

/** Quiet typing before the search reloads. */
export const SEARCH_QUIET_MS = 1000;

/** A trade-point or employee entry of the filter: its typed text and its search field. */
export interface FilterEntry {
  /**
   * Only what is shown in the input. The chosen record is the value of the control that keys this
   * entry in its map, so typed text alone filters nothing.
   */
  readonly text: FormControl<string>;
  readonly field: () => ReactNode;
}

/** Midnight of the day `days` before `today`, in local time. */
export function daysBefore(today: Date, days: number): Date {
  // The Date constructor carries an out-of-range day into earlier months: 15 March 2024 less 30
  // gives day -15, which is 14 February. Working on calendar parts rather than milliseconds keeps
  // local midnight across a clock change.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
}

const HistoryStateBase = PageNavigation(
  RouterInfo(UnSubscriber(L10n(DetectChanges(OnInitPage(BLoC(PageState)))))),
);

/**
 * The operations history every history page shares: the rows loaded so far, paging ten at a time,
 * the search text and the filter (edited in the panel, applied on request).
 */
export abstract class HistoryState extends HistoryStateBase implements RouteAware {
  merchantService!: MerchantService;
  historyService!: HistoryService;
  /** The route the page stands on, given by the view; its pops above reload the page. */
  route: AppRoute<any> | null = null;

  /**
   * The callback runs per request, so it reads the filter of that moment and may use
   * historyService although onInitPage assigns it later. The offset comes from the pager, and the
   * three events only redraw.
   */
  readonly paged = new PagedRows<OperationShort>(
    MERCHANT_PAGE_SIZE,
    (offset) => this.historyService.history({ ...this.appliedFilter(), offset }),
    {
      loaded: () => this.detectChanges(),
      failed: () => this.detectChanges(),
      asked: () => this.detectChanges(),
    },
  );
  /**
   * Turns true at the end of onInitPage; until then onOpenPage does nothing.
   */
  started = false;
  readonly search = new FormControl<string>('');

  /**
   * Keyed by the control that holds the chosen trade point, null while the entry is blank. The
   * count controls mirror the map sizes so that a change can be observed, so every change to a map
   * must update its count too.
   */
  panelTsp = new Map<FormControl<ShortTSP | null>, FilterEntry>();
  appliedTsp = new Map<FormControl<ShortTSP | null>, FilterEntry>();
  readonly panelTspCount = new FormControl<number>(0);
  readonly appliedTspCount = new FormControl<number>(0);
  panelEmployees = new Map<FormControl<ShortEmployee | null>, FilterEntry>();
  appliedEmployees = new Map<FormControl<ShortEmployee | null>, FilterEntry>();
  readonly panelEmployeeCount = new FormControl<number>(0);
  readonly appliedEmployeeCount = new FormControl<number>(0);

  /**
   * Declared ahead of the date controls because field initialisers run in order and floorDate and
   * today read it.
   */
  private readonly createdAt = new Date();
  readonly floorDate = new FormControl<Date | null>(withYear(this.createdAt, 1900));
  readonly today = new FormControl<Date | null>(this.createdAt);
  readonly appliedFirstDate = new FormControl<Date | null>(null);
  readonly panelFirstDate = new FormControl<Date | null>(null);
  readonly appliedLastDate = new FormControl<Date | null>(null);
  readonly panelLastDate = new FormControl<Date | null>(null);
  /**
   * Bounds for the two date choices: the last date may not precede the chosen first date, nor the
   * first date follow the chosen last one. With no date chosen they rest on floorDate and today.
   */
  readonly earliestLastDate = new FormControl<Date | null>(this.floorDate.value);
  readonly latestFirstDate = new FormControl<Date | null>(this.today.value);
  readonly appliedType = new FormControl<OperationType>(OperationType.ALL);
  readonly panelType = new FormControl<OperationType>(OperationType.ALL);
  readonly appliedLowerAmount = new FormControl<Amount | null>(null);
  readonly panelLowerAmount = new FormControl<Amount | null>(null);
  readonly appliedUpperAmount = new FormControl<Amount | null>(null);
  readonly panelUpperAmount = new FormControl<Amount | null>(null);
  /**
   * Shared by trade-point and employee entries and never reset, so a key is not used twice.
   */
  private entrySerial = 0;

  /** The filter panel's content. */
  abstract buildEndDrawer(): ReactNode;

  override async onInitPage(): Promise<void> {
    if (this.route !== null) historyObserver.subscribe(this, this.route);
    this.routerLayout?.setPage(this);
    this.merchantService = Injector.require(MerchantService);
    this.historyService = Injector.require(HistoryService);
    // The default period is set on both sides first, so a saved filter can then override it part
    // by part.
    const start = daysBefore(this.createdAt, 30);
    this.appliedFirstDate.setValue(start);
    this.panelFirstDate.setValue(start);
    this.restoreFilter(this.routeArguments[SAVED_PAGE_STATE]);
    const tsp = this.routeArguments['tsp'];
    // A trade point handed over by the route is applied at once, so the first request already uses
    // it. Otherwise the panel just gets a blank entry and the applied map stays empty.
    if (tsp instanceof ShortTSP) {
      this.addTspSearch(tsp);
      this.appliedTsp = new Map(this.panelTsp);
      this.appliedTspCount.setValue(this.panelTspCount.value);
    } else {
      this.addTspSearch();
    }
    this.addEmployeeSearch();
    // Loads before the subscriptions below exist, so the values set above cannot cause a second
    // request.
    this.find();
    this.subscriptions.push(
      this.search.valueChanges.pipe(debounceTime(SEARCH_QUIET_MS)).subscribe(() => {
        // Clears the rows of the old text first, so the new request starts at offset 0.
        this.resetSearch();
        this.find();
        this.keepFilter();
      }),
    );
    this.subscriptions.push(
      merge(this.panelFirstDate.valueChanges, this.panelLastDate.valueChanges).subscribe(() => {
        this.latestFirstDate.setValue(this.panelLastDate.value ?? this.today.value);
        this.earliestLastDate.setValue(this.panelFirstDate.value ?? this.floorDate.value);
      }),
    );
    this.started = true;
  }

  override dispose(): void {
    historyObserver.unsubscribe(this);
    // The running request is held by the pager, not in the subscriptions list, so it is ended here
    // by hand.
    this.paged.request?.unsubscribe();
    super.dispose();
  }

  get rows(): OperationShort[] {
    return this.paged.rows;
  }

  get loading(): boolean {
    return this.paged.loading;
  }

  get allLoaded(): boolean {
    return this.paged.allLoaded;
  }

  /** The first page failed: the list says so and offers a retry instead of its loader. */
  get firstPageFailed(): boolean {
    return this.paged.firstPageFailed;
  }

  get offset(): number {
    return this.paged.offset;
  }

  /** The applied filter as the history asks for it. */
  private appliedFilter() {
    // Blank entries are skipped, and an empty list stands for no choice. A chosen point without a
    // merchant id is sent as an empty string, so it still counts as a choice.
    const merchants: string[] = [];
    for (const control of this.appliedTsp.keys())
      if (control.value !== null) merchants.push(control.value.merchantId ?? '');
    const employeeIds: string[] = [];
    for (const control of this.appliedEmployees.keys())
      if (control.value !== null) employeeIds.push(String(control.value.employeeId));
    return {
      dateFrom: this.appliedFirstDate.value,
      dateTo: this.appliedLastDate.value,
      amountFrom: this.appliedLowerAmount.value,
      amountTo: this.appliedUpperAmount.value,
      search: this.search.value,
      type: this.appliedType.value ?? OperationType.ALL,
      merchants,
      employeeIds,
    };
  }

  find(): void {
    this.paged.load();
  }

  resetSearch(): void {
    this.paged.reset();
  }

  showMore(): void {
    this.paged.showMore();
  }

  /**
   * Copies every panel value to its applied twin before reloading. Pass withPop false when no
   * panel is open, as when a chip is removed from the page, or the pop would close something else.
   */
  applyFilter({ withPop = true }: { withPop?: boolean } = {}): void {
    // A new map, so entries added to or removed from the panel later do not reach the applied
    // filter until the next apply.
    this.appliedTsp = new Map(this.panelTsp);
    this.appliedTspCount.setValue(this.panelTspCount.value);
    this.appliedFirstDate.setValue(this.panelFirstDate.value);
    this.appliedLowerAmount.setValue(this.panelLowerAmount.value);
    this.appliedUpperAmount.setValue(this.panelUpperAmount.value);
    this.appliedLastDate.setValue(this.panelLastDate.value);
    this.appliedType.setValue(this.panelType.value);
    this.appliedEmployees = new Map(this.panelEmployees);
    this.appliedEmployeeCount.setValue(this.panelEmployeeCount.value);
    if (withPop) this.navigator?.pop();
    this.resetSearch();
    this.find();
    this.keepFilter();
  }

  /**
   * The applied period, amounts, kind and search as plain values, kept with the route's history
   * entry so that a reload shows the same list (trade points and employees are picked anew).
   */
  savedFilter(): SavedPageState {
    // For example, 2 November 2026 becomes "2026-11-02", an amount of 100 becomes "100.00", and a
    // date or amount that is not set becomes null, which restoring reads as deliberately empty.
    return {
      dateFrom: dayText(this.appliedFirstDate.value),
      dateTo: dayText(this.appliedLastDate.value),
      // Decimal text: the kept value never passes through a binary fraction.
      amountFrom: this.appliedLowerAmount.value?.toString() ?? null,
      amountTo: this.appliedUpperAmount.value?.toString() ?? null,
      type: (this.appliedType.value ?? OperationType.ALL).name,
      search: this.search.value,
    };
  }

  keepFilter(): void {
    // Without a route there is nowhere to keep the filter, and the call does nothing.
    this.route?.saveState(this.savedFilter());
  }

  /** Takes back a kept filter; a value of the wrong kind leaves that part as it starts. */
  restoreFilter(saved: unknown): void {
    // The null test is needed because typeof null is also "object"; anything else that is not an
    // object leaves all defaults in place.
    if (typeof saved !== 'object' || saved === null) return;
    const kept = saved as Record<string, unknown>;
    // Sets both sides together, so the reopened panel shows what the list was asked with.
    const pair = <T,>(applied: FormControl<T>, panel: FormControl<T>, value: T) => {
      applied.setValue(value);
      panel.setValue(value);
    };
    for (const [key, applied, panel] of [
      ['dateFrom', this.appliedFirstDate, this.panelFirstDate],
      ['dateTo', this.appliedLastDate, this.panelLastDate],
    ] as const) {
      // Three outcomes: null clears the date, a valid day replaces it, and a missing or malformed
      // value such as "2026-02-30" keeps the default. A saved null therefore overrides the 30-day
      // start.
      const value = kept[key];
      if (value === null) pair(applied, panel, null);
      else if (typeof value === 'string' && dayOf(value) !== null) pair(applied, panel, dayOf(value));
    }
    for (const [key, applied, panel] of [
      ['amountFrom', this.appliedLowerAmount, this.panelLowerAmount],
      ['amountTo', this.appliedUpperAmount, this.panelUpperAmount],
    ] as const) {
      const value = kept[key];
      // "-5.00" parses but is negative, so it is ignored just like text that does not parse.
      const amount = typeof value === 'string' ? Amount.parse(value) : null;
      if (value === null) pair(applied, panel, null);
      else if (amount !== null && !amount.isNegative) pair(applied, panel, amount);
    }
    // Matched by name against the known kinds; an unknown name finds nothing and the kind stays as
    // it was.
    const type = OperationType.values.find((t) => t.name === kept['type']);
    if (type !== undefined) pair(this.appliedType, this.panelType, type);
    if (typeof kept['search'] === 'string') this.search.setValue(kept['search'], { emitEvent: false });
    // During start-up the subscription that keeps these bounds in step does not exist yet, so they
    // are worked out here.
    this.latestFirstDate.setValue(this.panelLastDate.value ?? this.today.value);
    this.earliestLastDate.setValue(this.panelFirstDate.value ?? this.floorDate.value);
  }

  /**
   * Empties both sides of the filter, then reloads, saves and closes the panel. The period ends up
   * open at both ends, not at the initial 30 days.
   */
  clearFilterAndApply(): void {
    this.appliedTsp = new Map();
    this.panelTsp = new Map();
    // The maps above were replaced by empty ones, so the counts go to zero before addTspSearch
    // raises the panel's to 1.
    for (const count of [
      this.appliedTspCount,
      this.panelTspCount,
      this.appliedEmployeeCount,
      this.panelEmployeeCount,
    ])
      count.setValue(0);
    for (const control of [
      this.appliedFirstDate,
      this.panelFirstDate,
      this.appliedLastDate,
      this.panelLastDate,
    ])
      control.setValue(null);
    for (const control of [
      this.appliedLowerAmount,
      this.panelLowerAmount,
      this.appliedUpperAmount,
      this.panelUpperAmount,
    ])
      control.setValue(null);
    this.latestFirstDate.setValue(this.today.value);
    this.earliestLastDate.setValue(this.floorDate.value);
    this.appliedType.setValue(OperationType.ALL);
    this.panelType.setValue(OperationType.ALL);
    this.appliedEmployees = new Map();
    this.panelEmployees = new Map();
    this.addTspSearch();
    // Set silently: an emitted change would pass the quiet period and load the list a second time.
    this.search.setValue('', { emitEvent: false });
    this.resetSearch();
    this.find();
    this.keepFilter();
    this.navigator?.pop();
  }

  openFilter(): void {
    if (this.navigator !== null) void showEndDrawer(() => this.buildEndDrawer(), this.navigator);
  }

  /** The panel's clear and apply buttons, sharing the row. */
  buildFooter(): ReactNode {
    return (
      <div className="mp-filter-footer" style={{ display: 'flex', gap: 24 }}>
        <div style={{ flex: '1 1 0', maxWidth: 180, display: 'grid' }}>
          <UiButton
            viewKey="light"
            title={this.l10n('employees.filter.clearButton')}
            onPressed={() => this.clearFilterAndApply()}
          />
        </div>
        <div style={{ flex: '1 1 0', maxWidth: 180, display: 'grid' }}>
          <UiButton title={this.l10n('employees.filter.applyButton')} onPressed={() => this.applyFilter()} />
        </div>
      </div>
    );
  }

  /**
   * Adds one entry to the panel, blank or filled with the given point. The applied filter is
   * untouched until a copy is made.
   */
  addTspSearch(tsp?: ShortTSP): void {
    const value = new FormControl<ShortTSP | null>(tsp ?? null);
    const text = new FormControl<string>(tsp?.brandName ?? '');
    // Fixed when the entry is created, so React keeps the field's own state across redraws and
    // does not hand it to a neighbour when an entry is removed.
    const key = `tsp${++this.entrySerial}`;
    const field = () => (
      <UiAutocomplete<ShortTSP>
        key={key}
        input={
          <UiInput viewKey="hintInput" control={text} placeholder={this.l10n('history.tspPlaceholder')} />
        }
        search={(typed) => this.searchTsp(typed)}
        itemBuilder={(item) => item.brandName ?? ''}
        onSelect={(item) => {
          // Choosing a suggestion fills the text and the value together; this is the only place
          // where the field sets the value.
          text.setValue(item.brandName ?? '');
          value.setValue(item);
        }}
      />
    );
    this.panelTsp.set(value, { text, field });
    this.panelTspCount.setValue(this.panelTspCount.value + 1);
  }

  addEmployeeSearch(): void {
    const value = new FormControl<ShortEmployee | null>(null);
    const text = new FormControl<string>('');
    const key = `employee${++this.entrySerial}`;
    const field = () => (
      <UiAutocomplete<ShortEmployee>
        key={key}
        input={
          <UiInput
            viewKey="hintInput"
            control={text}
            placeholder={this.l10n('history.employeePlaceholder')}
          />
        }
        search={(typed) => this.searchEmployee(typed)}
        itemBuilder={(item) => item.fio ?? ''}
        onSelect={(item) => {
          text.setValue(item.fio ?? '');
          value.setValue(item);
        }}
      />
    );
    this.panelEmployees.set(value, { text, field });
    this.panelEmployeeCount.setValue(this.panelEmployeeCount.value + 1);
  }

  /** Trade points for a typed text, without those another entry already holds. */
  searchTsp(text: string): Observable<ShortTSP[]> {
    // Collected anew for each search, so it reflects the current choices; blank entries count as
    // -1. With point 7 held and 7 and 8 returned, only 8 is offered.
    const taken = [...this.panelTsp.keys()].map((control) => control.value?.id ?? -1);
    return this.merchantService
      .tspList(text)
      .pipe(map((list) => list.filter((tsp) => !taken.includes(tsp.id ?? -1))));
  }

  searchEmployee(text: string): Observable<ShortEmployee[]> {
    const taken = [...this.panelEmployees.keys()].map((control) => control.value?.employeeId ?? -1);
    return this.merchantService
      .employeeList(text)
      .pipe(map((list) => list.filter((employee) => !taken.includes(employee.employeeId ?? -1))));
  }

  removeTspSearch(control: FormControl<ShortTSP | null>): void {
    // An unknown or already removed control changes nothing, which keeps the count equal to the
    // map's size.
    if (!this.panelTsp.delete(control)) return;
    this.panelTspCount.setValue(this.panelTspCount.value - 1);
    // Removing the last entry puts a blank one in its place, so the panel is left with a field to
    // type in.
    if (this.panelTspCount.value === 0) this.addTspSearch();
  }

  removeEmployeeSearch(control: FormControl<ShortEmployee | null>): void {
    if (!this.panelEmployees.delete(control)) return;
    this.panelEmployeeCount.setValue(this.panelEmployeeCount.value - 1);
    if (this.panelEmployeeCount.value === 0) this.addEmployeeSearch();
  }

  /**
   * Starts the list over with the applied filter. It serves both a return to the page and the
   * retry after a failed first page.
   */
  onOpenPage(): void {
    // Before start-up has finished the services may not be set, and onInitPage does the first load
    // itself.
    if (!this.started) return;
    this.resetSearch();
    this.context.scrollController?.jumpTo(0);
    this.find();
    this.detectChanges();
  }

  /**
   * Called when a route above this one is popped, provided onInitPage had a route to subscribe
   * with; changes made there then show in the list.
   */
  didPopNext(): void {
    this.onOpenPage();
  }
}

/** A local calendar day as "yyyy-MM-dd"; null for none. */
function dayText(date: Date | null): string | null {
  return date === null ? null : localDateFormat.format(date);
}

/** The local midnight of a "yyyy-MM-dd" day; null for anything else. */
function dayOf(text: string): Date | null {
  try {
    const date = localDateFormat.parse(text);
    // The reader takes fewer digits than the pattern has; a saved day is written whole.
    return localDateFormat.format(date) === text ? date : null;
  } catch {
    // Text the format cannot parse throws, and is treated like any other invalid day.
    return null;
  }
}

function withYear(date: Date, year: number): Date {
  // setFullYear changes its date in place, so a copy protects createdAt, which today also holds.
  // From 29 February the result is 1 March, as 1900 was not a leap year.
  const copy = new Date(date.getTime());
  copy.setFullYear(year);
  return copy;
}
