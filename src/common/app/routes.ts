/**
 * Hand-overs between pages. The sender writes every query value encoded, records and
 * lists as JSON; the host decodes each value once; the receiver reads a record back
 * here, and anything empty or broken reads as none. Pages that many others open have
 * a builder here, so their query keys are named once; a page that takes values back
 * from the page above names them in `WriteBacks`.
 */
import type { Ref } from 'vue'
import type { Route, RoutedUrl } from '@/app.config'
import { getCurrentPages } from '@/platform/host'
import type { AddressRecord, MemberRecord, Order } from '../records'
import { isRecord } from './guards'
import { seg, type PathValue } from '../api/path'

/** A query value as it goes out: text and numbers as they are, records and lists as JSON, nothing for none. */
function valueText(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/**
 * Every route's query keys: what its senders may hand it and all its `onLoad` (or `opening`)
 * may read, so a key mistyped or forgotten on either side fails the type check. `never` for a
 * route opened without a query. A key read by nobody is marked; the address carries it all
 * the same.
 */
export interface Queries {
  '/pages/index/index': never
  '/pages/product/product': 'item'
  '/pages/set/set': never
  '/pages/userinfo/userinfo': never
  '/pages/cart/cart': never
  /** `type` 10: opened from the goods page, which it goes back to. */
  '/pages/public/login': 'type'
  /** `activitiesId`, `endTime`: read by nobody. */
  '/pages/activity_zone/activity_zone': 'type' | 'page' | 'size' | 'activitiesId' | 'startTime' | 'endTime' | 'sellpoint'
  '/pages/user/user': never
  '/pages/detail/detail': never
  '/pages/order/order': 'state'
  '/pages/notice/notice_Detail': 'notifyId'
  '/pages/money/money': never
  /** `item`: the lines to check out; `orderItem`: an order to show. */
  '/pages/order/createOrder': 'item' | 'orderItem'
  '/pages/address/address': 'source' | 'orderNo'
  '/pages/address/addressManage': 'type' | 'data'
  '/pages/money/pay': 'item' | 'type'
  '/pages/money/paySuccess': never
  '/pages/notice/notice': never
  '/pages/product/protocol': 'type'
  '/pages/category/category': never
  /** `activityType`, `type`: read by nobody. */
  '/pages/product/list': 'sortId' | 'goodsName' | 'allSort' | 'activityType' | 'type'
  '/pages/public/register': never
  '/pages/public/forget-password': 'status'
  '/pages/public/forget-password-list': never
  '/pages/logistics/logistics': 'item'
  '/pages/index/search': never
  '/pages/refund/refund': 'item'
  '/pages/refund/refundDetail': 'status' | 'item'
  '/pages/order/order-refund': 'status' | 'orderNo'
  '/pages/user/user-edit': never
  '/pages/user/nickName': never
  '/pages/user/profit': 'item'
  '/pages/user/transfer-detail': never
  '/pages/user/extract-detail': never
  /** `account`: read by nobody; the page reads the balance itself. */
  '/pages/user/amount': 'account'
  '/pages/user/profit-list': 'type'
  '/pages/user/extract-money': 'account'
  '/pages/user/transfer-accounts': 'account'
  '/pages/user/chose-card': never
  '/pages/user/add-card': never
  '/pages/public/wholesale-coupon': never
  '/pages/public/coupon': never
  '/pages/public/coupon-detail': never
  '/pages/user/bank_card/bank_card': never
  '/pages/user/bank_card/bind_card': 'status'
  '/pages/user/code_share/code_share': never
  '/pages/user/my_fans/my_fans': never
  '/pages/public/agreement': 'type'
  '/pages/activity_zone/hotGoods': 'type' | 'page' | 'size' | 'allSort'
  '/pages/user/updata': never
  '/pages/deliveryGoods/deliveryGoods': 'state' | 'type'
  '/pages/deliveryGoods/set-delivery': 'type'
  '/pages/deliveryGoods/delivery-detail': 'orderType' | 'orderInfo'
  '/pages/download/download': never
}

// The map names every route of the page list, and nothing else.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
const everyRoute: Same<keyof Queries, Route> = true
void everyRoute

/** A route whose address may carry a query. */
export type QueryRoute = { [R in Route]: [Queries[R]] extends [never] ? never : R }[Route]

/** The routes whose query takes key `K`. */
export type RouteTaking<K extends string> = { [R in QueryRoute]: K extends Queries[R] ? R : never }[QueryRoute]

/** What a route's `onLoad` (or `opening`) is handed: its keys, each one text when present. */
export type QueryOf<R extends QueryRoute> = { readonly [K in Queries[R]]?: string }

/** The values a sender may hand a route, by key; each one is encoded on the way out. */
export type QueryIn<R extends QueryRoute> = { [K in Queries[R]]?: unknown }

/** The route with these query values, each one encoded. */
export function routeTo<R extends QueryRoute>(route: R, query: QueryIn<R>): RoutedUrl<R> {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${seg(valueText(v))}`)
  return `${route}?${pairs.join('&')}` as RoutedUrl<R>
}

/** The goods page for one goods id, the id as it is (not as JSON text). */
export function goodsRoute(id: PathValue): RoutedUrl<'/pages/product/product'> {
  return routeTo('/pages/product/product', { item: id })
}

/**
 * The pay page for an order. `type` is the goods kind of a single-line order (2 is a
 * wholesale one); without it the key is left out.
 */
export function payRoute(order: Order | null, type?: PathValue): RoutedUrl<'/pages/money/pay'> {
  return routeTo('/pages/money/pay', type === undefined ? { item: order } : { item: order, type })
}

/** The movement kind the list asks the server for: 0 all (the balance page), 1 transfers, 2 cash-outs. */
export type MovementKind = 0 | 1 | 2

/** The money-movement list of one kind. */
export function movementsRoute(kind: MovementKind): RoutedUrl<'/pages/user/profit-list'> {
  return routeTo('/pages/user/profit-list', { type: kind })
}

/** The order list's tabs: 0 all, 1 to pay, 2 to ship, 3 to receive, 4 after-sales. */
export type OrderTab = 0 | 1 | 2 | 3 | 4

/** The order list on one tab. */
export function orderListRoute(state: OrderTab): RoutedUrl<'/pages/order/order'> {
  return routeTo('/pages/order/order', { state })
}

/** The wholesale holdings: consignments (`type` 1) or pick-ups (2), on a tab (0 all). */
export function holdingsRoute(type: 1 | 2, state: 0 | 1 = 0): RoutedUrl<'/pages/deliveryGoods/deliveryGoods'> {
  return routeTo('/pages/deliveryGoods/deliveryGoods', { state, type })
}

/** What the bind form is opened for: a bank card, or an Alipay account, which opens on its tab. */
export type BindStatus = 'card' | 'alipay'

/** The form that binds a payout account. */
export function bindCardRoute(status: BindStatus): RoutedUrl<'/pages/user/bank_card/bind_card'> {
  return routeTo('/pages/user/bank_card/bind_card', { status })
}

/**
 * The address list as a picker: the address tapped is handed to the page below; given an
 * order number, the unpaid order moves to it instead.
 */
export function addressPickerRoute(orderNo?: PathValue): RoutedUrl<'/pages/address/address'> {
  return routeTo('/pages/address/address', orderNo === undefined ? { source: 1 } : { source: 2, orderNo })
}

type PickedAddress = Partial<AddressRecord> & Record<string, unknown>

/**
 * What a page lets the page above it write into it before going back, by route: the
 * fields it hands to `defineExpose` (checked there with `Exposes`).
 */
export interface WriteBacks {
  '/pages/order/createOrder': { addressData: PickedAddress }
  '/pages/order/order-refund': { addressData: PickedAddress }
  '/pages/user/user': { addressData: PickedAddress }
  '/pages/user/user-edit': { userInfo: Partial<MemberRecord> & Record<string, unknown> }
  '/pages/user/bank_card/bank_card': { status: string }
}

/** What a receiving page exposes: each of its fields as a ref the page above writes. */
export type Exposes<R extends keyof WriteBacks> = { [K in keyof WriteBacks[R]]: Ref<unknown, WriteBacks[R][K]> }

/** The fields every one of these receivers takes (a field one of them lacks is refused). */
type FieldsOf<R extends keyof WriteBacks> = [keyof WriteBacks[R]] extends [never] ? never : { [K in keyof WriteBacks[R]]?: WriteBacks[R][K] }

/**
 * Writes fields into the page below, only when it is one of `routes`: another page there
 * does not take them. The fields are typed on every route named, so a field renamed on
 * either side fails the type check.
 */
export function writeBack<R extends keyof WriteBacks>(routes: R | readonly R[], fields: FieldsOf<R>): void {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  const wanted: readonly string[] = typeof routes === 'string' ? [routes] : routes
  if (below?.$vm && wanted.includes(`/${below.route}`)) Object.assign(below.$vm, fields)
}

/** The JSON in a query value; undefined when it is empty or not JSON. */
export function readJson(value: unknown): unknown {
  if (typeof value !== 'string' || !value.trim()) return undefined
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/** The record a sender handed over, or null for anything else. */
export function readRecord<T extends object = Record<string, unknown>>(value: unknown): (T & Record<string, unknown>) | null {
  const v = readJson(value)
  return isRecord(v) ? (v as T & Record<string, unknown>) : null
}

/** The records of a handed-over list; entries that are no record are left out, anything else gives none. */
export function readRecords<T extends object = Record<string, unknown>>(value: unknown): T[] {
  const v = readJson(value)
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}
