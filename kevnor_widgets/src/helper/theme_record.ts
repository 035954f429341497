import { definedFields } from 'quick_app';

/** The fields of a theme record, without its methods. */
export type RecordFields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: any[]) => any ? never : K]?: T[K] | null;
};

/** Field by field: this record's value when set, else the other's. */
export function mergeFields<T extends object>(self: T, other: T | null | undefined): RecordFields<T> {
  return { ...definedFields(other ?? null), ...definedFields(self) } as unknown as RecordFields<T>;
}
