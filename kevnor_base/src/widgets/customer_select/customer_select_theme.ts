/*
 * Holds the optional look settings of the customer selector and layers one set over another. A
 * null field means "not set", which lets a merge fill it from the record underneath. The
 * selector's state uses this to lay its own theme over the cascaded one, falling back to the
 * defaults when no cascaded theme is found. Records are readonly, so merging builds a new one.
 */
import type { BoxConstraints } from 'quick_app';

/** The customer selector's avatar and menu. */
export class CustomerSelectTheme {
  static readonly themeType = 'CustomerSelectTheme';
  readonly key: string | null;
  readonly avatarColor: number | null;
  readonly initialsColor: number | null;
  readonly iconColor: number | null;
  readonly initialsFontSize: number | null;
  readonly menuConstraints: BoxConstraints | null;
  readonly fontWeight: number | null;
  readonly nameFontSize: number | null;
  /**
   * Not nullable like its neighbours: an omitted value is stored as false, so a merge cannot tell
   * "unset" from an explicit false.
   */
  readonly showName: boolean;

  constructor(
    fields: {
      key?: string | null;
      avatarColor?: number | null;
      initialsColor?: number | null;
      iconColor?: number | null;
      initialsFontSize?: number | null;
      menuConstraints?: BoxConstraints | null;
      fontWeight?: number | null;
      nameFontSize?: number | null;
      showName?: boolean;
    } = {},
  ) {
    this.key = fields.key ?? null;
    this.avatarColor = fields.avatarColor ?? null;
    this.initialsColor = fields.initialsColor ?? null;
    this.iconColor = fields.iconColor ?? null;
    this.initialsFontSize = fields.initialsFontSize ?? null;
    this.menuConstraints = fields.menuConstraints ?? null;
    this.fontWeight = fields.fontWeight ?? null;
    this.nameFontSize = fields.nameFontSize ?? null;
    this.showName = fields.showName ?? false;
  }

  static getDefault(): CustomerSelectTheme {
    return new CustomerSelectTheme({
      initialsColor: 0xffffffff,
      initialsFontSize: 16,
      fontWeight: 500,
      nameFontSize: 16,
      showName: false,
    });
  }

  /** This record's values where set; `showName` is always this record's. */
  merge(other?: CustomerSelectTheme | null): CustomerSelectTheme {
    // Only null or undefined falls through to `other`, so 0 counts as set. Merging a record with
    // just initialsFontSize 20 over the defaults keeps 20 and takes fontWeight 500 from below.
    return new CustomerSelectTheme({
      key: this.key ?? other?.key,
      avatarColor: this.avatarColor ?? other?.avatarColor,
      initialsColor: this.initialsColor ?? other?.initialsColor,
      iconColor: this.iconColor ?? other?.iconColor,
      initialsFontSize: this.initialsFontSize ?? other?.initialsFontSize,
      menuConstraints: this.menuConstraints ?? other?.menuConstraints,
      fontWeight: this.fontWeight ?? other?.fontWeight,
      nameFontSize: this.nameFontSize ?? other?.nameFontSize,
      showName: this.showName,
    });
  }
}
