/** The look of the base flavour's progress spinner. */
export class QmbProgressTheme {
  static readonly themeType = 'QmbProgressTheme';
  readonly key: string | null;
  readonly color: number | null;
  readonly strokeWidth: number | null;
  readonly width: number | null;
  readonly height: number | null;

  constructor(
    fields: {
      key?: string | null;
      color?: number | null;
      strokeWidth?: number | null;
      width?: number | null;
      height?: number | null;
    } = {},
  ) {
    this.key = fields.key ?? null;
    this.color = fields.color ?? null;
    this.strokeWidth = fields.strokeWidth ?? null;
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
  }

  static getDefault(): QmbProgressTheme {
    return new QmbProgressTheme({ strokeWidth: 4, width: 48, height: 48 });
  }

  merge(other: QmbProgressTheme | null | undefined): QmbProgressTheme {
    return new QmbProgressTheme({
      key: this.key ?? other?.key,
      color: this.color ?? other?.color,
      strokeWidth: this.strokeWidth ?? other?.strokeWidth,
      width: this.width ?? other?.width,
      height: this.height ?? other?.height,
    });
  }
}
