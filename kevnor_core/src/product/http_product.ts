import { callLater, deferredService } from 'quick_app';
import type { Observable } from 'rxjs';
import type { Product } from './product';

/** The product reader's interface: the customer's list and the request to refresh categories. */
export abstract class HttpProduct {
  abstract loadProduct(): Observable<Product[]>;
  abstract updateProducts(categories: readonly string[]): Observable<boolean>;
}

/** Stands at start for the bank's reader, whose readers of every product kind load with its first request. */
export class DeferredHttpProduct extends HttpProduct {
  private readonly reader = deferredService(() =>
    import('./http_product_service').then((m): HttpProduct => new m.HttpProductService()),
  );

  loadProduct(): Observable<Product[]> {
    return callLater(this.reader, (reader) => reader.loadProduct());
  }

  updateProducts(categories: readonly string[]): Observable<boolean> {
    return callLater(this.reader, (reader) => reader.updateProducts(categories));
  }
}
