import { toEnum } from '../extensions/to-enum.ts';

/** The products (brands) of the account service a learner's account can belong to. */
export const Product = {
  tovenik: 'tovenik',
  tovenikEn: 'tovenikEn',
  marvolaIt: 'marvolaIt',
} as const;
export type Product = (typeof Product)[keyof typeof Product];

/** Every product in its fixed order; a product's index is its position here. */
export const PRODUCTS: readonly Product[] = Object.freeze([
  Product.tovenik,
  Product.tovenikEn,
  Product.marvolaIt,
]);

/** The interface languages the sign-in screens can switch to. */
export type ProductLocale = 'it-IT' | 'en-US';

interface ProductInfo {
  readonly title: string;
  readonly symbol: string;
  readonly locale: ProductLocale;
}

const INFO: Readonly<Record<Product, ProductInfo>> = {
  tovenik: { title: 'Tovenik Italiano', symbol: '\u{1F35D}', locale: 'it-IT' },
  // The variation selector asks for the coloured emoji form of the cup.
  tovenikEn: { title: 'Tovenik English', symbol: '\u2615\uFE0F', locale: 'en-US' },
  marvolaIt: { title: 'Marvola Cura', symbol: '\u{1F3E5}', locale: 'it-IT' },
};

/** Build-time settings of the products: the public website of each. */
export interface ProductConfig {
  readonly websites: Readonly<Record<Product, string>>;
}

/** Placeholder addresses, for builds that configure none of their own. */
export const defaultProductConfig: ProductConfig = Object.freeze({
  websites: Object.freeze({
    tovenik: 'https://tovenik.example',
    tovenikEn: 'https://tovenik.example/en',
    marvolaIt: 'https://marvola.example',
  }),
});

/** The product's position in `PRODUCTS`: 0, 1 or 2. */
export function productIndex(product: Product): number {
  return PRODUCTS.indexOf(product);
}

/** The id under which the product is stored and sent to the account service: its member name. */
export function toId(product: Product): string {
  return `Product.${product}`.slice('Product.'.length);
}

/** The product with the given id; fails with a `NoSuchElementError` for an unknown id. */
export function productFromId(id: string): Product {
  return toEnum(`Product.${id}`, 'Product', PRODUCTS);
}

/** The product's name in the product list, such as "Tovenik Italiano". */
export function productTitle(product: Product): string {
  return INFO[product].title;
}

/** The emoji shown beside the product's name. */
export function productSymbol(product: Product): string {
  return INFO[product].symbol;
}

/** The locale the interface switches to when the product is picked. */
export function productLocale(product: Product): ProductLocale {
  return INFO[product].locale;
}

/** The brand name shown in texts: "Marvola" or "Tovenik"; empty while no product is chosen. */
export function brandWord(product: Product | undefined): string {
  if (product === undefined) return '';
  return productIndex(product) > 1 ? 'Marvola' : 'Tovenik';
}

/** The product's public website address; empty while no product is chosen. */
export function productWebsite(
  product: Product | undefined,
  config: ProductConfig = defaultProductConfig,
): string {
  return product === undefined ? '' : config.websites[product];
}
