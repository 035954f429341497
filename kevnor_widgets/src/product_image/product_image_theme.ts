/*
 * Describes how a product tile looks, as a record of optional fields that `ProductImage` reads
 * with a fallback for most of them. `getDefault` gives the base look, and `merge` combines two
 * records into a new one.
 */
import { type CSSProperties } from 'react';
import { EdgeInsets, type IconData } from 'quick_app';
import { mergeFields, type RecordFields } from '../helper/theme_record';

/** The look of a product's picture, chosen by the product's kind. */
export class ProductImageTheme {
  static readonly themeType = 'ProductImageTheme';
  /**
   * On a theme passed by the caller, this key replaces the one derived from the product.
   */
  readonly key?: string | null;
  readonly padding?: EdgeInsets | null;
  readonly backgroundColor?: number | null;
  readonly icon?: IconData | null;
  readonly iconSize?: number | null;
  readonly iconColor?: number | null;
  readonly requisitesStyle?: CSSProperties | null;
  readonly borderRadius?: number | null;
  readonly withSticks?: boolean | null;
  readonly stickColor?: number | null;
  /**
   * Matters only for cards, and only when `requisitesBottom` is not true; null counts as on.
   */
  readonly requisitesOnTop?: boolean | null;
  /** CSS alignment of the card picture ("center left" …). */
  readonly imageAlignment?: string | null;
  readonly imageHeight?: number | null;
  readonly requisitesBottom?: boolean | null;
  readonly showAccountNumber?: boolean | null;
  readonly textColor?: number | null;

  constructor(fields: RecordFields<ProductImageTheme> = {}) {
    // Copies the fields unfiltered, so a null is stored as null. Readers use `??`, which treats it
    // like an absent field.
    Object.assign(this, fields);
  }

  static getDefault(): ProductImageTheme {
    return new ProductImageTheme({
      padding: EdgeInsets.all(3),
      backgroundColor: 0xff7e94b4,
      iconSize: 16,
      iconColor: 0xffffffff,
      requisitesStyle: { fontSize: 13, fontWeight: 500, color: '#ffffff' },
      borderRadius: 4,
      withSticks: false,
      stickColor: 0xff7e94b4,
      requisitesOnTop: true,
      imageAlignment: 'center left',
      imageHeight: 22,
    });
  }

  /** `textColor` is not carried. */
  merge(other: ProductImageTheme | null | undefined): ProductImageTheme {
    // Taken out before the new record is built, so a merged record has no `textColor`, whichever
    // side had one.
    const { textColor: _own, ...fields } = mergeFields(this, other);
    return new ProductImageTheme(fields);
  }
}
