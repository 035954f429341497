import { type IconData, iconOf } from 'quick_app';
import { mergeFields, type RecordFields } from '../helper/theme_record';

/** Where an attachment's load indicator stands. */
export enum LoadPosition {
  top = 'top',
  none = 'none',
}

export const fileCopy = iconOf('file_copy');

/** The look of an attachment item. */
export class AttachTheme {
  static readonly themeType = 'AttachTheme';
  readonly key?: string | null;
  readonly maxLines?: number | null;
  readonly spaceBetween?: number | null;
  readonly fontSize?: number | null;
  readonly fileNameColor?: number | null;
  readonly fileIcon?: IconData | null;
  readonly fileIconHeight?: number | null;
  readonly fileIconFontSize?: number | null;
  readonly fileIconColor?: number | null;
  readonly fileIconBackgroundColor?: number | null;
  readonly fileIconClose?: IconData | null;
  readonly fileIndicatorColor?: number | null;
  readonly fileIconCloseColor?: number | null;
  readonly loadPosition?: LoadPosition | null;
  readonly hideExtensions?: boolean | null;

  constructor(fields: RecordFields<AttachTheme> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): AttachTheme {
    return new AttachTheme({
      maxLines: 5,
      spaceBetween: 2.0,
      fileIcon: fileCopy,
      fileIconHeight: 32.0,
      fileIconFontSize: 12.0,
      fileIconColor: 0xffffffff,
      fileIconBackgroundColor: 0xffff3939,
      fileIconClose: iconOf('close'),
      fileIndicatorColor: 0x61000000,
      loadPosition: LoadPosition.top,
    });
  }

  merge(other: AttachTheme | null | undefined): AttachTheme {
    return new AttachTheme(mergeFields(this, other));
  }
}
