/** The products whose accounts this service keeps, with what their pages show. */
export const PRODUCTS = {
  tovenik: { title: 'Tovenik Italiano', brand: 'Tovenik', locale: 'it-IT' },
  tovenikEn: { title: 'Tovenik English', brand: 'Tovenik', locale: 'en-US' },
  marvolaIt: { title: 'Marvola Cura', brand: 'Marvola', locale: 'it-IT' },
} as const;

export type ProductId = keyof typeof PRODUCTS;
export type PageLocale = (typeof PRODUCTS)[ProductId]['locale'];

/** The product with this id, or undefined; inherited names such as "constructor" name none. */
export function findProduct(id: string | undefined): ProductId | undefined {
  if (id === undefined || !Object.hasOwn(PRODUCTS, id)) return undefined;
  return id as ProductId;
}
