import type { OrderGoods } from './order'

/** A held wholesale order; unlike an order record it has one goods line. */
export interface WholesaleOrder {
  orderNo: number | string
  orderStatus: number
  payPrice: number
  totalPrice: number
  expressPrice?: number
  couponMoney?: number
  buyerRemark?: string
  createTime: string
  payTime?: string
  receiptTime?: string
  expressNo?: string
  /** Quantity in the consigned and refunded lists. */
  reduceNum?: number
  stateTip?: string
  stateTipColor?: string
  orderGoods: OrderGoods
}

/** One change of the wholesale voucher count, newest first. */
export interface VoucherLogEntry {
  opterName: string
  /** 0 added, 1 deducted. */
  opterType: number
  coupon: number
  updateTime: string
  /** Count left after the change. */
  newNum: number
}
