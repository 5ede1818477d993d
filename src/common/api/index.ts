/**
 * The five API catalogues. The goods catalogue's getCartList, delCartInfo and
 * saveCart reach other paths than the cart's and are only on `goodsApi`.
 */
export * from './cart'
export * from './address'
export * from './pay'
export * from './user'
export * from './goods'
export * from './types'
export type { PathValue } from './path'
