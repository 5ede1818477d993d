import type { GoodsDetail, SkuRecord } from './catalogue'

/** The goods fields a cart line carries, with its variant. */
export interface CartLineGoods extends Pick<GoodsDetail, 'goodsName' | 'price' | 'imgUrls' | 'freight' | 'specType'> {
  /** 10 bounds the stepper by `wsLimitnum`, 20 by `stockNum`. */
  goodsSku: SkuRecord
}

export interface CartLine {
  cartId: number | string
  goodsId: number
  goodsSkuId: number
  num: number
  goods: CartLineGoods
}

/** Body of the cart save request. */
export interface CartSaveRequest {
  goodsSkuId: number
  goodsId: number
  num: number
  goods: GoodsDetail
}
