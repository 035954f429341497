import type { ReactNode } from 'react';
import { Injector, type EdgeInsets, type IconData } from 'quick_app';
import type { Product } from 'kevnor_core';
import { ProductImage, ProductImageTheme } from 'kevnor_widgets';
import { Banner } from '../banner/banner';

export interface ProductPictureProps {
  product: Product;
  /** The picture look to take, when not the product's own. */
  themeKey?: string | null;
  /** Background and icon laid over the product's own look. */
  background?: number | null;
  icon?: IconData | null;
  padding?: EdgeInsets | null;
  withNumber?: boolean;
}

/** The product's picture, with the block's own look laid over it where asked. */
export function ProductPicture({
  product,
  themeKey,
  background,
  icon,
  padding,
  withNumber,
}: ProductPictureProps): ReactNode {
  const own =
    themeKey || background != null || icon || padding || withNumber
      ? new ProductImageTheme({
          key: themeKey ?? null,
          backgroundColor: background ?? null,
          icon: icon ?? null,
          iconSize: icon ? 20 : null,
          padding: padding ?? null,
          showAccountNumber: withNumber === true ? true : null,
        })
      : null;
  return <ProductImage product={product} theme={own} />;
}

/** A block's banner: the first banner of its product type, 16 px in from the sides and 4 above and below. */
export function blockBanner(productType: string): ReactNode {
  return (
    <div className="kb-finance-banner" style={{ padding: '4px 16px' }}>
      <Banner productType={productType} />
    </div>
  );
}

/** The state a flavour filed under the type in the injector (a factory), else the built-in one. */
export function injectedState<T>(type: abstract new (...args: any[]) => T, fallback: () => T): T {
  try {
    const factory = Injector.get<unknown>(type);
    if (typeof factory === 'function') {
      const made: unknown = (factory as () => unknown)();
      if (made instanceof type) return made;
    }
  } catch {
    // a factory that fails leaves the built-in state
  }
  return fallback();
}
