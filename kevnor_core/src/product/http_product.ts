import { deferredPart } from 'quick_app';
import { defer, from, switchMap, type Observable } from 'rxjs';
import type { Product } from './product';

/** The product reader's interface: the customer's list and the request to refresh categories. */
export abstract class HttpProduct {
  abstract loadProduct(): Observable<Product[]>;
  abstract updateProducts(categories: readonly string[]): Observable<boolean>;
}

/** Stands at start for the bank's reader, whose readers of every product kind load with its first request. */
export class DeferredHttpProduct extends HttpProduct {
  private readonly reader = deferredPart(() =>
    import('./http_product_service').then((m): HttpProduct => new m.HttpProductService()),
  );

  private real(): Observable<HttpProduct> {
    return defer(() => from(this.reader.load()));
  }

  loadProduct(): Observable<Product[]> {
    return this.real().pipe(switchMap((reader) => reader.loadProduct()));
  }

  updateProducts(categories: readonly string[]): Observable<boolean> {
    return this.real().pipe(switchMap((reader) => reader.updateProducts(categories)));
  }
}
