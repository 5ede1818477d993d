/** The fields of an activity goods record that a goods card reads. */
export interface SaleGoods {
  goodsId: number | string
  goodsName?: string
  imgUrls?: string
  /** 1 retail activity, 2 wholesale activity. */
  activityType?: number
  freight?: number | string | null
  goodsSku?: {
    retailPrice?: number | string | null
    wsPrice?: number | string | null
  } | null
}

export interface ClickIdPayload {
  /** Carries the goods id of the tapped card. */
  cateId: SaleGoods['goodsId']
}
