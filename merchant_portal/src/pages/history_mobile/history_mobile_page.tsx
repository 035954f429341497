/*
 * Draws a phone-sized list of operations grouped by calendar day, with a search field, removable
 * filter chips and a filter drawer. One HistoryMobileState, which inherits its rows, paging and
 * filter controls from HistoryState, is passed to the list and to the drawer, so both work on the
 * same object. The page component creates the state and gives it its route; the state's bloc then
 * renders the list, and the list calls back into the state to load pages, change filters or open a
 * row. The components hold no data of their own: they read the state afresh on each render.
 */
import { useContext, useMemo, type ReactNode } from 'react';
import {
  LiveText,
  BLocBuilder,
  CircularProgressIndicator,
  UiInputTheme,
  createPageState,
  dateToText,
  dateToTextTimeShort,
  CustomScroll,
  FormControl,
  PageScope,
  RouteContext,
  separatedGroup,
  UiAmount,
  UiAmountTheme,
  UiInput,
  useL10n,
  usePageState,
  TableIcon,
} from 'quick_app';
import { LoadFailed, NextPageFailed } from '../load_failed';
import { toDateText } from 'kevnor_core';
import { UiDateRange } from 'kevnor_controls';
import { Direction, DocStatus, ShadowSide } from 'kevnor_widgets';
import { usePageNavigation } from 'kevnor_base';
import { HistoryState } from '../history/history_state';
import type { OperationShort } from '../../core/records/merchant_records';
import { SETTLED_STATES } from '../../core/records/operation_states';
import { colorOf, useConstants } from '../../layouts/constants';
import { RUB_SIGN } from '../rub_sign';
import { FormThemes } from '../form_themes_scope';
import { FilterHeader } from '../../widgets/filter_header/filter_header';

/** The route of an operation's payment view. */
export function paymentViewRoute(row: OperationShort): string {
  // The type's name comes before the id, so a row with id 17 and a type named 'sale' gives
  // petition/payment/view/sale/17. The id is turned into text as it is, with no encoding.
  return `petition/payment/view/${row.operationType.name}/${String(row.id)}`;
}

/** The day a row belongs to: rows of one calendar day form one group. */
export function hashOf(row: OperationShort): string {
  // The formatted date is the group key, so two rows at 09:10 and 18:45 on one day get equal keys.
  // Rows without a date share the empty key, and DayHeader draws a blank title for them.
  return row.operationDate === null ? '' : dateToText.format(row.operationDate);
}

/**
 * Adds only what the narrow layout needs to the inherited history logic: its own list view, its
 * own drawer and the opening of a row.
 */
export class HistoryMobileState extends HistoryState {
  override get blocs() {
    // Each read of this getter makes a new HistoryBloc. Nothing worth keeping may be stored on the
    // bloc itself; it belongs on the state.
    return [new HistoryBloc()];
  }

  override buildEndDrawer(): ReactNode {
    // The panel gets this very state, not a copy, so what is typed in the drawer lands in the
    // panel controls that the state holds.
    return <HistoryFilterPanel state={this} />;
  }

  /** Opens the payment view of a tapped row. */
  openRow(row: OperationShort): void {
    // Without a navigator the tap does nothing. The promise of the push is dropped on purpose with
    // void, so nothing here waits for the opened page or uses its result.
    void this.navigator?.pushNamed(paymentViewRoute(row));
  }
}

class HistoryBloc extends BLocBuilder<HistoryMobileState> {
  builder(): ReactNode {
    // Returns an element rather than calling HistoryView as a function: the view uses hooks, which
    // React allows in a component but not in a class method.
    return <HistoryView state={this.state} />;
  }
}

/**
 * Wires the state to the page. The route is assigned again on each render, before
 * usePageNavigation receives the state, so keep this order. PageScope is given a function, which
 * leaves the call of state.build() to the scope.
 */
export function HistoryMobilePage(): ReactNode {
  const state = usePageState(() => createPageState(HistoryMobileState));
  state.route = useContext(RouteContext);
  usePageNavigation(state);
  return <PageScope state={state}>{() => state.build()}</PageScope>;
}

function HistoryView({ state }: { state: HistoryMobileState }): ReactNode {
  const { l10n } = useL10n();
  const constants = useConstants();
  const secondary = colorOf(constants.secondaryTextColor, 0xff6b7a8c);
  const separator = colorOf(constants.borderColor, 0xffe4e8ee);
  // Empty rows alone do not mean that nothing was found, since the list is also empty before the
  // first page arrives. Only with allLoaded set as well is the "not found" text shown and the day
  // grouping switched off.
  const nothingFound = state.allLoaded && state.rows.length === 0;
  // Keeps one theme object between renders and builds a new one only when the icon's colour
  // changes.
  const searchTheme = useMemo(
    () => new UiInputTheme({ suffix: <TableIcon name="search" size={16} color={secondary} /> }),
    [secondary],
  );
  // Chips are built from the applied filters, first the tsp ones and then the employees. An empty
  // array hides the whole chip block, including its top margin.
  const chips: ReactNode[] = [];
  for (const control of state.appliedTsp.keys()) {
    const tsp = control.value;
    // A control with nothing chosen has no id or name to show. Three controls of which one is null
    // give two chips.
    if (tsp === null) continue;
    // The key's letter keeps the two kinds apart in the one array: a tsp with id 5 becomes t5 and
    // an employee with id 5 becomes e5, so React never sees a duplicate between them.
    chips.push(
      <Chip
        key={`t${String(tsp.id)}`}
        label={tsp.brandName ?? ''}
        color={secondary}
        onRemove={() => {
          // The control itself, not its value, says which filter to drop. It is removed first and
          // the filter applied after, so the order of these two calls matters.
          state.removeTspSearch(control);
          state.applyFilter({ withPop: false });
        }}
      />,
    );
  }
  for (const control of state.appliedEmployees.keys()) {
    const employee = control.value;
    if (employee === null) continue;
    chips.push(
      <Chip
        key={`e${String(employee.employeeId)}`}
        label={employee.fio ?? ''}
        color={secondary}
        onRemove={() => {
          // Same two steps as for a tsp chip. The chip lies on the page and not in the drawer, and
          // withPop: false is passed with the filter.
          state.removeEmployeeSearch(control);
          state.applyFilter({ withPop: false });
        }}
      />,
    );
  }
  // The rows this render drew: a reset or a new page replaces the array, never this one.
  const rows = state.rows;
  // Builds the rows, the one-pixel lines between them, the day headers and the loader. Row indexes
  // run from 0 to rows.length - 1, which is what makes the non-null assertions on rows[i] hold.
  const list = separatedGroup(
    (i) => <HistoryRow row={rows[i]!} state={state} secondary={secondary} />,
    rows.length,
    () => <div style={{ height: 1, background: separator }} />,
    {
      headerHash: nothingFound ? null : (i) => hashOf(rows[i]!),
      // The index is that of a row, and the header takes its date from that row. A missing row or
      // date becomes null, which DayHeader accepts.
      headerBuilder: (i) => (
        <DayHeader date={rows[i]?.operationDate ?? null} separator={separator} l10n={l10n} />
      ),
      allUploaded: state.paged.stopped,
      loaderBuilder: () => (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '14px 0' }}>
          <div style={{ width: 40, height: 40 }}>
            <CircularProgressIndicator color={colorOf(constants.primaryColor, 0xff00b295)} />
          </div>
        </div>
      ),
      offsetLoaded: 8,
      // The main layouts shrink-wrap their pages inside their own scroll box, which the list pages over.
      moreLoad: () => state.showMore(),
    },
  );
  // The two failures have different ways on: a failed next page is asked for again through the
  // pager, while a failed first page opens the whole history again. Entries that do not apply are
  // null and draw nothing; the bottom shadow and the gap are there in every case.
  return (
    <div className="mp-history">
      <CustomScroll
        listView={<div className="mp-history-list">{list}</div>}
        afterView={[
          state.paged.nextPageFailed ? (
            <NextPageFailed key="more" onRetry={() => state.paged.retryNextPage()} />
          ) : null,
          state.firstPageFailed ? (
            <LoadFailed
              key="failed"
              text={l10n('history.loadError')}
              onRetry={() => state.onOpenPage()}
              back={false}
              className="mp-history-failed"
            />
          ) : null,
          nothingFound ? (
            <LiveText
              key="nf"
              className="mp-history-not-found"
              // Between the list's two shadow strips, on their white: one card with them.
              style={{
                display: 'block',
                textAlign: 'center',
                fontSize: 18,
                fontWeight: 500,
                paddingTop: 16,
                background: '#fff',
              }}
              text={l10n('history.notFound')}
            />
          ) : null,
          <ShadowSide key="shadow" direction={Direction.bottom} />,
          <div key="gap" style={{ height: 24 }} />,
        ]}
      >
        <div>
          <h1
            style={{
              fontSize: 24,
              fontWeight: 500,
              margin: 0,
              color: colorOf(constants.textColor, 0xff000000),
            }}
          >
            {l10n('history.headerTitle')}
          </h1>
          <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginTop: 16 }}>
            <div className="mp-history-search" style={{ flex: 1, minWidth: 0 }}>
              <UiInput
                viewKey="search"
                control={state.search}
                placeholder={l10n('history.searchPlaceholder')}
                theme={searchTheme}
              />
            </div>
            <button
              type="button"
              className="mp-history-filter"
              aria-label={l10n('filter')}
              onClick={() => state.openFilter()}
              style={{
                width: 46,
                height: 46,
                borderRadius: 10,
                border: 'none',
                background: colorOf(constants.surfaceColor, 0xffffffff),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
                flex: 'none',
              }}
            >
              <TableIcon name="filter" size={20} color={colorOf(constants.textColor, 0xff001a34)} />
            </button>
          </div>
          {chips.length > 0 && (
            <div
              className="mp-history-chips"
              style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 24 }}
            >
              {chips}
            </div>
          )}
          <div style={{ height: 24 }} />
        </div>
        <ShadowSide direction={Direction.top} />
      </CustomScroll>
    </div>
  );
}

/**
 * One colour serves both the close icon and the background, which is the same colour mixed at 20%
 * with transparent. The button holds only an icon, so its aria-label is the name a screen reader
 * gets.
 */
function Chip({ label, color, onRemove }: { label: string; color: string; onRemove: () => void }): ReactNode {
  return (
    <div
      className="mp-history-chip"
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 8,
        padding: '7px 12px',
        background: `color-mix(in srgb, ${color} 20%, transparent)`,
        fontSize: 14,
      }}
    >
      <span>{label}</span>
      <span style={{ width: 16 }} />
      <button
        type="button"
        aria-label="Убрать"
        onClick={onRemove}
        style={{
          width: 10,
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          display: 'flex',
        }}
      >
        <TableIcon name="close" size={10} color={color} />
      </button>
    </div>
  );
}

/**
 * Created once for the module, so all settled rows share one theme object instead of making one
 * per render.
 */
const plusAmount = new UiAmountTheme({ showPlus: true });

/**
 * Whether the row is settled decides its whole right side. A settled row shows its amount with a
 * plus and is labelled by its operation type; another shows it in the secondary colour, without
 * this theme, and is labelled by its state. The comparison is made in upper case, so 'paid' and
 * 'PAID' are treated alike.
 */
function HistoryRow({
  row,
  state,
  secondary,
}: {
  row: OperationShort;
  state: HistoryMobileState;
  secondary: string;
}): ReactNode {
  // Money received or paid back: a state the list does not name is taken as settled.
  const settled = row.state === null || SETTLED_STATES.has(row.state.toUpperCase());
  return (
    <div
      role="button"
      tabIndex={0}
      className="mp-history-row"
      data-id={row.id}
      onClick={() => state.openRow(row)}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard by itself, so Enter is
        // handled here; tabIndex 0 is what lets the row take focus.
        if (e.key === 'Enter') state.openRow(row);
      }}
      style={{
        display: 'flex',
        gap: 16,
        padding: 16,
        cursor: 'pointer',
        background: colorOf(useConstants().surfaceColor, 0xffffffff),
      }}
    >
      <div style={{ flex: '5 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ fontSize: 12, color: secondary }}>
          {row.operationDate === null ? '' : dateToTextTimeShort.format(row.operationDate)}
        </span>
        <span style={{ fontSize: 14 }}>{row.qrName ?? '-'}</span>
        <span style={{ fontSize: 12, color: secondary }}>{row.purpose ?? '-'}</span>
      </div>
      <div
        style={{
          flex: '4 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 4,
        }}
      >
        <span
          className="mp-history-amount"
          data-settled={settled}
          style={{
            fontSize: 16,
            fontWeight: 500,
            ...(settled ? {} : { color: secondary }),
          }}
        >
          <UiAmount amount={row.amount} currency={RUB_SIGN} theme={settled ? plusAmount : null} />
        </span>
        {settled ? (
          <DocStatus state={row.operationType.name} textsPrefix="opTypes" viewKey="opType" />
        ) : (
          <DocStatus state={row.state ?? ''} textsPrefix="operationStateInfos" viewKey="opType" />
        )}
      </div>
    </div>
  );
}

/**
 * The bottom border uses the same colour as the lines between rows. With a null date the band
 * keeps its padding and border but has no text.
 */
function DayHeader({
  date,
  separator,
  l10n,
}: {
  date: Date | null;
  separator: string;
  l10n: (key: string) => string;
}): ReactNode {
  return (
    <div
      className="mp-history-day"
      style={{
        background: '#fff',
        borderBottom: `1px solid ${separator}`,
        padding: 16,
        fontSize: 14,
        fontWeight: 600,
      }}
    >
      {date === null ? '' : toDateText(l10n, date)}
    </div>
  );
}

/**
 * The drawer's form edits the state's panel controls, while the chips on the page are drawn from
 * the applied filters. Date limits are read from the state: the start lies between floorDate and
 * latestFirstDate, the end between earliestLastDate and today. The casts on the amount controls
 * change only their type for the compiler. The growing middle part pushes the footer to the bottom
 * when the form is short, and sticky positioning keeps it in view when the form is longer than the
 * screen.
 */
function HistoryFilterPanel({ state }: { state: HistoryMobileState }): ReactNode {
  const { l10n } = useL10n();
  return (
    <FormThemes>
      <div
        data-testid="history-filter"
        style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
      >
        <div style={{ flex: '1 1 auto', padding: '24px 24px 80px' }}>
          <FilterHeader title={l10n('filter')} />
          {/* A date beside its calendar icon needs more than half the panel: one per row. */}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 50 }}>
            <div className="mp-history-date-from">
              <UiDateRange
                viewKey="formDate"
                control={state.panelFirstDate}
                startDate={state.panelFirstDate}
                placeholder={l10n('history.startDate')}
                maxDate={state.latestFirstDate}
                minDate={state.floorDate}
              />
            </div>
            <div className="mp-history-date-to">
              <UiDateRange
                viewKey="formDate"
                control={state.panelLastDate}
                startDate={state.panelLastDate}
                placeholder={l10n('history.endDate')}
                maxDate={state.today}
                minDate={state.earliestLastDate}
              />
            </div>
          </div>
          <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
            <div className="mp-history-amount-from" style={{ flex: 1, minWidth: 0 }}>
              <UiInput
                viewKey="hintInput"
                type="amount"
                control={state.panelLowerAmount as FormControl<unknown>}
                placeholder={l10n('history.amountFrom')}
              />
            </div>
            <div className="mp-history-amount-to" style={{ flex: 1, minWidth: 0 }}>
              <UiInput
                viewKey="hintInput"
                type="amount"
                control={state.panelUpperAmount as FormControl<unknown>}
                placeholder={l10n('history.amountTo')}
              />
            </div>
          </div>
        </div>
        <div
          className="merchant-filter-footer"
          style={{ position: 'sticky', bottom: 0, background: '#fff', padding: '30px 24px' }}
        >
          {state.buildFooter()}
        </div>
      </div>
    </FormThemes>
  );
}
