/**
 * Hand-overs between pages. The sender writes every query value encoded, records and
 * lists as JSON; the host decodes each value once; the receiver reads a record back
 * here, and anything empty or broken reads as none. Pages that many others open have
 * a builder here, so their query keys are named once; a page that takes values back
 * from the page above names them in `WriteBacks`.
 */
import type { Ref } from 'vue'
import type { Route } from '@/app.config'
import { getCurrentPages } from '@/platform/host'
import type { AddressRecord, MemberRecord, Order } from '../records'
import { isRecord } from './guards'
import { seg, type PathValue } from '../api/path'

/** A query value as it goes out: text and numbers as they are, records and lists as JSON, nothing for none. */
function valueText(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** The query keys of the pages opened from many places, named once for their builders below and their `onLoad`. */
interface SharedQueries {
  '/pages/product/product': 'item'
  '/pages/money/pay': 'item' | 'type'
  '/pages/user/profit-list': 'type'
}
type SharedRoute = keyof SharedQueries

/** What such a page's `onLoad` (or `opening`) is handed. */
export type QueryOf<R extends SharedRoute> = { readonly [K in SharedQueries[R]]?: string }

/** The keys a route's query may hold: those named above for a shared page, any for the others. */
type QueryIn<R extends Route> = R extends SharedRoute ? { [K in SharedQueries[R]]?: unknown } : Record<string, unknown>

/** The route with these query values, each one encoded. */
export function routeTo<R extends Route>(route: R, query: QueryIn<R>): `${R}?${string}` {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${seg(valueText(v))}`)
  return `${route}?${pairs.join('&')}`
}

/** The goods page for one goods id, the id as it is (not as JSON text). */
export function goodsRoute(id: PathValue): `/pages/product/product?${string}` {
  return routeTo('/pages/product/product', { item: id })
}

/**
 * The pay page for an order. `type` is the goods kind of a single-line order (2 is a
 * wholesale one); without it the key is left out.
 */
export function payRoute(order: Order | null, type?: PathValue): `/pages/money/pay?${string}` {
  return routeTo('/pages/money/pay', type === undefined ? { item: order } : { item: order, type })
}

/** The movement kind the list asks the server for: 0 all (the balance page), 1 transfers, 2 cash-outs. */
export type MovementKind = 0 | 1 | 2

/** The money-movement list of one kind. */
export function movementsRoute(kind: MovementKind): `/pages/user/profit-list?${string}` {
  return routeTo('/pages/user/profit-list', { type: kind })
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
