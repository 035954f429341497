/*
 * Renders the merchant's QR-code summary and its filter panel, and supplies the concrete state
 * behind both. The page component creates the state, whose BLoC passes it to SummaryMobileView and
 * on to SummaryContent; that reads the rows and paging flags and sends taps, further loads and
 * retries back to the state. Rows are grouped under day headings by a key made from their creation
 * date. The panel opens through the state's openFilter, which calls buildEndDrawer, and it edits
 * separate controls that reach the requests only when the filter is applied.
 */
import { useMemo, type ReactNode } from 'react';
import {
  LiveText,
  BLocBuilder,
  CircularProgressIndicator,
  CustomScroll,
  PageScope,
  UiAmount,
  UiInput,
  UiInputTheme,
  createPageState,
  separatedGroup,
  usePageState,
  useRouteAware,
  TableIcon,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { toDateText, usePageNavigation } from 'kevnor_base';
import { UiDateRange } from 'kevnor_controls';
import { Direction, ShadowSide } from 'kevnor_widgets';
import { colorOf, useConstants } from '../../layouts/constants';
import { FilterHeader } from '../../widgets/filter_header/filter_header';
import type { ShortSbpQr } from '../../core/records/merchant_records';
import { SummaryMobileStateBase } from './summary_mobile_state';
import { LoadFailed, NextPageFailed } from '../load_failed';

/** The group key of a row: the calendar day it was created on; undated rows share one key. */
export function qrHashBuilder(row: ShortSbpQr): string {
  // The parts are in local time and getMonth counts from zero, so 26.12.2026 gives "2026-11-26".
  // That is enough for a key that is only compared for equality; the visible date is formatted
  // elsewhere, by toDateText.
  const date = row.dateCreated;
  return date === null ? '' : `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

type Translate = (key: string) => string;

/** The functions that draw the summary from its state. */
export const SummaryMobileView = {
  build(state: SummaryMobileState): ReactNode {
    return <SummaryContent state={state} />;
  },

  // A native button makes the whole row reachable by keyboard. The inline styles remove its
  // default border, padding, centring and font so that the content inside sets the look.
  buildQr(state: SummaryMobileState, row: ShortSbpQr, theme: ConstantsTheme): ReactNode {
    return (
      <button
        type="button"
        className="summary-qr"
        data-petition-id={row.petitionId}
        onClick={() => state.openQr(row)}
        style={{
          display: 'block',
          width: '100%',
          border: 'none',
          padding: 0,
          margin: 0,
          textAlign: 'left',
          font: 'inherit',
          background: colorOf(theme.surfaceColor, 0xffffffff),
          cursor: 'pointer',
        }}
      >
        {SummaryMobileView.buildMobileQr(row, theme)}
      </button>
    );
  },

  // The zero minimum width lets a long name shrink and wrap instead of pushing the amount out of
  // the row. A missing amount draws nothing, while an amount of zero is still shown, because the
  // check is against null.
  buildMobileQr(row: ShortSbpQr, theme: ConstantsTheme): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', padding: 16, gap: 12 }}>
        <div
          className="summary-qr-name"
          style={{ flex: '1 1 auto', minWidth: 0, fontSize: 14, color: colorOf(theme.textColor, 0xff000000) }}
        >
          {row.name}
        </div>
        {row.amount !== null ? (
          <div style={{ flex: 'none', fontSize: 14, fontWeight: 500 }}>
            {/* The rouble glyph's font is not shipped: the sign is written as text. */}
            <UiAmount amount={row.amount} currency={null} />
            <span> ₽</span>
          </div>
        ) : null}
      </div>
    );
  },

  // Undated rows form a group of their own under the empty key, so they still need a header
  // element; it is left without text or line.
  buildQrHeader(translate: Translate, row: ShortSbpQr, theme: ConstantsTheme): ReactNode {
    if (row.dateCreated === null) return <div className="summary-day" />;
    return (
      <div className="summary-day" style={{ background: colorOf(theme.surfaceColor, 0xffffffff) }}>
        <div
          style={{
            fontSize: 14,
            fontWeight: 600,
            padding: '12px 16px',
            color: colorOf(theme.textColor, 0xff000000),
          }}
        >
          {toDateText(translate, row.dateCreated)}
        </div>
        <Separator theme={theme} />
      </div>
    );
  },

  qrHashBuilder,
};

/**
 * The outer box carries the surface colour, so the 16 px insets beside the line look like part of
 * the rows and not like gaps in the list.
 */
function Separator({ theme }: { theme: ConstantsTheme }): ReactNode {
  return (
    <div style={{ background: colorOf(theme.surfaceColor, 0xffffffff), padding: '0 16px' }}>
      <div style={{ height: 1, background: colorOf(theme.backgroundColor, 0xfff3f5f6) }} />
    </div>
  );
}

function SummaryContent({ state }: { state: SummaryMobileState }): ReactNode {
  const theme = useConstants();
  const translate: Translate = (key) => state.l10n(key);
  const white = colorOf(theme.surfaceColor, 0xffffffff);
  const grey = colorOf(theme.secondaryTextColor, 0xff8a9ba5);
  // Memoised on the icon colour, so typing in the search does not hand the input a new theme
  // object and a new icon on each render.
  const searchTheme = useMemo(
    () => new UiInputTheme({ suffix: <TableIcon name="search" size={16} color={grey} /> }),
    [grey],
  );
  // The callbacks below index this same array; their non-null assertions hold for indexes under
  // rows.length, the count given to the list.
  const rows = state.rows;
  // Builds the grouped list: a row, a separator and a day header per index, plus a loader. The
  // list is told that it is finished by paged.stopped, while allLoaded is read separately below
  // for the "not found" message.
  const list = separatedGroup(
    (i) => SummaryMobileView.buildQr(state, rows[i]!, theme),
    rows.length,
    () => <Separator theme={theme} />,
    {
      headerBuilder: (i) => SummaryMobileView.buildQrHeader(translate, rows[i]!, theme),
      // Must use the same key for the same day as the header's date shows: two rows of 26.12.2026
      // at 09:00 and 23:59 share one heading, and a row from 25.12.2026 starts another.
      headerHash: (i) => qrHashBuilder(rows[i]!),
      allUploaded: state.paged.stopped,
      loaderBuilder: () => (
        <div style={{ background: white, padding: '14px 0', display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: 40, height: 40 }}>
            <CircularProgressIndicator color={colorOf(theme.primaryColor, 0xff00b295)} />
          </div>
        </div>
      ),
      // May be called repeatedly: showMore starts no second request while a page is under way, and
      // none after the last page.
      moreLoad: () => state.showMore(),
      offsetLoaded: 8,
    },
  );
  // The views after the list depend on the paging flags, and those that do not apply are filtered
  // out as nulls. "Not found" needs allLoaded as well as zero rows, so it does not appear while
  // the first page is still awaited. The two retries differ: state.retry resets the list and
  // starts from offset 0, while the one for a later page goes to paged.retryNextPage.
  return (
    <div data-testid="summary" className="summary-page">
      <CustomScroll
        listView={list}
        afterView={[
          state.paged.nextPageFailed ? (
            <div key="more" style={{ background: white }}>
              <NextPageFailed onRetry={() => state.paged.retryNextPage()} />
            </div>
          ) : null,
          state.firstPageFailed ? (
            <div key="failed" style={emptyStyle(white)}>
              <LoadFailed
                text={state.l10n('summary.loadError')}
                onRetry={() => state.retry()}
                back={false}
                className="summary-failed"
              />
            </div>
          ) : null,
          state.allLoaded && rows.length === 0 ? (
            <LiveText
              key="empty"
              className="summary-not-found"
              style={{ ...emptyStyle(white), display: 'block', fontSize: 18, fontWeight: 500 }}
              text={state.l10n('summary.notFound')}
            />
          ) : null,
          <ShadowSide key="bottom" direction={Direction.bottom} />,
          <div key="gap" style={{ height: 24 }} />,
        ].filter((view) => view !== null)}
      >
        <h1
          key="title"
          style={{
            margin: '0 0 16px',
            fontSize: 24,
            fontWeight: 500,
            color: colorOf(theme.textColor, 0xff000000),
          }}
        >
          {state.l10n('summary.headerTitle')}
        </h1>
        <div key="search" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }} className="summary-search">
            <UiInput
              viewKey="search"
              control={state.search}
              placeholder={state.l10n('summary.searchPlaceholder')}
              theme={searchTheme}
            />
          </div>
          <button
            type="button"
            aria-label={state.l10n('filter')}
            className="summary-filter-button"
            onClick={() => state.openFilter()}
            style={{
              flex: 'none',
              width: 46,
              height: 46,
              borderRadius: 10,
              border: 'none',
              padding: 0,
              background: white,
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <TableIcon name="filter" size={20} color={colorOf(theme.textColor, 0xff000000)} />
          </button>
        </div>
        <ShadowSide key="top" direction={Direction.top} />
      </CustomScroll>
    </div>
  );
}

/**
 * Shared by the failure block and the "not found" text. The const assertion keeps textAlign as the
 * literal "center"; widened to string, it would not fit React's style type.
 */
function emptyStyle(white: string) {
  return { background: white, textAlign: 'center' as const, padding: '24px 16px' };
}

/** The filter panel: dates and amounts over its own copy of the values, the two buttons at its foot. */
function FilterPanel({ state }: { state: SummaryMobileState }): ReactNode {
  // The panel's controls belong to the page state and openFilter does not reset them, so values
  // left by closing without applying are still there when the panel opens again.
  const theme = useConstants();
  // The date fields limit each other: with 10 March picked as the start, minDateTo becomes 10
  // March, and the end date picked becomes maxDateFrom. Without a pick the limits fall back to
  // floorDate and today. The amounts have no such link, so 3000 to 500 is sent as typed. The
  // growing middle part pushes the foot to the bottom of a tall screen, and its sticky position
  // keeps the buttons in view when the content scrolls.
  return (
    <div
      data-testid="summary-filter"
      className="summary-filter"
      style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <div style={{ flex: '1 1 auto', padding: '24px 24px 80px' }}>
        <FilterHeader title={state.l10n('filter')} />
        <div style={{ height: 50 }} />
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }} className="summary-filter-date-from">
            <UiDateRange
              viewKey="formDate"
              control={state.panelDateFrom}
              startDate={state.panelDateFrom}
              maxDate={state.maxDateFrom}
              minDate={state.floorDate}
              placeholder={state.l10n('summary.filter.dateFrom')}
            />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }} className="summary-filter-date-to">
            <UiDateRange
              viewKey="formDate"
              control={state.panelDateTo}
              startDate={state.panelDateTo}
              maxDate={state.today}
              minDate={state.minDateTo}
              placeholder={state.l10n('summary.filter.dateTo')}
            />
          </div>
        </div>
        <div style={{ height: 24 }} />
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }} className="summary-filter-amount-from">
            <UiInput
              viewKey="hintInput"
              type="amount"
              control={state.panelAmountFrom}
              placeholder={state.l10n('summary.filter.amountFrom')}
            />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }} className="summary-filter-amount-to">
            <UiInput
              viewKey="hintInput"
              type="amount"
              control={state.panelAmountTo}
              placeholder={state.l10n('summary.filter.amountTo')}
            />
          </div>
        </div>
      </div>
      <div
        className="merchant-filter-footer"
        style={{
          position: 'sticky',
          bottom: 0,
          background: colorOf(theme.surfaceColor, 0xffffffff),
          padding: '30px 24px',
        }}
      >
        {state.buildFooter()}
      </div>
    </div>
  );
}

/** A full-width button of the panel's foot: the accent one, or the light one with a border. */
function PanelButton({
  title,
  light = false,
  onPressed,
}: {
  title: string;
  /**
   * Left out, the button takes the accent look.
   */
  light?: boolean;
  onPressed: () => void;
}): ReactNode {
  const theme = useConstants();
  const accent = colorOf(theme.primaryColor, 0xff00b295);
  // The radius falls back to 10 only when the theme has none; a configured 0 is kept and gives
  // square corners.
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        width: '100%',
        height: 48,
        borderRadius: theme.buttonRadius ?? 10,
        border: light ? `1px solid ${colorOf(theme.lightButtonBorderColor, 0xffd0d7db)}` : 'none',
        background: light ? colorOf(theme.surfaceColor, 0xffffffff) : accent,
        color: light ? colorOf(theme.textColor, 0xff000000) : colorOf(theme.onPrimaryColor, 0xffffffff),
        fontSize: 16,
        fontWeight: 500,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {title}
    </button>
  );
}

/**
 * Connects the state to the drawing functions, so the state itself needs no knowledge of the
 * page's layout.
 */
class SummaryMobileBloc extends BLocBuilder<SummaryMobileState> {
  builder(): ReactNode {
    return SummaryMobileView.build(this.state);
  }
}

/**
 * The concrete state: it fills in the two members the base leaves abstract, blocs and
 * buildEndDrawer, so the markup stays here and the base holds only paging, search and filter
 * logic.
 */
export class SummaryMobileState extends SummaryMobileStateBase {
  get blocs(): readonly BLocBuilder<any>[] {
    return [new SummaryMobileBloc()];
  }

  /**
   * Receives this very state, so the panel writes to the same controls that applyFilter later
   * copies from.
   */
  buildEndDrawer(): ReactNode {
    return <FilterPanel state={this} />;
  }

  /**
   * Kept on the state and called by FilterPanel for its foot. Either button starts a new
   * first-page request and then pops the navigator to close the panel; clearing keeps the search
   * text.
   */
  buildFooter(): ReactNode {
    return (
      <div className="summary-filter-footer">
        <PanelButton title={this.l10n('summary.filter.applyButton')} onPressed={() => this.submitFilter()} />
        <div style={{ height: 12 }} />
        <PanelButton
          light
          title={this.l10n('summary.filter.clearButton')}
          onPressed={() => this.clearFilter()}
        />
      </div>
    );
  }
}

/** "/summary": the merchant's QR codes. */
export function SummaryMobilePage(): ReactNode {
  // The state is passed as a factory, so creating it is left to the hook and not repeated by this
  // component's own code on each render.
  const state = usePageState(() => createPageState(SummaryMobileState));
  usePageNavigation(state);
  // Opening a QR code pushes a route above the summary. When that route is popped, the list
  // reloads from offset 0 with the same search and filter, so changes made there can show up; the
  // scroll of further pages starts again from the first.
  useRouteAware({ didPopNext: () => state.didPopNext() });
  // The body is passed as a function, so the scope is what calls build.
  return <PageScope state={state}>{() => state.build()}</PageScope>;
}
