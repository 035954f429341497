import type { ReactNode } from 'react';
import { mixinBrand } from '../../helper/brand';

/** A page state that offers header content to the layout around it. */
export interface LayoutHeaderApi {
  /** The action components of the layout's header, or null. */
  actionsButtons(): readonly ReactNode[] | null;
  /** The header's main action. */
  getHeaderAction(): ReactNode;
}

const headerBrand = mixinBrand<LayoutHeaderApi>('LayoutHeader');

export function LayoutHeader<TBase extends abstract new (...args: any[]) => object>(Base: TBase) {
  abstract class LayoutHeaderMixin extends Base implements LayoutHeaderApi {
    abstract actionsButtons(): readonly ReactNode[] | null;
    abstract getHeaderAction(): ReactNode;
  }
  headerBrand.mark(LayoutHeaderMixin);
  return LayoutHeaderMixin;
}
LayoutHeader.is = headerBrand.is;
