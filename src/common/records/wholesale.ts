import type { OrderGoods } from './order'
import { isRecord } from '../app/guards'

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

/** A held order as pages read it: any field may be missing. */
export type HeldOrder = Partial<WholesaleOrder>

/** The one goods line of a held order; an empty one when the row has none. */
export function heldGoodsOf(row: HeldOrder): Partial<OrderGoods> {
  return isRecord(row.orderGoods) ? row.orderGoods : {}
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
