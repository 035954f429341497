import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { cssColor, Injector } from 'quick_app';
import { Card, type ApiClient, type Product } from 'kevnor_core';

/** What the block needs of the banner service: whether a product type has banners. */
export interface BannerSource {
  getBanners(type: string): Observable<readonly unknown[]>;
}

export interface ProductPictureProps {
  product: Product;
  /** The picture look to take, when not the product's own. */
  themeKey?: string | null;
  /** Background and icon laid over the product's own look. */
  background?: number | null;
  icon?: ReactNode;
  width?: number;
  height?: number;
}

const KIND_COLORS: Record<string, number> = {
  card: 0xff5a4fff,
  account: 0xff7e94b4,
  deposit: 0xff006c8a,
  loan: 0xffc28f5e,
  CbrPm: 0xffe63946,
};

/** A plain product picture: a rounded plate in the colour of the product's kind. */
function PlainProductPicture({
  product,
  background,
  icon,
  width = 54,
  height = 36,
}: ProductPictureProps): ReactNode {
  const color = background ?? KIND_COLORS[product.category ?? ''] ?? 0xff7e94b4;
  const digits = product instanceof Card ? (product.pan ?? product.number ?? '').slice(-4) : '';
  return (
    <div
      className="kb-finance-picture"
      style={{
        width,
        height,
        boxSizing: 'border-box',
        borderRadius: 5,
        background: cssColor(color),
        display: 'flex',
        alignItems: product instanceof Card ? 'flex-end' : 'center',
        justifyContent: product instanceof Card ? 'flex-end' : 'center',
        padding: product instanceof Card ? '0 4px 3px 0' : 0,
        color: '#fff',
        fontSize: 9,
        fontWeight: 500,
      }}
    >
      {icon ?? digits}
    </div>
  );
}

/**
 * The pieces the block takes from its neighbours: the product picture, the banner service and the
 * banner panel. Their owners replace these entries.
 */
export const financeSeams = {
  productPicture: PlainProductPicture as (props: ProductPictureProps) => ReactNode,
  createBannerService: ((_api: ApiClient) => null) as (api: ApiClient) => BannerSource | null,
  bannerPanel: ((_type: string) => null) as (type: string) => ReactNode | null,
};

/** The product picture through its seam. */
export function ProductPicture(props: ProductPictureProps): ReactNode {
  const Picture = financeSeams.productPicture;
  return <Picture {...props} />;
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
