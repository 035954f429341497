import { type IconData } from 'quick_app';
import { svgIcon } from 'quick_app';
import { WidgetIcons } from '../helper/icons';
import { mergeFields, type RecordFields } from '../helper/theme_record';

/** Where an attachment's load indicator stands. */
export enum LoadPosition {
  top = 'top',
  none = 'none',
}

export const fileCopy = svgIcon(
  'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z',
  'Файл',
);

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
      fileIconClose: WidgetIcons.close,
      fileIndicatorColor: 0x61000000,
      loadPosition: LoadPosition.top,
    });
  }

  merge(other: AttachTheme | null | undefined): AttachTheme {
    return new AttachTheme(mergeFields(this, other));
  }
}
