import { calculateDateInMoth, UiDateSelectionMode } from 'quick_app';
import { MONTHS, WEEK_DAYS } from 'kevnor_core';

/** The calendar's three views, in this order. */
export enum CalendarViewType {
  day = 'day',
  month = 'month',
  year = 'year',
}

/** Each chosen date is the result, or two taps make a range. */
export enum UiCalendarMode {
  single = 'single',
  range = 'range',
}

export const calendarViewTypeText = (type: CalendarViewType): string => `CalendarViewType.${type}`;
export const uiCalendarModeText = (mode: UiCalendarMode): string => `UiCalendarMode.${mode}`;

/** The bounds the calendar uses when its owner gives none. */
export const CALENDAR_MIN_DATE = (): Date => new Date(1900, 0, 1);
export const CALENDAR_MAX_DATE = (): Date => new Date(2100, 11, 31);
/** The bounds of a view made without them. */
export const VIEW_MIN_DATE = (): Date => new Date(2010, 0, 1);
export const VIEW_MAX_DATE = (): Date => new Date(2030, 0, 1);

export const MONTH_KEYS = MONTHS;
export const MONTH_TEXTS = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
] as const;
export const WEEKDAY_KEYS = WEEK_DAYS;
export const WEEKDAY_TEXTS = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'] as const;

export const midnight = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());
/** Monday 1 … Sunday 7. */
export const weekday = (date: Date): number => ((date.getDay() + 6) % 7) + 1;
const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const DAY = 24 * 60 * 60 * 1000;

/** The columns of a month, Monday first: dates, and null for the empty cells before and after. */
export function daysTable(month: number, year: number): (Date | null)[][] {
  const columns: (Date | null)[][] = Array.from({ length: 7 }, () => []);
  const first = new Date(year, month - 1, 1);
  const next = new Date(year, month - 1, calculateDateInMoth(first) + 1);
  for (let w = 1; w < weekday(first); w++) columns[w - 1]!.push(null);
  for (let d = first; d < next; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    columns[weekday(d) - 1]!.push(d);
  }
  for (let w = 7; w >= weekday(next); w--) columns[w - 1]!.push(null);
  return columns;
}

/** The day view's bounds: the arrows stop at the months that hold them. */
export function dayForwardAvailable(month: number, year: number, maxDate: Date): boolean {
  return new Date(year, month, 1).getTime() - DAY < maxDate.getTime();
}

export function dayBackwardAvailable(month: number, year: number, minDate: Date): boolean {
  return !(new Date(year, month - 1, 1).getTime() - DAY < minDate.getTime());
}

/** A day outside the bounds (or an empty cell) takes no taps; the bounds themselves are enabled. */
export function dayDisabled(cell: Date | null, minDate: Date, maxDate: Date): boolean {
  if (cell === null) return true;
  return cell.getTime() < minDate.getTime() || cell.getTime() > maxDate.getTime();
}

/** How a day cell takes part in the chosen range. */
export interface RangeMarks {
  /** Rounded corners: all, the left ones, the right ones, or none. */
  radius: 'all' | 'left' | 'right' | 'none';
  marginLeft: number;
  marginRight: number;
  paddingLeft: number;
  paddingRight: number;
  /** Tinted as part of the range. */
  inRange: boolean;
  /** Its circle is filled. */
  selected: boolean;
}

/** The range marks of a cell for a chosen start and end, with the day inset `p`. */
export function rangeMarks(
  cell: Date | null,
  startDate: Date | null,
  endDate: Date | null,
  minDate: Date,
  maxDate: Date,
  p: number,
): RangeMarks {
  const s = startDate ? midnight(startDate) : null;
  const e = endDate ? midnight(endDate) : null;
  const single = (s?.getTime() ?? null) === (e?.getTime() ?? null);
  const t = cell?.getTime() ?? NaN;
  let marks: Omit<RangeMarks, 'inRange' | 'selected'>;
  if (single) marks = { radius: 'all', marginLeft: p, marginRight: p, paddingLeft: 0, paddingRight: 0 };
  else if (s !== null && t === s.getTime())
    marks = { radius: 'left', marginLeft: p, marginRight: 0, paddingLeft: 0, paddingRight: p };
  else if (e !== null && t === e.getTime())
    marks = { radius: 'right', marginLeft: 0, marginRight: p, paddingLeft: p, paddingRight: 0 };
  else marks = { radius: 'none', marginLeft: 0, marginRight: 0, paddingLeft: p, paddingRight: p };
  let inRange = false;
  if (cell !== null && s !== null && e !== null) {
    if (t === s.getTime() || t === e.getTime()) inRange = true;
    else if (!dayDisabled(cell, minDate, maxDate))
      inRange = t > Math.min(s.getTime(), e.getTime()) && t < Math.max(s.getTime(), e.getTime());
  }
  const selected =
    cell !== null &&
    ((startDate !== null && sameDay(startDate, cell)) || (endDate !== null && sameDay(endDate, cell)));
  return { ...marks, inRange, selected };
}

/** The calendar's inner width: 360 on a phone of that width or wider, 340 on a wide screen. */
export function calendarWidth(screenWidth: number): number {
  const limit = screenWidth < 1200 ? 360 : 340;
  return screenWidth < limit ? screenWidth : limit;
}

/** The inset on each side of a day circle; never negative on a very narrow screen. */
export function dayInset(width: number): number {
  return Math.max(0, (width - 34 - 140) / 7 / 2);
}

/** The inset on each side of a weekday label; never negative. */
export function weekdayInset(width: number): number {
  return Math.max(0, (width - 34 - 154) / 7 / 2);
}

/** Month view: a month is disabled when the day of the current date in it is not strictly inside the bounds. */
export function monthDisabled(
  month: number,
  year: number,
  currentDate: Date,
  minDate: Date,
  maxDate: Date,
): boolean {
  const d = new Date(year, month - 1, currentDate.getDate());
  return minDate.getTime() >= d.getTime() || maxDate.getTime() <= d.getTime();
}

export const monthForwardAvailable = (year: number, maxDate: Date): boolean => year < maxDate.getFullYear();
export const monthBackwardAvailable = (year: number, minDate: Date): boolean => minDate.getFullYear() < year;

/** The year view's decade: from the year before it to its last year shown, twelve years. */
export function decadeOf(currentDate: Date): { start: number; end: number } {
  const y = currentDate.getFullYear();
  return { start: y - (y % 10) - 1, end: y - (y % 10) + 10 };
}

export function decadeYears(start: number, end: number): number[] {
  return Array.from({ length: end - start + 1 }, (_, i) => start + i);
}

export function yearDisabled(year: number, minDate: Date, maxDate: Date): boolean {
  const d = new Date(year, 0, 1);
  return minDate.getTime() > d.getTime() || maxDate.getTime() < d.getTime();
}

export const yearForwardAvailable = (end: number, maxDate: Date): boolean => end < maxDate.getFullYear();
export const yearBackwardAvailable = (start: number, minDate: Date): boolean => minDate.getFullYear() < start;

/** The same month, day and time in another year; a day the month lacks rolls over. */
export function inYear(date: Date, year: number): Date {
  const moved = new Date(date);
  moved.setFullYear(year, date.getMonth(), date.getDate());
  return moved;
}

/** The first day of a month, keeping the time of day. */
export function firstOfMonth(date: Date, year: number, month: number): Date {
  const moved = new Date(date);
  moved.setFullYear(year, month - 1, 1);
  return moved;
}

/** The chosen dates after a tap, and whether a range was completed. */
export function insertDateInRange(
  startDate: Date | null,
  endDate: Date | null,
  date: Date,
  mode: UiCalendarMode,
): { startDate: Date | null; endDate: Date | null; completed: boolean } {
  if (startDate !== null && endDate !== null) return { startDate: date, endDate: null, completed: false };
  if (startDate !== null && mode === UiCalendarMode.range) {
    if (date.getTime() < startDate.getTime()) return { startDate: date, endDate: startDate, completed: true };
    return { startDate, endDate: date, completed: true };
  }
  return { startDate: date, endDate, completed: false };
}

/** The view a calendar opens on for its selection mode. */
export function initialView(selectionMode: UiDateSelectionMode): CalendarViewType {
  return selectionMode === UiDateSelectionMode.month ? CalendarViewType.month : CalendarViewType.day;
}

/** The columns of `daysTable` read as weeks: one row of seven cells, Monday first, per week. */
export function weekRows(columns: (Date | null)[][]): (Date | null)[][] {
  const length = columns[0]?.length ?? 0;
  return Array.from({ length }, (_, i) => columns.map((column) => column[i] ?? null));
}

/** The same day in another month; a day the month lacks becomes its last (31 March back one is 29 February). */
export function addMonths(date: Date, months: number): Date {
  const first = new Date(date.getFullYear(), date.getMonth() + months, 1);
  const last = calculateDateInMoth(first);
  return new Date(first.getFullYear(), first.getMonth(), Math.min(date.getDate(), last));
}

/**
 * Where a key moves the focused day of the grid: arrows by a day or a week, Home and End to the
 * week's Monday and Sunday, Page Up and Down by a month (with Shift by a year); kept within the
 * bounds. Null: the key does not move it.
 */
export function movedDay(date: Date, key: string, shift: boolean, minDate: Date, maxDate: Date): Date | null {
  const day = (n: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
  let next: Date;
  switch (key) {
    case 'ArrowLeft':
      next = day(-1);
      break;
    case 'ArrowRight':
      next = day(1);
      break;
    case 'ArrowUp':
      next = day(-7);
      break;
    case 'ArrowDown':
      next = day(7);
      break;
    case 'Home':
      next = day(1 - weekday(date));
      break;
    case 'End':
      next = day(7 - weekday(date));
      break;
    case 'PageUp':
      next = addMonths(date, shift ? -12 : -1);
      break;
    case 'PageDown':
      next = addMonths(date, shift ? 12 : 1);
      break;
    default:
      return null;
  }
  return clampDay(next, minDate, maxDate);
}

/** A day kept within the bounds (both at midnight). */
export function clampDay(date: Date, minDate: Date, maxDate: Date): Date {
  const d = midnight(date);
  const min = midnight(minDate);
  const max = midnight(maxDate);
  if (d.getTime() < min.getTime()) return min;
  if (d.getTime() > max.getTime()) return max;
  return d;
}
