/** Orders, after-sales and parcel tracking. */
import { isRecord } from '../app/guards'

/** Order states run from 10 to 170 in steps of 10; 40 has no label. */
export type OrderStatusCode = 10 | 20 | 30 | 40 | 50 | 60 | 70 | 80 | 90 | 100 | 110 | 120 | 130 | 140 | 150 | 160 | 170

/** The delivery address an order was placed with (region fields hold names). */
export interface OrderAddress {
  name: string
  phone: string
  provinceId: string
  cityId: string
  regionId: string
}

/** One goods line of an order. */
export interface OrderGoods {
  goodsId: number
  goodsName: string
  imageUrl: string
  specValue: string
  totalNum: number
  totalPrice: number
}

export interface OrderRecord {
  orderId: number | string
  orderNo: number | string
  /** An OrderStatusCode; the list's labels need the number itself. */
  orderStatus: number
  payPrice: number
  /** Goods without freight. */
  totalPrice: number
  expressPrice?: number
  buyerRemark?: string
  reason?: string
  createTime: string
  payTime?: string
  receiptTime?: string
  expressNo?: string
  orderAddress: OrderAddress
  orderGoods: OrderGoods[]
  stateTip?: string
  stateTipColor?: string
}

/** An order as pages read it from a reply or a hand-over: any field may be missing. */
export type Order = Partial<OrderRecord> & Record<string, unknown>

/** The goods lines of an order that can be drawn. */
export function goodsOf(order: Order): Partial<OrderGoods>[] {
  return Array.isArray(order.orderGoods) ? order.orderGoods.filter(isRecord) : []
}

/** 1 refund, 2 return of goods. */
export interface ReturnRecord {
  type: number
  reason?: string
  rejectReason?: string
  address?: string
  /** Empty while the member still has to enter the return waybill. */
  expressNo?: string
}

export interface TrackingTrace {
  acceptStation: string
  acceptTime: string
}

export interface TrackingCarrier {
  shippers: { shipperName: string }[]
}

export interface TrackingRecord {
  /** 2: the last event is the current step; 3: all done. */
  state: number
  traces: TrackingTrace[]
  logisticCode: string
  /** Without it the record is not shown. */
  kdInfo?: TrackingCarrier
}

/** Body of a refund or return request. */
export interface AfterSalesRequest {
  orderNo: number | string
  reason: string
  desc?: string
}

/** `data` of the order info request; only the return record is read. */
export interface OrderInfo extends Partial<OrderRecord> {
  returnsGoods?: ReturnRecord
}
