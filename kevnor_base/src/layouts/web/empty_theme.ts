/** A theme record without fields of its own: its default and its merge are empty records. */
export abstract class EmptyTheme {
  readonly key: string | null = null;
}
