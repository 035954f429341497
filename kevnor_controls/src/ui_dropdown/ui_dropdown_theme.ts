import { BorderRadius, BoxConstraints, EdgeInsets } from 'quick_app';

/** The look of a drop-down menu. */
export class UiDropdownTheme {
  static readonly themeType = 'UiDropdownTheme';
  readonly key: string | null;
  readonly shape: BorderRadius | null;
  readonly color: number | null;
  /** From the anchor's bottom left corner. */
  readonly offset: { dx: number; dy: number } | null;
  readonly constraints: BoxConstraints | null;
  /** Not read and not merged. */
  readonly borderRadius: BorderRadius | null;
  readonly menuPadding: EdgeInsets | null;

  constructor(
    fields: {
      key?: string | null;
      shape?: BorderRadius | null;
      color?: number | null;
      offset?: { dx: number; dy: number } | null;
      constraints?: BoxConstraints | null;
      borderRadius?: BorderRadius | null;
      menuPadding?: EdgeInsets | null;
    } = {},
  ) {
    this.key = fields.key ?? null;
    this.shape = fields.shape ?? null;
    this.color = fields.color ?? null;
    this.offset = fields.offset ?? null;
    this.constraints = fields.constraints ?? null;
    this.borderRadius = fields.borderRadius ?? null;
    this.menuPadding = fields.menuPadding ?? null;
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
      key: this.key,
      shape: this.shape ?? other?.shape,
      color: this.color ?? other?.color,
      offset: this.offset ?? other?.offset,
      constraints: this.constraints ?? other?.constraints,
      menuPadding: this.menuPadding ?? other?.menuPadding,
    });
  }
}
