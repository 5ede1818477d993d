/** The catalogue: categories, banners, goods, variants and timed sales. */

export interface CategoryRecord {
  categoryId: number | string
  name: string
  /** Second-level tiles only. */
  imgUrl?: string
}

export interface BannerRecord {
  imgPath: string
  /** The goods id a tap opens. */
  content: number | string
}

/** One goods in a list. `imgUrls` is one or more addresses joined by ","; the first is the cover. */
export interface GoodsSummary {
  goodsId: number
  goodsName: string
  imgUrls: string
  price: number
  discount?: number
}

/** 0 ordinary goods, 1 retail activity, 2 wholesale activity. */
export type ActivityType = 0 | 1 | 2

/** Activity times are local "yyyy-MM-dd HH:mm:ss" texts. */
export interface ActivitySpan {
  startTime: string
  endTime: string
}

/** The goods page's record; sent whole as `goods` when saving to the cart. */
export interface GoodsDetail {
  goodsId: number
  goodsName: string
  imgUrls: string
  price: number
  discount?: number
  freight: number
  activityType: number
  hasActivity?: boolean | number | string | null
  /** Read when `hasActivity` holds. */
  activity?: ActivitySpan
  /** 10: sold as SKU records; otherwise as spec groups. */
  specType: number
  /** HTML. */
  content: string
  /** Present in replies for goods sold by spec groups. */
  kpSpecList?: SpecGroup[]
}

/** One purchasable variant. */
export interface SkuRecord {
  goodsSkuId: number
  goodsId: number
  goodsPrice: number
  retailPrice: number
  wsPrice: number
  wsNeedcoupon: number
  wsLimitnum: number
  wsName: string
  stockNum: number
  linePrice: number
  specValue: string
  imgUrls: string
}

export interface SpecValue {
  specValueId: number | string
  specValue: string
}

/** One variant dimension of goods not sold as SKU records. */
export interface SpecGroup {
  specName: string
  specValueList: SpecValue[]
}

/** A goods card of a timed sale. */
export interface ActivityGoods {
  goodsId: number
  goodsName: string
  imgUrls: string
  activityType: number
  freight: number
  /** Only the price of the activity's kind is read; an absent price shows as 0. */
  goodsSku: Partial<SkuRecord>
}

/** A timed retail (type 1) or wholesale (type 2) sale. */
export interface ActivityRecord extends ActivitySpan {
  id: number | string
  type: number
  name: string
  goodsList: ActivityGoods[]
}
