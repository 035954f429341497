import { dateToTextTimeShort } from 'quick_app';
import { lookupText, type TextLookup } from '../string_utils/text_lookup';

/** Month names by month index, as the text keys "months.<name>" name them. */
export const MONTHS: readonly string[] = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;
// Monday first, as the weekday numbers 1 to 7 go.
export const WEEK_DAYS: readonly string[] = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
];

const two = (value: number) => String(value).padStart(2, '0');
const month = (l10n: TextLookup, date: Date) => lookupText(l10n, `months.${MONTHS[date.getMonth()]}`) ?? '';
const weekDay = (l10n: TextLookup, date: Date) =>
  lookupText(l10n, `weekDays.${WEEK_DAYS[(date.getDay() + 6) % 7]}`) ?? '';

/** "05 марта, вторник"; the year stands before the comma when it is not the current one. */
export function toDateText(l10n: TextLookup, date: Date): string {
  const year =
    date.getFullYear() === new Date().getFullYear() ? '' : ` ${String(date.getFullYear()).padStart(4, '0')}`;
  return `${two(date.getDate())} ${month(l10n, date)}${year}, ${weekDay(l10n, date)}`;
}

/** "05 марта 2024 г., 09:07". */
export function toDateTextWithTime(l10n: TextLookup, date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${two(date.getDate())} ${month(l10n, date)} ${year} г., ${dateToTextTimeShort.format(date)}`;
}
