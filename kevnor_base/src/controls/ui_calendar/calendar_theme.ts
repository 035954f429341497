import { definedFields } from 'quick_app';

/** The calendar's size record; looked up, but the calendar's sizes are fixed. */
export class CalendarTheme {
  static readonly themeType = 'CalendarTheme';
  readonly key?: string | null;
  readonly size?: number | null;

  constructor(fields: { key?: string | null; size?: number | null } = {}) {
    Object.assign(this, definedFields(fields));
  }

  static getDefault(): CalendarTheme {
    return new CalendarTheme({ size: 446 });
  }

  merge(other: CalendarTheme | null | undefined): CalendarTheme {
    return new CalendarTheme({ key: this.key, size: this.size ?? other?.size ?? null });
  }
}
