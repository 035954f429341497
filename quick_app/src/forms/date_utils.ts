import { lightFormat } from 'date-fns';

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
    const date = readNumericDate(this.pattern, text, new Date());
    if (date === null) throw new FormatException('Trying to read ' + this.pattern, text);
    return date;
  }
}

// The fields a pattern may hold, in the order they are set, with their ranges; each is read as
// date-fns's parse reads it (one to as many digits as the field has letters).
const FIELDS: Record<string, { order: number; valid: (value: number, date: Date) => boolean }> = {
  yyyy: { order: 0, valid: (year) => year > 0 },
  yy: { order: 0, valid: () => true },
  MM: { order: 1, valid: (month) => month >= 1 && month <= 12 },
  dd: { order: 2, valid: (day, date) => day >= 1 && day <= calculateDateInMoth(date) },
  HH: { order: 3, valid: (hour) => hour <= 23 },
  mm: { order: 4, valid: (minute) => minute <= 59 },
  ss: { order: 5, valid: (second) => second <= 59 },
};
const PATTERN_TOKENS = /(\w)\1*|''|'(?:''|[^'])+(?:'|$)|./g;

/** A two-digit year within fifty years of the reference year, as date-fns reads one. */
function fullYear(twoDigits: number, referenceYear: number): number {
  if (referenceYear <= 50) return twoDigits || 100;
  const rangeEnd = referenceYear + 50;
  const century = Math.trunc(rangeEnd / 100) * 100;
  return twoDigits + century - (twoDigits >= rangeEnd % 100 ? 100 : 0);
}

/**
 * The date a text written in a numeric pattern stands for, null when it does not fit; fields the
 * pattern lacks come from the reference date, and each field set clears the smaller ones.
 */
function readNumericDate(pattern: string, text: string, reference: Date): Date | null {
  const read: Array<{ token: string; value: number }> = [];
  let rest = text;
  for (const token of pattern.match(PATTERN_TOKENS) ?? []) {
    if (token in FIELDS) {
      const digits = new RegExp(`^\\d{1,${token.length}}`).exec(rest)?.[0];
      if (digits === undefined) return null;
      read.push({ token, value: Number(digits) });
      rest = rest.slice(digits.length);
    } else if (/[a-zA-Z]/.test(token[0]!)) {
      throw new RangeError(`unread pattern token "${token}"`);
    } else {
      const literal =
        token === "''" ? "'" : token[0] === "'" ? token.replace(/^'|'$/g, '').replace(/''/g, "'") : token;
      if (!rest.startsWith(literal)) return null;
      rest = rest.slice(literal.length);
    }
  }
  if (/\S/.test(rest)) return null;
  const date = new Date(reference.getTime());
  for (const { token, value } of read.sort((a, b) => FIELDS[a.token]!.order - FIELDS[b.token]!.order)) {
    if (!FIELDS[token]!.valid(value, date)) return null;
    if (token === 'yyyy' || token === 'yy') {
      date.setFullYear(token === 'yy' ? fullYear(value, date.getFullYear()) : value, 0, 1);
      date.setHours(0, 0, 0, 0);
    } else if (token === 'MM') {
      date.setMonth(value - 1, 1);
      date.setHours(0, 0, 0, 0);
    } else if (token === 'dd') {
      date.setDate(value);
      date.setHours(0, 0, 0, 0);
    } else if (token === 'HH') date.setHours(value, 0, 0, 0);
    else if (token === 'mm') date.setMinutes(value, 0, 0);
    else date.setSeconds(value, 0);
  }
  return date;
}

// Pure: a bundle leaves out the formats it does not use (the push worker uses none).
export const dateToText = /* @__PURE__ */ new DateFormat('dd.MM.yyyy');
export const dateToTextShort = /* @__PURE__ */ new DateFormat('dd.MM.yy');
export const dateToTextMonth = /* @__PURE__ */ new DateFormat('MM.yyyy');
export const dateToTextTimeShort = /* @__PURE__ */ new DateFormat('HH:mm');
export const dateTimeToText = /* @__PURE__ */ new DateFormat('dd.MM.yyyy HH:mm:ss');
export const dateTimeToShortText = /* @__PURE__ */ new DateFormat('dd.MM.yyyy HH:mm');
export const localDateFormat = /* @__PURE__ */ new DateFormat('yyyy-MM-dd');
export const dateTimeToTimeZone = /* @__PURE__ */ new DateFormat("yyyy-MM-dd'T'HH:mm");
export const dateTimeSecondsToTimeZone = /* @__PURE__ */ new DateFormat("yyyy-MM-dd'T'HH:mm:ss");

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
