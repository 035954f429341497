import { lightFormat } from 'date-fns';
import { MONTHS, WEEK_DAYS } from 'kevnor_core';

/** A text lookup by key, as a page's texts give it. */
export type Translate = (key: string) => string;

function text(translate: Translate, key: string): string {
  const value: unknown = translate(key);
  if (typeof value !== 'string') throw new TypeError(`The text of "${key}" is not a text`);
  return value;
}

const monthOf = (translate: Translate, date: Date) => text(translate, `months.${MONTHS[date.getMonth()]}`);

/** «05 марта, вт»; the year is written when it is not the current one: «31 декабря 2023, вс». */
export function toDateText(translate: Translate, date: Date, now: Date = new Date()): string {
  const year = date.getFullYear() !== now.getFullYear() ? lightFormat(date, ' yyyy') : '';
  return `${lightFormat(date, 'dd ')}${monthOf(translate, date)}${year}, ${text(translate, `weekDays.${WEEK_DAYS[(date.getDay() + 6) % 7]}`)}`;
}

/** «05 марта 2024 г.» */
export function toDateWithYear(translate: Translate, date: Date): string {
  return `${lightFormat(date, 'dd')} ${monthOf(translate, date)} ${lightFormat(date, 'yyyy')} г.`;
}
