import { Amount } from 'quick_app';
import { JsonKindError, optional, type JsonMap } from 'kevnor_core';

/**
 * An amount under `key`, or null when absent. JSON does not tell 100 from 100.0, so any finite
 * number is an amount; one longer than a double holds is read from its own digits.
 */
export function optionalDecimal(json: JsonMap, key: string): Amount | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const amount = Amount.fromJson(value);
  if (amount === null) throw new JsonKindError(`"${key}" is not a number: ${JSON.stringify(value)}`);
  return amount;
}

export function requiredDecimal(json: JsonMap, key: string): Amount {
  const value = optionalDecimal(json, key);
  if (value === null) throw new JsonKindError(`"${key}" is required`);
  return value;
}

/** A list under `key` whose entries are each read by `read`; one bad entry fails the list. */
export function listOf<T>(json: JsonMap, key: string, read: (entry: unknown) => T, required: boolean): T[] {
  const list = optional(json, key, 'list');
  if (list === null) {
    if (required) throw new JsonKindError(`"${key}" is required`);
    return [];
  }
  return list.map(read);
}

const DATE_TIME = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2}):(\d{2})/;
const DATE_ONLY = /^(\d{2})\.(\d{2})\.(\d{4})/;

function localDate(parts: string[], key: string, text: string): Date {
  const [day, month, year, hours = 0, minutes = 0, seconds = 0] = parts.map(Number) as number[];
  const date = new Date(year!, month! - 1, day, hours, minutes, seconds);
  const fits =
    date.getFullYear() === year &&
    date.getMonth() === month! - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  if (!fits) throw new JsonKindError(`"${key}" is not a date: ${text}`);
  return date;
}

/**
 * A local date-time of "dd.MM.yyyy HH:mm:ss", or with `dateOnly` the day of "dd.MM.yyyy" at
 * midnight. Reading stops after the pattern's last field: what follows is ignored.
 */
export function readDate(key: string, text: string, dateOnly = false): Date {
  const match = (dateOnly ? DATE_ONLY : DATE_TIME).exec(text);
  if (!match) throw new JsonKindError(`"${key}" is not a date: ${text}`);
  return localDate(match.slice(1), key, text);
}

// The extended form ("2024-03-05T10:15:30") and the basic one ("20240305T101530"), never mixed.
const ISO_8601_EXTENDED =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;
const ISO_8601_BASIC =
  /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(?:(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?:\d{2})?)?)?$/;

/** Checks an ISO-8601 date or date-time text (fields within the calendar and the clock). */
export function checkIsoDate(key: string, text: string): void {
  const match = ISO_8601_EXTENDED.exec(text) ?? ISO_8601_BASIC.exec(text);
  if (!match) throw new JsonKindError(`"${key}" is not an ISO-8601 date: ${text}`);
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7);
  localDate([day!, month!, year!, hours ?? '0', minutes ?? '0', seconds ?? '0'], key, text);
}
