import type { ReactNode } from 'react';
import { mixinBrand } from '../../helper/brand';

/** A page state that brings its own bottom bar in place of the phone layout's navigation. */
export interface MobileBottomNavigationBarApi {
  getBottomNavigationBar(): ReactNode;
}

const barBrand = mixinBrand<MobileBottomNavigationBarApi>('MobileBottomNavigationBar');

export function MobileBottomNavigationBar<TBase extends abstract new (...args: any[]) => object>(
  Base: TBase,
) {
  abstract class MobileBottomNavigationBarMixin extends Base implements MobileBottomNavigationBarApi {
    abstract getBottomNavigationBar(): ReactNode;
  }
  barBrand.mark(MobileBottomNavigationBarMixin);
  return MobileBottomNavigationBarMixin;
}
MobileBottomNavigationBar.is = barBrand.is;
