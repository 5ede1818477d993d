/** Request bodies, queries and reply shapes of the API catalogues. */
import type { ReplyEnvelope } from '@/common/app/request'
import type { AddressRecord, AlipayAccount, BankCard, ListPage } from '@/common/records'
import type { PathValue } from './path'

/** A reply whose payload sits in keys of its own at the top level; any of them may be missing. */
export type TopReply<P, D = unknown> = ReplyEnvelope<D> & Partial<P>

/** A reply whose payload is `data.list`. */
export type ListReply<T> = ReplyEnvelope<ListPage<T>>

export interface PageQuery {
  page: number | string
  size: number | string
}

export interface LoginRequest {
  username: string
  password: string
}

/** "1" resets the login password, "2" the pay password. */
export interface ResetPasswordRequest {
  phone: string
  captcha: string
  type: string
  password: string
}

// The plain string keeps any text a route hands over acceptable.
export type ProtocolType = 'register' | 'sale' | 'wholesale' | 'about' | (string & {})

export interface MoneyDetailQuery extends PageQuery {
  /** Movement kind 0, 1 or 2. */
  type: number | string
}

export type BankCardForm = Omit<BankCard, 'id'>
export type AlipayAccountForm = Omit<AlipayAccount, 'id'>

export interface BalancePayRequest {
  payType: 10
  orderNo: PathValue
  password: string
}

export interface AlipayPayRequest {
  payType: 30
  orderId: PathValue
  orderNo: PathValue
  password: string
}

export type PayOrderRequest = BalancePayRequest | AlipayPayRequest

export type SortField = 'price' | 'salesActual'

export interface SortGoodsQuery extends PageQuery {
  goodsName: string
  categoryId: PathValue
  activityType: number
  asc?: SortField
  desc?: SortField
}

export interface GoodsSearchQuery extends PageQuery {
  categoryId: PathValue
  startPrice: number | string
  endPrice: number | string
}

export interface PopularQuery extends PageQuery {
  activityType?: number
}

export interface NewProductQuery extends PageQuery {
  activityType: number
}

export interface ActivitiesQuery extends PageQuery {
  activityId: PathValue
  /** 1 retail, 2 wholesale. */
  type: number
}

export interface SpecPriceRequest {
  goodsId: PathValue
  /** The chosen `specValueId`s joined by ",", in group order. */
  goodsSku: string
}

/** Only `id` is used. */
export interface NoticeRef {
  id: PathValue
}

export interface SubmitOrderRequest {
  goodsId: PathValue
  goodsSkuId: PathValue
  num: number
  addressId: AddressRecord['addressId']
  buyerRemark: string
  activityType: number
}

export interface CartOrderRequest {
  cartIds: PathValue[]
  addressId: AddressRecord['addressId']
  buyerRemark: string
}

export interface OrderListQuery extends PageQuery {
  /** "" for every order, else an order state code. */
  orderStatus: number | ''
}

export interface ChangeAddressRequest {
  orderNo: PathValue
  addressId: AddressRecord['addressId']
}

export interface ReturnWaybillRequest {
  orderNo: PathValue
  expressNo: string
}

export interface WholesaleListQuery extends PageQuery {
  orderStatus: number
}

/** Consign or pick up these held orders. */
export interface WholesaleOrdersRequest {
  orderNo: PathValue[]
}
