import type { RecordFields } from './theme_record';

// Apart from the merge: the entry reads the merge, and only later records set their fields so.
/** Sets each named field of a record from `fields`; an absent one is null. */
export function assignFields<T extends object>(
  self: T,
  fields: RecordFields<T>,
  names: readonly (keyof RecordFields<T>)[],
): void {
  const own = self as Record<keyof RecordFields<T>, unknown>;
  for (const name of names) own[name] = fields[name] ?? null;
}
