import { Product } from '@vocab/core';
import type { Observable } from 'rxjs';
import type { FirebaseAuthDatasource } from '#/services/datasources/auth/firebase-auth-datasource.ts';
import type { LocalDatasource } from '#/services/datasources/local/local-datasource.ts';
import { debugLog } from '#/services/log/debug-log.ts';

/** The product (brand) this device signs in for. */
export interface IProductRepository {
  /** The stored product, or none while none was chosen. */
  readonly product: Product | undefined;
  /** The stored product, then the product after every choice. */
  readonly product$: Observable<Product | undefined>;
  /** Stores the product; every watcher of the product receives it. */
  selectProduct(product: Product): void;
}

export class ProductRepository implements IProductRepository {
  /**
   * A device that holds a signed-in user but no product (one that signed in
   * before products could be chosen) gets the first product stored.
   */
  constructor(
    auth: FirebaseAuthDatasource,
    private readonly local: LocalDatasource,
  ) {
    if (auth.currentUser !== null && local.product === undefined) {
      local.product = Product.tovenik;
      debugLog(`Product set to Product.${local.product}`);
    }
  }

  get product(): Product | undefined {
    return this.local.product;
  }

  get product$(): Observable<Product | undefined> {
    return this.local.product$;
  }

  selectProduct(product: Product): void {
    this.local.product = product;
  }
}
