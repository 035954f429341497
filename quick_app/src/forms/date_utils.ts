import { lightFormat, parse as parseWith } from 'date-fns';
import { ru } from 'date-fns/locale/ru';

/** A text that cannot be read as the value it should hold. */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: "${source}"`);
    this.name = 'FormatException';
  }
}

/**
 * A date formatter with one fixed pattern of numeric fields (y, M, d, H, m, s) and quoted literals;
 * the locale-free formatter keeps date-fns's locale tables off the start.
 */
export class DateFormat {
  constructor(readonly pattern: string) {}

  format(date: Date): string {
    return lightFormat(date, this.pattern);
  }

  /** Reads a text written in the pattern; fails with a format error on any other text. */
  parse(text: string): Date {
    const date = parseWith(text, this.pattern, new Date(), { locale: ru });
    if (Number.isNaN(date.getTime())) throw new FormatException('Trying to read ' + this.pattern, text);
    return date;
  }
}

export const dateToText = new DateFormat('dd.MM.yyyy');
export const dateToTextShort = new DateFormat('dd.MM.yy');
export const dateToTextMonth = new DateFormat('MM.yyyy');
export const dateToTextTimeShort = new DateFormat('HH:mm');
export const dateTimeToText = new DateFormat('dd.MM.yyyy HH:mm:ss');
export const dateTimeToShortText = new DateFormat('dd.MM.yyyy HH:mm');
export const localDateFormat = new DateFormat('yyyy-MM-dd');
export const dateTimeToTimeZone = new DateFormat("yyyy-MM-dd'T'HH:mm");
export const dateTimeSecondsToTimeZone = new DateFormat("yyyy-MM-dd'T'HH:mm:ss");

function parseInteger(text: string, source: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new FormatException('Invalid date', source);
  return Number.parseInt(text, 10);
}

/** The number of days in the month of `date`, in local time. */
export function calculateDateInMoth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

/**
 * A local date at midnight from "yyyy-MM-dd" (a longer text is cut to its first 10 characters) or
 * "dd.MM.yyyy"; a date is returned as it is, other texts give null. Parts that are not integers, and
 * months or days outside the calendar, fail with a format error.
 */
export function parseDate(value: string | Date | null | undefined): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value;
  const text = value.length > 10 ? value.substring(0, 10) : value;
  let year: number, month: number, day: number;
  if (text.includes('-')) {
    const parts = text.split('-');
    if (parts.length < 3) throw new FormatException('Invalid date', value);
    year = parseInteger(parts[0]!, value);
    month = parseInteger(parts[1]!, value);
    day = parseInteger(parts[2]!, value);
  } else if (text.includes('.')) {
    const parts = text.split('.');
    year = parseInteger(parts[parts.length - 1]!, value);
    month = parseInteger(parts[parts.length - 2] ?? '', value);
    day = parseInteger(parts[0]!, value);
  } else {
    return null;
  }
  // setFullYear keeps years below 100 as they are (new Date would move them into the 1900s).
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, 1);
  if (month < 1 || month > 12 || day < 1 || day > calculateDateInMoth(date)) {
    throw new FormatException('Invalid date', value);
  }
  date.setDate(day);
  return date;
}
