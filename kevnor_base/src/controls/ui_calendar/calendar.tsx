/*
 * Draws a calendar with three views, for days, months and years, and reports choices to its owner
 * through callbacks. Calendar holds the working range, the current date and the view type; the
 * view it draws sends a choice back up, and the handlers turn that into new state. Each view keeps
 * the month, year or decade it shows and is made anew when the view type or the current date
 * changes. The date rules come from calendar_logic. Focus is handled at two levels: the day grid
 * moves its own Tab stop, and the outer box keeps the focus inside while views are swapped.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import {
  cssColor,
  TableIcon,
  UiDateSelectionMode,
  useL10n,
  useThemeRecord,
  type ControlKey,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { CalendarTheme } from './calendar_theme';
import {
  CALENDAR_MAX_DATE,
  CALENDAR_MIN_DATE,
  CalendarViewType,
  calendarWidth,
  clampDay,
  dayBackwardAvailable,
  dayDisabled,
  dayForwardAvailable,
  dayInset,
  daysTable,
  decadeOf,
  decadeYears,
  firstOfMonth,
  initialView,
  insertDateInRange,
  inYear,
  midnight,
  MONTH_KEYS,
  MONTH_TEXTS,
  monthBackwardAvailable,
  monthDisabled,
  monthForwardAvailable,
  movedDay,
  rangeMarks,
  UiCalendarMode,
  VIEW_MAX_DATE,
  VIEW_MIN_DATE,
  WEEKDAY_KEYS,
  WEEKDAY_TEXTS,
  weekRows,
  yearBackwardAvailable,
  yearDisabled,
  yearForwardAvailable,
} from './calendar_logic';

export { CalendarTheme } from './calendar_theme';

/**
 * Fallback colours for a theme that sets none, as 32-bit numbers with the opacity in the top byte.
 */
const BLUE = 0xff2196f3;
const MUTED = 0x8a000000;

/** The colours the calendar draws with. */
interface Palette {
  text: string | undefined;
  muted: string | undefined;
  surface: string | undefined;
  /**
   * Kept as a number, unlike the others, because the band behind a range reuses its lower 24 bits
   * with an opacity of 0x33: 0xff2196f3 becomes 0x332196f3, about 20 %. When it is null the band
   * is not painted, while the circle of a chosen day falls back to BLUE.
   */
  selection: number | null;
  primary: string | undefined;
  onPrimary: string | undefined;
}

/**
 * Each view calls this with the same viewKey as the calendar around it, so they agree on the
 * colours. The text colour has no fallback of its own; where it is undefined, the style leaves the
 * property out and the element takes its colour from its surroundings.
 */
function usePalette(viewKey: ControlKey): Palette {
  const constants = useThemeRecord(ConstantsTheme, viewKey) ?? ConstantsTheme.getDefault();
  return {
    text: cssColor(constants.textColor),
    muted: cssColor(constants.secondaryTextColor ?? MUTED),
    surface: cssColor(constants.surfaceColor ?? 0xffffffff),
    selection: constants.accentColor,
    primary: cssColor(constants.primaryColor ?? BLUE),
    onPrimary: cssColor(constants.onPrimaryColor ?? 0xffffffff),
  };
}

/** Texts of the calendar, with the base texts where the application has none. */
function useCalendarTexts(): {
  months: string[];
  weekdays: string[];
  text: (key: string, base: string) => string;
} {
  const { l10n } = useL10n();
  // Only null or undefined gives way to the base text; an empty text from the application is kept
  // as it is.
  const text = (key: string, base: string): string => l10n<string | null>(key, { nullDefault: true }) ?? base;
  // Keys and base texts are paired by position, so the two lists must keep the same order and
  // length; a shifted entry would put the wrong name on a month or a weekday.
  return {
    months: MONTH_KEYS.map((m, i) => text(`calendar.months.${m}`, MONTH_TEXTS[i]!)),
    weekdays: WEEKDAY_KEYS.map((d, i) => text(`calendar.shortDaysWeek.${d}`, WEEKDAY_TEXTS[i]!)),
    text,
  };
}

function Arrow({
  name,
  available,
  onPress,
  palette,
  label,
}: {
  name: 'arrow_left' | 'arrow_right';
  available: boolean;
  onPress: () => void;
  palette: Palette;
  /** What the arrow steps to, where "Назад"/"Вперёд" would be taken for the page's back. */
  label?: string;
}): ReactNode {
  // An arrow at the limit stays a focusable button and only loses its handler. With the real
  // disabled attribute it would drop out of the Tab order, and a keyboard user who had just
  // stepped to the last month could lose the focus. The target of 44 with a margin of -12 on each
  // side takes 44 - 24 = 20 in the layout, the size of the icon.
  const color = available ? palette.text : palette.muted;
  return (
    <button
      type="button"
      className={`qa-calendar-${name}`}
      aria-label={label ?? (name === 'arrow_left' ? 'Назад' : 'Вперёд')}
      aria-disabled={!available || undefined}
      onClick={available ? onPress : undefined}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        // A pointer's whole target; the arrow is drawn in its middle.
        width: 44,
        height: 44,
        margin: -12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: available ? 'pointer' : 'default',
        color,
      }}
    >
      <TableIcon name={name} size={20} />
    </button>
  );
}

const headerText = (weight: number, clickable: boolean, palette: Palette): CSSProperties => ({
  color: palette.text,
  fontSize: 15,
  fontWeight: weight,
  cursor: clickable ? 'pointer' : 'default',
  userSelect: 'none',
});

function Header({
  left,
  middle,
  right,
}: {
  left: ReactNode;
  middle: ReactNode;
  right: ReactNode;
}): ReactNode {
  return (
    <div className="qa-calendar-header" style={{ display: 'flex', alignItems: 'center' }}>
      {left}
      <div style={{ flex: 2, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>{middle}</div>
      {right}
    </div>
  );
}

export interface DayCalendarProps {
  /**
   * Decides the month that is shown first; the marked days come from startDate and endDate
   * instead. It is read into state when the view is made, so an owner that changes it later must
   * also change the key, as Calendar does.
   */
  currentDate: Date;
  startDate?: Date | null;
  endDate?: Date | null;
  minDate?: Date | null;
  maxDate?: Date | null;
  /**
   * Called only for a day within the bounds: a disabled cell has no click handler, and the
   * keyboard path checks the day before calling.
   */
  onSelectDay: (date: Date) => void;
  onChangeView: (view: CalendarViewType) => void;
  /** The calendar's inner width. */
  width: number;
  viewKey?: ControlKey;
}

/**
 * Compares the local year, month and day, so two moments of one day count as equal. A comparison
 * of the times would miss today's cell, because the current moment carries hours and minutes.
 */
const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A day as a reader names it: "28 ноября 2026". */
const dayName = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' });
/**
 * The full weekday name for the abbr attribute of a column heading. The dates fed to it start at 1
 * January 2024, which was a Monday, so column 0 gives Monday and column 6 gives Sunday.
 */
const weekdayName = new Intl.DateTimeFormat('ru-RU', { weekday: 'long' });

/**
 * Counts up for each day view made on the page, so that every grid refers to its own title. A
 * fixed id would make a second calendar take its name from the first one's heading.
 */
let headings = 0;

/**
 * The days of a month as a grid of weeks, Monday first, between two arrows: one day of the shown
 * month takes the Tab stop, the arrows, Home, End and Page Up/Down move it, Enter or Space
 * chooses it.
 */
export function DayCalendarWidget(props: DayCalendarProps): ReactNode {
  const palette = usePalette(props.viewKey);
  const { months, weekdays } = useCalendarTexts();
  // The bounds are normalised once, and the arrows, the keyboard, the range marks and the disabled
  // check all work with these same two values. An owner that gives no bound gets the view's own
  // limit.
  const minDate = midnight(props.minDate ?? VIEW_MIN_DATE());
  const maxDate = midnight(props.maxDate ?? VIEW_MAX_DATE());
  // A current date beyond a bound starts the focus at the nearest allowed day. This state is
  // separate from the shown month, since the header arrows change the month without touching the
  // focused day.
  const [focusDay, setFocusDay] = useState(() => clampDay(props.currentDate, minDate, maxDate));
  const [shown, setShown] = useState(() => ({
    month: props.currentDate.getMonth() + 1,
    year: props.currentDate.getFullYear(),
  }));
  // Made in the state initialiser, so the id stays the same through redraws; a new one each time
  // would change the id that aria-labelledby points to.
  const [titleId] = useState(() => `qa-calendar-title-${++headings}`);
  const gridRef = useRef<HTMLTableElement>(null);
  /** A key moved the focused day: the focus follows it once drawn. */
  const moved = useRef(false);
  const rows = weekRows(daysTable(shown.month, shown.year));
  const forward = dayForwardAvailable(shown.month, shown.year, maxDate);
  const backward = dayBackwardAvailable(shown.month, shown.year, minDate);
  const p = dayInset(props.width);
  const today = new Date();
  // Months are counted from 1 in the shown state and from 0 in Date, hence the + 1. When the
  // arrows have left the month of the focused day, the stop is built from the same day number,
  // held to 28 so that it cannot roll over: 31 January stepped to February gives the 28th, where
  // an unheld 31 would land in March. The result is then clamped to the bounds.
  const inShown = (d: Date) => d.getMonth() + 1 === shown.month && d.getFullYear() === shown.year;
  // The day that takes the Tab stop is always one of the shown month.
  const stop = inShown(focusDay)
    ? focusDay
    : clampDay(new Date(shown.year, shown.month - 1, Math.min(focusDay.getDate(), 28)), minDate, maxDate);
  // Runs after every draw, but acts only when a key has moved the day. It has to wait for the draw
  // because the new day may lie in a month whose cells did not exist when the key was pressed. The
  // flag is cleared before focusing, so later redraws, such as one after a click on an arrow, do
  // not pull the focus into the grid.
  useLayoutEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    gridRef.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  });
  const step = (delta: number) =>
    setShown(({ month, year }) => {
      // Months are counted as one running number, so a step across a year needs no special case.
      // December 2026 plus one is 2026 * 12 + 11 + 1 = 24324, which gives month 1 of 2027; January
      // 2026 minus one is 24311, which gives month 12 of 2025.
      const index = year * 12 + (month - 1) + delta;
      return { month: (index % 12) + 1, year: Math.floor(index / 12) };
    });
  // The day and the shown month change together, so the grid that is drawn next contains the day
  // the focus has to reach.
  const focusOn = (day: Date) => {
    moved.current = true;
    setFocusDay(day);
    setShown({ month: day.getMonth() + 1, year: day.getFullYear() });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTableElement>) => {
    // Combinations with Alt, Ctrl or Meta stay with the browser, for instance Alt with an arrow to
    // go back. Shift is let through because movedDay takes it into account.
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Without this the space key would also scroll the page.
      event.preventDefault();
      // The stop can be a disabled day: clicking such a cell still focuses it, and onFocus then
      // makes it the stop.
      if (!dayDisabled(stop, minDate, maxDate)) props.onSelectDay(stop);
      return;
    }
    // Null means the key does not move the day. It is then left alone, so Tab keeps its usual
    // effect; for a key that does move it, the browser's scrolling is held back.
    const next = movedDay(stop, event.key, event.shiftKey, minDate, maxDate);
    if (next === null) return;
    event.preventDefault();
    focusOn(next);
  };
  const current = props.currentDate;
  return (
    <div className="qa-calendar-days" style={{ padding: 17, display: 'flex', flexDirection: 'column' }}>
      <Header
        left={
          <Arrow
            name="arrow_left"
            available={backward}
            onPress={() => step(-1)}
            palette={palette}
            label="Предыдущий месяц"
          />
        }
        middle={
          <span id={titleId} aria-live="polite" style={{ display: 'flex', alignItems: 'center', gap: 15 }}>
            <HeaderButton
              dataKey={`month_${shown.month}_${shown.year}`}
              className="qa-calendar-month-name"
              style={headerText(700, true, palette)}
              onPress={() => props.onChangeView(CalendarViewType.month)}
            >
              {months[shown.month - 1] ?? months[0]}
            </HeaderButton>
            <HeaderButton
              dataKey={`year_${current.getMonth() + 1}_${current.getFullYear()}`}
              className="qa-calendar-year-name"
              style={headerText(500, true, palette)}
              onPress={() => props.onChangeView(CalendarViewType.year)}
            >
              {shown.year}
            </HeaderButton>
          </span>
        }
        right={
          <Arrow
            name="arrow_right"
            available={forward}
            onPress={() => step(1)}
            palette={palette}
            label="Следующий месяц"
          />
        }
      />
      <table
        ref={gridRef}
        role="grid"
        aria-labelledby={titleId}
        className="qa-calendar-grid"
        onKeyDown={onKeyDown}
        style={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse', marginTop: 16 }}
      >
        <thead>
          <tr>
            {weekdays.map((day, i) => (
              <th
                key={day}
                scope="col"
                abbr={weekdayName.format(new Date(2024, 0, 1 + i))}
                className="qa-calendar-weekday"
                style={{
                  height: 30,
                  padding: 0,
                  textAlign: 'center',
                  color: palette.muted,
                  fontSize: 12,
                  fontWeight: 600,
                }}
              >
                {day}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((week, r) => (
            <tr key={r}>
              {week.map((cell, w) => {
                // The marks are worked out for padding cells too, as the helpers accept null; the
                // result is simply dropped when the empty cell is returned below.
                const marks = rangeMarks(
                  cell,
                  props.startDate ?? null,
                  props.endDate ?? null,
                  minDate,
                  maxDate,
                  p,
                );
                const disabled = dayDisabled(cell, minDate, maxDate);
                // Corners run clockwise from the top left, so "left" rounds the two left corners
                // and "right" the two right ones. Neighbouring cells with "none" between them join
                // into one band across the week.
                const radius = { all: '40px', left: '40px 0 0 40px', right: '0 40px 40px 0', none: '0' }[
                  marks.radius
                ];
                const isToday = cell !== null && sameDay(cell, today);
                const isStop = cell !== null && sameDay(cell, stop);
                // Has to come before the day cell, whose label and key read the date. The empty
                // cell is still drawn, because without it the following days would slide under the
                // wrong weekday.
                if (cell === null) return <td key={w} className="qa-calendar-empty" style={{ padding: 0 }} />;
                return (
                  <td
                    key={w}
                    role="gridcell"
                    tabIndex={isStop ? 0 : -1}
                    data-autofocus={isStop || undefined}
                    aria-selected={marks.selected && !disabled}
                    aria-disabled={disabled || undefined}
                    aria-current={isToday ? 'date' : undefined}
                    aria-label={`${dayName.format(cell)}${isToday ? ', сегодня' : ''}`}
                    data-key={`${cell.getDate()}_${cell.getMonth() + 1}_${cell.getFullYear()}`}
                    className="qa-calendar-day"
                    data-selected={(marks.selected && !disabled) || undefined}
                    data-in-range={marks.inRange || undefined}
                    data-disabled={disabled || undefined}
                    data-today={isToday || undefined}
                    onClick={disabled ? undefined : () => props.onSelectDay(cell)}
                    onFocus={() => {
                      // Focus that arrives by a pointer makes that cell the Tab stop, so the arrow
                      // keys go on from there. The moved flag is not needed here, as the cell
                      // already has the focus.
                      if (!isStop) setFocusDay(cell);
                    }}
                    style={{ padding: 0 }}
                  >
                    <div
                      style={{
                        margin: `6px ${marks.marginRight}px 6px ${marks.marginLeft}px`,
                        padding: `0 ${marks.paddingRight}px 0 ${marks.paddingLeft}px`,
                        borderRadius: radius,
                        display: 'flex',
                        justifyContent: 'center',
                        background:
                          marks.inRange && palette.selection !== null
                            ? cssColor(((0x33 << 24) | (palette.selection & 0xffffff)) >>> 0)
                            : 'transparent',
                      }}
                    >
                      <DayCalendarItem
                        date={cell}
                        isSelected={marks.selected}
                        isDisabled={disabled}
                        palette={palette}
                      />
                    </div>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** A header text that switches the view: a button, so the keyboard reaches it. */
function HeaderButton({
  dataKey,
  className,
  style,
  onPress,
  children,
}: {
  dataKey?: string;
  className: string;
  style: CSSProperties;
  onPress?: () => void;
  children: ReactNode;
}): ReactNode {
  // The caller's style is spread last and so wins over the reset values. The explicit type keeps a
  // press from submitting a form that the calendar may stand in.
  return (
    <button
      type="button"
      data-key={dataKey}
      className={className}
      onClick={onPress}
      style={{ border: 'none', background: 'transparent', padding: 0, fontFamily: 'inherit', ...style }}
    >
      {children}
    </button>
  );
}

/** One day: a circle 20 across, filled when chosen, tinted while the pointer is over it. */
export function DayCalendarItem({
  date,
  isSelected,
  isDisabled,
  palette,
}: {
  date: Date | null;
  isSelected: boolean;
  isDisabled: boolean;
  palette: Palette;
}): ReactNode {
  const [hover, setHover] = useState(false);
  const selection = cssColor(palette.selection ?? BLUE);
  // Governs only the hover tint and the cursor here; the click belongs to the table cell around
  // the circle, so the whole cell is the target.
  const reacts = date !== null && !isDisabled;
  // A chosen day outside the bounds is drawn as a disabled one, muted and unfilled. White text
  // goes with this state alone: a hovered day gets the same background but keeps its own text
  // colour.
  const filled = isSelected && !isDisabled;
  return (
    <div
      className="qa-calendar-mark"
      onPointerEnter={reacts ? () => setHover(true) : undefined}
      onPointerLeave={reacts ? () => setHover(false) : undefined}
      style={{
        width: 20,
        height: 20,
        borderRadius: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: filled || (hover && reacts) ? selection : 'transparent',
        color: isDisabled ? palette.muted : filled ? '#fff' : palette.text,
        fontSize: 12,
        fontWeight: 700,
        cursor: reacts ? 'pointer' : 'default',
        userSelect: 'none',
      }}
    >
      {date?.getDate() ?? ''}
    </div>
  );
}

export interface MonthCalendarProps {
  currentDate: Date;
  minDate?: Date | null;
  maxDate?: Date | null;
  /**
   * The month is counted from 1, so January arrives as 1, not as the 0 that Date would use.
   */
  onSelectMonth: (selection: { year: number; month: number }) => void;
  onChangeView: (view: CalendarViewType) => void;
  viewKey?: ControlKey;
}

const gridStyle = (gap: number): CSSProperties => ({
  display: 'grid',
  gridTemplateColumns: 'repeat(4, 1fr)',
  gap,
  marginTop: 12,
});

/** The twelve months of a year; the arrows step a year. */
export function MonthCalendarWidget(props: MonthCalendarProps): ReactNode {
  const palette = usePalette(props.viewKey);
  const { months } = useCalendarTexts();
  // Stepping the year is local to the view. The owner hears nothing until a month is picked, and
  // leaving for the year view drops the step, since that view starts from the current date.
  const [year, setYear] = useState(props.currentDate.getFullYear());
  const minDate = props.minDate ?? VIEW_MIN_DATE();
  const maxDate = props.maxDate ?? VIEW_MAX_DATE();
  const forward = monthForwardAvailable(year, maxDate);
  const backward = monthBackwardAvailable(year, minDate);
  return (
    <div className="qa-calendar-months" style={{ padding: 17, display: 'flex', flexDirection: 'column' }}>
      <Header
        left={
          <Arrow
            name="arrow_left"
            available={backward}
            onPress={() => setYear((y) => y - 1)}
            palette={palette}
          />
        }
        middle={
          <span aria-live="polite">
            <HeaderButton
              className="qa-calendar-year-name"
              style={headerText(700, true, palette)}
              onPress={() => props.onChangeView(CalendarViewType.year)}
            >
              {year}
            </HeaderButton>
          </span>
        }
        right={
          <Arrow
            name="arrow_right"
            available={forward}
            onPress={() => setYear((y) => y + 1)}
            palette={palette}
          />
        }
      />
      <div style={gridStyle(0)}>
        {months.map((name, i) => {
          // The list of names counts from 0, while the checks, the key and the reported choice
          // count from 1.
          const month = i + 1;
          const disabled = monthDisabled(month, year, props.currentDate, minDate, maxDate);
          return (
            <OverviewCell
              key={month}
              dataKey={`month_item_${month}_${props.currentDate.getFullYear()}`}
              text={name}
              selected={month === props.currentDate.getMonth() + 1}
              disabled={disabled}
              sizes={[12, 13.5]}
              palette={palette}
              onTap={() => props.onSelectMonth({ year, month })}
            />
          );
        })}
      </div>
    </div>
  );
}

export interface YearCalendarProps {
  currentDate: Date;
  minDate?: Date | null;
  maxDate?: Date | null;
  /**
   * There is no way to ask for another view from here; picking a year is what leads on, and the
   * owner decides where to.
   */
  onSelectYear: (selection: { year: number }) => void;
  viewKey?: ControlKey;
}

/** Twelve years around a decade; the arrows step ten years. */
export function YearCalendarWidget(props: YearCalendarProps): ReactNode {
  const palette = usePalette(props.viewKey);
  // Held as a pair of ends. The title starts one above the lower end, so a start of 2020 with an
  // end of 2030 reads 2021 – 2030. The lower end decides whether the arrow back is available, the
  // upper end the arrow forward.
  const [decade, setDecade] = useState(() => decadeOf(props.currentDate));
  const minDate = props.minDate ?? VIEW_MIN_DATE();
  const maxDate = props.maxDate ?? VIEW_MAX_DATE();
  const forward = yearForwardAvailable(decade.end, maxDate);
  const backward = yearBackwardAvailable(decade.start, minDate);
  // Both ends move by the same amount, so the length of the span stays as decadeOf set it.
  const move = (delta: number) => setDecade(({ start, end }) => ({ start: start + delta, end: end + delta }));
  return (
    <div className="qa-calendar-years" style={{ padding: 17, display: 'flex', flexDirection: 'column' }}>
      <Header
        left={<Arrow name="arrow_left" available={backward} onPress={() => move(-10)} palette={palette} />}
        middle={
          <span aria-live="polite" className="qa-calendar-decade" style={headerText(700, false, palette)}>
            {`${decade.start + 1} – ${decade.end}`}
          </span>
        }
        right={<Arrow name="arrow_right" available={forward} onPress={() => move(10)} palette={palette} />}
      />
      <div style={gridStyle(0.5)}>
        {decadeYears(decade.start, decade.end).map((year) => (
          <OverviewCell
            key={year}
            dataKey={`year_item_${year}`}
            text={String(year)}
            selected={year === props.currentDate.getFullYear()}
            disabled={yearDisabled(year, minDate, maxDate)}
            sizes={[14, 17]}
            palette={palette}
            onTap={() => props.onSelectYear({ year })}
          />
        ))}
      </div>
    </div>
  );
}

/** A square cell of the month or year grid: emphasised when it is the current one, larger under the pointer. */
function OverviewCell({
  dataKey,
  text,
  selected,
  disabled,
  sizes,
  palette,
  onTap,
}: {
  dataKey: string;
  text: string;
  selected: boolean;
  disabled: boolean;
  /**
   * Font sizes in pixels: the first at rest, the second under the pointer or for the selected
   * cell.
   */
  sizes: [number, number];
  palette: Palette;
  onTap: () => void;
}): ReactNode {
  // Follows the pointer only. A selected cell ignores it and keeps the larger size, so leaving it
  // with the pointer does not shrink it. Its data-autofocus mark is what Calendar looks for when
  // it has to place the focus in a newly drawn view.
  const [fontSize, setFontSize] = useState(sizes[0]);
  return (
    <button
      type="button"
      data-key={dataKey}
      className="qa-calendar-cell"
      data-disabled={disabled || undefined}
      data-selected={selected || undefined}
      data-autofocus={selected || undefined}
      aria-disabled={disabled || undefined}
      aria-current={selected || undefined}
      onClick={disabled ? undefined : onTap}
      onPointerEnter={disabled ? undefined : () => setFontSize(sizes[1])}
      onPointerLeave={disabled ? undefined : () => setFontSize(sizes[0])}
      style={{
        border: 'none',
        padding: 0,
        fontFamily: 'inherit',
        aspectRatio: '1',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        fontSize: selected ? sizes[1] : fontSize,
        fontWeight: selected ? 800 : 600,
        color: disabled ? palette.muted : palette.text,
        cursor: disabled ? 'default' : 'pointer',
        userSelect: 'none',
      }}
    >
      {text}
    </button>
  );
}

export interface CalendarProps {
  startDate?: Date | null;
  endDate?: Date | null;
  minDate?: Date | null;
  maxDate?: Date | null;
  /**
   * Chooses between two looks: a full-width sheet with a title bar, or a box 340 wide with the
   * role of a dialog. Escape is handled only in the second.
   */
  isMobile: boolean;
  mode: UiCalendarMode;
  /**
   * Day when left out. With month, choosing a month is already a result and is reported; with day,
   * it only leads on to that month's days.
   */
  selectionMode?: UiDateSelectionMode;
  /**
   * Reports each single choice, also one that completes a range; onRangeChange then follows with
   * both ends. An owner that listens to both must expect two calls for one tap.
   */
  onChange: (date: Date) => void;
  onRangeChange: (start: Date, end: Date) => void;
  /** Called once after the first frame with the calendar's laid-out size. */
  onRender?: ((size: { width: number; height: number } | null) => void) | null;
  viewKey?: ControlKey;
  /** The focus goes into the calendar as it opens (it was opened from the keyboard). */
  autoFocus?: boolean;
  /** Escape in the web look: the owner closes the calendar and gives the focus back to its field. */
  onEscape?: () => void;
}

/**
 * The calendar's working copy. The start and end are the selection so far, possibly half a range,
 * and currentDate is the date the views open on; it can move, as when a year is picked, while the
 * selection stays.
 */
interface CalendarDates {
  startDate: Date | null;
  endDate: Date | null;
  currentDate: Date;
}

/**
 * Dates are compared by their time value, with null and undefined taken as equal. An owner often
 * builds new Date objects on each render; comparing the objects themselves would read that as a
 * new configuration and throw the user's half-made range away.
 */
const same = (a: Date | null | undefined, b: Date | null | undefined) =>
  (a?.getTime() ?? null) === (b?.getTime() ?? null);

/**
 * The date-choosing component: the days of a month, the months of a year or the years of a decade;
 * it reports a chosen date, or a completed range, and never writes form values itself.
 */
export function Calendar(props: CalendarProps): ReactNode {
  const palette = usePalette(props.viewKey);
  const { text } = useCalendarTexts();
  useThemeRecord(CalendarTheme);
  const selectionMode = props.selectionMode ?? UiDateSelectionMode.day;
  // With no start date the views open on today, while the selection itself stays empty.
  const fromProps = (): CalendarDates => ({
    startDate: props.startDate ?? null,
    endDate: props.endDate ?? null,
    currentDate: props.startDate ?? new Date(),
  });
  const [dates, setDates] = useState<CalendarDates>(fromProps);
  const [viewType, setViewType] = useState(() => initialView(selectionMode));
  // A new configuration from the owner starts again from the owner's values.
  const seen = useRef({ start: props.startDate, end: props.endDate });
  // The state is set during the render, so React starts over with the owner's values before the
  // old ones reach the screen. The ref has to be updated first: the repeated pass then finds equal
  // dates and does not set the state again. Only the two ends are watched; new bounds take effect
  // without resetting the selection.
  if (!same(seen.current.start, props.startDate) || !same(seen.current.end, props.endDate)) {
    seen.current = { start: props.startDate, end: props.endDate };
    setDates(fromProps());
  }
  // The views receive bounds that are already filled in, so their own wider or narrower defaults
  // apply only where a view is used without Calendar.
  const minDate = props.minDate ?? CALENDAR_MIN_DATE();
  const maxDate = props.maxDate ?? CALENDAR_MAX_DATE();
  const boxRef = useRef<HTMLDivElement>(null);
  const onRender = props.onRender;
  useLayoutEffect(() => {
    if (!onRender) return;
    // The size is read in the next frame, once the box has been laid out. If the calendar goes
    // away before that, the frame is cancelled and the owner gets no call.
    const frame = requestAnimationFrame(() => {
      const rect = boxRef.current?.getBoundingClientRect();
      onRender(rect ? { width: rect.width, height: rect.height } : null);
    });
    return () => cancelAnimationFrame(frame);
    // Reported once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The focus comes without a scroll (the sheet is still sliding in): on a short window (a zoomed
  // page) the sheet opens scrolled to the focused day.
  useLayoutEffect(() => {
    // With "nearest" a day that is already visible causes no scrolling. The month and year views
    // set no tabindex, so a calendar that opens on one of them stays where it is.
    boxRef.current?.querySelector('[tabindex="0"]')?.scrollIntoView({ block: 'nearest' });
  }, []);

  // Opened from the keyboard, the focus stays in the calendar while its views change under it.
  const wantsFocus = useRef(props.autoFocus === true);
  // Runs after every draw, because a swapped view takes its focused button with it and the browser
  // then falls back to the body. If the focus is still inside the box, nothing is moved; this also
  // respects a day just focused by the grid, whose layout effect runs before this one. Otherwise
  // the focus goes to the marked day or cell, or to the first button when the view has none, such
  // as a decade without the current year.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!wantsFocus.current || box === null) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body && box.contains(active)) return;
    (box.querySelector<HTMLElement>('[data-autofocus]') ?? box.querySelector<HTMLElement>('button'))?.focus();
  });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'Escape' && !props.isMobile && props.onEscape) {
      // Only the calendar closes, not the dialog around it.
      event.preventDefault();
      event.stopPropagation();
      props.onEscape();
    } else if (event.key === 'Tab') {
      // The Tab stops in document order. In the day view these are the header's buttons and the
      // single day with tabindex 0; the other days carry -1 and are left out, so the grid counts
      // as one stop.
      const stops = [
        ...event.currentTarget.querySelectorAll<HTMLElement>('button:not([disabled]),[tabindex="0"]'),
      ];
      // Here "last" is the edge in the direction of travel and "first" the place to wrap to, which
      // is why Shift swaps them. In the day view, Tab on the day goes to the left arrow, and
      // Shift+Tab on the left arrow goes to the day. Anywhere else the browser makes the step
      // itself.
      const [first, last] = event.shiftKey ? [stops.at(-1), stops[0]] : [stops[0], stops.at(-1)];
      if (document.activeElement !== last) return;
      event.preventDefault();
      first?.focus();
    }
  };
  const focusEvents = {
    // Focus that comes in by a click counts as well: from then on the calendar keeps it through
    // view changes, even if it was not opened from the keyboard.
    onFocus: () => (wantsFocus.current = true),
    onBlur: (event: FocusEvent<HTMLDivElement>) => {
      // A null target means the focus went to no element, as when the focused button disappears
      // with its view; the wish is kept, so the effect above can place the focus again. Only a
      // move to an element outside the box gives it up, otherwise the next redraw would pull the
      // focus back from there.
      const to = event.relatedTarget as Node | null;
      if (to !== null && !event.currentTarget.contains(to)) wantsFocus.current = false;
    },
    onKeyDown,
  };

  // Works out the next range and tells the owner when it is complete. Because it calls the owner,
  // it must run in an event handler and not inside a state updater, which React may run twice.
  const insert = (current: CalendarDates, date: Date): CalendarDates => {
    const next = insertDateInRange(current.startDate, current.endDate, date, props.mode);
    if (next.completed && next.startDate && next.endDate) props.onRangeChange(next.startDate, next.endDate);
    return { ...current, startDate: next.startDate, endDate: next.endDate };
  };
  // The owner hears of the day first, then of the range if this day completes it, and only then is
  // the state set. The new currentDate also changes the view's key, so the grid is made anew on
  // the month of the chosen day.
  const onDay = (day: Date): void => {
    const current = { ...dates, currentDate: day };
    props.onChange(day);
    setDates(insert(current, day));
  };
  // The two modes part here. In month mode the month is the answer: it is reported and entered
  // into the range like a day. In day mode nothing is reported and the selection stays; only the
  // current date moves, and the days of that month are shown.
  const onMonth = ({ year, month }: { year: number; month: number }): void => {
    const currentDate = firstOfMonth(dates.currentDate, year, month);
    if (selectionMode === UiDateSelectionMode.month) {
      props.onChange(currentDate);
      setDates(insert({ ...dates, currentDate }, currentDate));
    } else {
      setDates({ ...dates, currentDate });
      setViewType(CalendarViewType.day);
    }
  };
  // A year is a step on the way, not a result: the selection is kept and neither callback is
  // called.
  const onYear = ({ year }: { year: number }): void => {
    setDates({ ...dates, currentDate: inYear(dates.currentDate, year) });
    setViewType(CalendarViewType.day);
  };

  // Without a window, as when rendering on a server, a width of 360 is assumed. The 340 has to
  // match the fixed width of the web box below, as the insets of the range band are computed from
  // it.
  const width = props.isMobile ? calendarWidth(typeof window === 'undefined' ? 360 : window.innerWidth) : 340;
  // Changing the key makes React discard the view and build a new one, which is how its shown
  // month, year or decade and its focused day start again from the new date. Without it, dates
  // newly set by the owner would leave the grid on the old month, since the views read currentDate
  // only when they are made.
  const viewKey = `${viewType}:${dates.currentDate.getTime()}`;
  let view: ReactNode;
  if (viewType === CalendarViewType.day) {
    view = (
      <DayCalendarWidget
        key={viewKey}
        currentDate={dates.currentDate}
        startDate={dates.startDate}
        endDate={dates.endDate}
        minDate={minDate}
        maxDate={maxDate}
        onSelectDay={onDay}
        onChangeView={setViewType}
        width={width}
        viewKey={props.viewKey}
      />
    );
  } else if (viewType === CalendarViewType.month) {
    view = (
      <MonthCalendarWidget
        key={viewKey}
        currentDate={dates.currentDate}
        minDate={minDate}
        maxDate={maxDate}
        onSelectMonth={onMonth}
        onChangeView={setViewType}
        viewKey={props.viewKey}
      />
    );
  } else {
    view = (
      <YearCalendarWidget
        key={viewKey}
        currentDate={dates.currentDate}
        minDate={minDate}
        maxDate={maxDate}
        onSelectYear={onYear}
        viewKey={props.viewKey}
      />
    );
  }

  // Fixed pixel sizes: the system's text scale does not reach the calendar.
  const fixedText: CSSProperties = {
    fontFamily: 'inherit',
    WebkitTextSizeAdjust: 'none',
    textSizeAdjust: 'none',
  } as CSSProperties;
  // The sheet is 380 tall and its title bar takes 50, which leaves 330 for the view; the view's
  // column is held to 360 and centred on wider screens.
  if (props.isMobile) {
    return (
      <div
        ref={boxRef}
        className="qa-calendar"
        data-look="mobile"
        data-view={viewType}
        {...focusEvents}
        style={{
          ...fixedText,
          width: '100%',
          height: 380,
          // On a short window (a zoomed page) the sheet scrolls to every day.
          maxHeight: '100dvh',
          overflowY: 'auto',
          boxShadow: '0 -5px 15px rgba(173, 173, 173, 0.65)',
        }}
      >
        <div
          style={{
            background: palette.surface,
            borderRadius: '8px 8px 0 0',
            height: '100%',
            transition: 'background 200ms',
          }}
        >
          <div
            data-key="calendar_header"
            className="qa-calendar-title"
            role="heading"
            aria-level={2}
            style={{
              height: 50,
              background: palette.primary,
              borderRadius: '8px 8px 0 0',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: palette.onPrimary,
              fontSize: 15,
              fontWeight: 700,
            }}
          >
            {text('calendar.headerText', 'Календарь')}
          </div>
          <div style={{ maxWidth: 360, margin: '0 auto', background: palette.surface }}>{view}</div>
        </div>
      </div>
    );
  }
  // This look draws no title of its own, so the same text is given as the dialog's label. The
  // minimum height is set on both boxes, so the surface colour fills the frame even under a short
  // view.
  return (
    <div
      ref={boxRef}
      className="qa-calendar"
      data-look="web"
      data-view={viewType}
      role="dialog"
      aria-label={text('calendar.headerText', 'Календарь')}
      {...focusEvents}
      style={{
        ...fixedText,
        width: 340,
        minHeight: 280,
        borderRadius: 10,
        boxShadow: '3.5px 3.5px 10px 4px rgba(0, 0, 0, 0.2)',
        marginLeft: 'auto',
      }}
    >
      <div
        style={{
          background: palette.surface,
          borderRadius: 10,
          minHeight: 280,
          transition: 'background 200ms',
        }}
      >
        {view}
      </div>
    </div>
  );
}
