import { lightFormat } from 'date-fns';

/** Date and time as "dd.MM.yyyy HH:mm"; no date gives the empty text. */
export function dateTimeFormatter(date: Date | null | undefined): string {
  if (date === null || date === undefined || Number.isNaN(date.getTime())) return '';
  return lightFormat(date, 'dd.MM.yyyy HH:mm');
}
