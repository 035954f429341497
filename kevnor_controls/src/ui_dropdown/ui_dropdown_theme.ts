import { assignFields, BorderRadius, BoxConstraints, definedFields, EdgeInsets } from 'quick_app';

// The record's fields, in the order the constructor sets them.
const FIELDS = ['key', 'shape', 'color', 'offset', 'constraints', 'borderRadius', 'menuPadding'] as const;

type DropdownFields = { -readonly [K in (typeof FIELDS)[number]]?: UiDropdownTheme[K] | null };

/** The look of a drop-down menu. */
export class UiDropdownTheme {
  static readonly themeType = 'UiDropdownTheme';
  declare readonly key: string | null;
  declare readonly shape: BorderRadius | null;
  declare readonly color: number | null;
  /** From the anchor's bottom left corner. */
  declare readonly offset: { dx: number; dy: number } | null;
  declare readonly constraints: BoxConstraints | null;
  /** Not read and not merged. */
  declare readonly borderRadius: BorderRadius | null;
  declare readonly menuPadding: EdgeInsets | null;

  constructor(fields: DropdownFields = {}) {
    assignFields<UiDropdownTheme>(this, fields, FIELDS);
  }

  static getDefault(): UiDropdownTheme {
    return new UiDropdownTheme({
      shape: BorderRadius.circular(10),
      offset: { dx: 0, dy: 0 },
      constraints: new BoxConstraints(0, 400),
    });
  }

  /** The key and the corner radii are not carried. */
  merge(other: UiDropdownTheme | null | undefined): UiDropdownTheme {
    return new UiDropdownTheme({
      ...definedFields<DropdownFields>(other),
      ...definedFields<DropdownFields>(this),
      key: this.key,
      borderRadius: null,
    });
  }
}
